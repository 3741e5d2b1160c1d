import { useNavigator } from "../../../navigation/navigator";
import { MenuRows } from "./menu_rows";
import { TenderList } from "./tender_list_route";

const ROWS = [
  { title: "На модерации", status: 0 },
  { title: "Активные тендеры", status: 1 },
  { title: "Закрытые тендеры", status: 2 },
] as const;

/** The customer's menu: their tenders by status. */
export function ClientWidget() {
  const nav = useNavigator();
  return (
    <MenuRows
      rows={ROWS.map((r) => ({
        title: r.title,
        onTap: () => void TenderList.route(nav, false, true, r.status, r.title),
      }))}
    />
  );
}
