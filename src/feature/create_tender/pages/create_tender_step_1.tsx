import { useState } from "react";
import { useLookup } from "../../../state/hooks";
import { useNavigator } from "../../../navigation/navigator";
import { CategoryManager } from "../../../managers/reference_caches";
import { CreateTenderCubit } from "../cubit/create_tender_cubit";
import { TitleLblWidget } from "./title_lbl_widget";
import { ChooserRow, ClearableField, WizardFrame } from "./wizard_frame";
import { CreateTenderSelectCategory } from "./create_tender_select_category_route";
import { CreateTenderStep2 } from "./create_tender_step_2_route";

/** Step 1: the category of work and the title. */
export default function CreateTenderStep1View() {
  const nav = useNavigator();
  const cubit = useLookup(CreateTenderCubit);
  const categoryManager = useLookup(CategoryManager);
  const [categories] = useState(() => categoryManager.list);
  const [category, setCategory] = useState<{ name: string; id: number }>();
  const [title, setTitle] = useState("");

  const choose = async () => {
    const ids = await CreateTenderSelectCategory.route(nav);
    if (!ids) return;
    const found = categories.find((c) => c.categoryId === ids[0]);
    if (found) setCategory({ name: found.categoryName, id: found.categoryId });
  };

  const ready = category !== undefined && category.name !== "" && title !== "";
  return (
    <WizardFrame
      step={1}
      onNext={
        ready
          ? () => {
              cubit.setStep1(category.id, title);
              void CreateTenderStep2.route(nav);
            }
          : undefined
      }
    >
      <TitleLblWidget text="Категория работ" id="step1-category" />
      <ChooserRow
        value={category?.name ?? ""}
        placeholder="Выберите категорию работ"
        labelledBy="step1-category"
        onOpen={() => void choose()}
      />
      <TitleLblWidget text="Что нужно сделать?" />
      <ClearableField label="Название работ" value={title} onChange={setTitle} />
    </WizardFrame>
  );
}
