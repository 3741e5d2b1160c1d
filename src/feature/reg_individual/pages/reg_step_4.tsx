import { IonContent, IonPage } from "@ionic/react";
import { useState } from "react";
import { useCubitListener, useCubitState, useLookup, usePageCubit } from "../../../state/hooks";
import { useNavigator } from "../../../navigation/navigator";
import { CategoryManager } from "../../../managers/reference_caches";
import { AppBarWidget } from "../../../widgets/app_bar_widget";
import { BtnWidget } from "../../../widgets/btn_widget";
import { LoadingWidget } from "../../../widgets/loading_widget";
import { AlertMessage } from "../../../widgets/alert_message";
import {
  RegIndividualCategoryCubit,
  RegIndividualCategoryFailure,
  RegIndividualCategoryLoading,
  RegIndividualCategorySuccess,
} from "../cubit/reg_individual_category_cubit";
import { BRAND, CategoryChecklist, FailurePanel, storedText, toggled } from "./reg_widgets";
import { RegStep5 } from "./reg_step_5_route";

/** "Категория работ": the categories the executor offers, any number, linked in the order of checking. */
export default function RegStep4View() {
  const nav = useNavigator();
  const cubit = usePageCubit(RegIndividualCategoryCubit);
  const state = useCubitState(cubit);
  const categoryManager = useLookup(CategoryManager);
  const [categories] = useState(() => categoryManager.list);
  const [checked, setChecked] = useState<number[]>([]);
  const [editing, setEditing] = useState(false);

  useCubitListener(cubit, (s) => {
    if (s instanceof RegIndividualCategorySuccess) void RegStep5.route(nav);
    else if (s instanceof RegIndividualCategoryFailure) AlertMessage.topSnakBar(s.message);
  });

  const save = () => {
    setEditing(false);
    void cubit.saveCategory(checked);
  };

  let body;
  if (state instanceof RegIndividualCategoryLoading) body = <LoadingWidget />;
  else if (state instanceof RegIndividualCategoryFailure && !editing)
    body = (
      <FailurePanel
        title="Не удалось сохранить категории работ."
        detail={storedText(state.stored, checked, categories)}
        onRetry={save}
        backLabel="Изменить выбор"
        onBack={() => setEditing(true)}
      />
    );
  else
    body = (
      <>
        <CategoryChecklist
          categories={categories}
          checked={checked}
          onToggle={(id, on) => setChecked((list) => toggled(list, id, on))}
        />
        {checked.length > 0 ? (
          <div className="reg-float">
            <BtnWidget label="Сохранить" color={BRAND} action={save} />
          </div>
        ) : null}
      </>
    );

  return (
    <IonPage>
      <AppBarWidget title="Категория работ" />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
