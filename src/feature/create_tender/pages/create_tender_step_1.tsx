import { useEffect, useState } from "react";
import { useLookup } from "../../../state/hooks";
import { useNavigator } from "../../../navigation/navigator";
import { CategoryManager } from "../../../managers/reference_caches";
import { CreateTenderCubit } from "../cubit/create_tender_cubit";
import { TitleLblWidget } from "./title_lbl_widget";
import { ChooserRow, ClearableField, WizardFrame } from "./wizard_frame";
import { CreateTenderSelectCategory } from "./create_tender_select_category_route";
import { CreateTenderStep2 } from "./create_tender_step_2_route";
import { CreateTenderStep3 } from "./create_tender_step_3_route";
import { CreateTenderStep4 } from "./create_tender_step_4_route";
import { AlertMessage } from "../../../widgets/alert_message";

const EARLIER_SEND = "Предыдущий тендер ещё отправляется. Новый можно заполнить: он уйдёт после него.";

/** Step 1: the category of work and the title. */
export default function CreateTenderStep1View() {
  const nav = useNavigator();
  const cubit = useLookup(CreateTenderCubit);
  const categoryManager = useLookup(CategoryManager);
  const [categories] = useState(() => categoryManager.list);
  // Opened anew while the previous tender is still on its way: a new draft; that send goes on.
  useState(() => {
    if (cubit.startAnother()) AlertMessage.topSnakBar(EARLIER_SEND);
  });
  // After a restart the wizard comes back to the step it was on, with what was typed there.
  const [resume] = useState(() => cubit.restoreKept());
  const [category, setCategory] = useState<{ name: string; id: number } | undefined>(() => {
    if (resume === 0) return undefined;
    const id = cubit.typedAt(1)?.categoryId ?? cubit.draft.categoryId;
    const found = categories.find((c) => c.categoryId === id);
    return found ? { name: found.categoryName, id: found.categoryId } : undefined;
  });
  const [title, setTitle] = useState(() => {
    if (resume === 0) return "";
    const typed = cubit.typedAt(1)?.title;
    return typeof typed === "string" ? typed : (cubit.draft.purchReqName ?? "");
  });
  // Kept as it is typed (not after the redraw): a restart may come at any moment.
  const keep = (next: { category?: { id: number }; title: string }) =>
    cubit.keepTyping(1, { categoryId: next.category?.id, title: next.title });
  useEffect(() => {
    if (resume >= 2) void CreateTenderStep2.route(nav);
    if (resume >= 3) void CreateTenderStep3.route(nav);
    if (resume >= 4) void CreateTenderStep4.route(nav);
    // Once, for the page that took the kept draft back.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = async () => {
    const ids = await CreateTenderSelectCategory.route(nav);
    if (!ids) return;
    const found = categories.find((c) => c.categoryId === ids[0]);
    if (!found) return;
    const chosen = { name: found.categoryName, id: found.categoryId };
    setCategory(chosen);
    keep({ category: chosen, title });
  };

  // Blanks alone are no title: the server refuses them, and the wizard would end in an error.
  const ready = category !== undefined && category.name !== "" && title.trim() !== "";
  // The stored tender's own values, whatever was typed here.
  const locked = cubit.recordStored;
  const lockedCategory = categories.find((c) => c.categoryId === cubit.draft.categoryId)?.categoryName;
  return (
    <WizardFrame
      step={1}
      onNext={
        locked
          ? () => void CreateTenderStep2.route(nav)
          : ready
            ? () => {
                cubit.setStep1(category.id, title);
                void CreateTenderStep2.route(nav);
              }
            : undefined
      }
    >
      <TitleLblWidget text="Категория работ" id="step1-category" />
      <ChooserRow
        value={locked ? (lockedCategory ?? "") : (category?.name ?? "")}
        placeholder="Выберите категорию работ"
        labelledBy="step1-category"
        disabled={locked}
        onOpen={() => void choose()}
      />
      <TitleLblWidget text="Что нужно сделать?" />
      <ClearableField
        label="Название работ"
        value={locked ? (cubit.draft.purchReqName ?? "") : title}
        disabled={locked}
        onChange={(text) => {
          setTitle(text);
          keep({ category, title: text });
        }}
      />
    </WizardFrame>
  );
}
