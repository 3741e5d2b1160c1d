import { useNavigator } from "../../../navigation/navigator";
import { MenuRows } from "./menu_rows";
import { TenderList } from "./tender_list_route";

/** The executor's menu: the tenders they take part in, and those they won. */
export function ServiceWidget() {
  const nav = useNavigator();
  return (
    <MenuRows
      rows={[
        {
          title: "Активные тендеры",
          onTap: () => void TenderList.route(nav, false, false, 1, "Активные тендеры"),
        },
        {
          title: "Выигранные тендеры",
          onTap: () => void TenderList.route(nav, true, false, 1, "Выигранные тендеры"),
        },
      ]}
    />
  );
}
