import { IonCheckbox, IonContent, IonFooter, IonIcon, IonItem, IonList, IonPage } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { useState } from "react";
import { useCubitListener, useCubitState, useLookup, usePageCubit } from "../../../state/hooks";
import { useNavigator } from "../../../navigation/navigator";
import { CategoryManager } from "../../../managers/reference_caches";
import { AppBarWidget } from "../../../widgets/app_bar_widget";
import { BtnWidget } from "../../../widgets/btn_widget";
import { LoadingWidget } from "../../../widgets/loading_widget";
import { AlertMessage } from "../../../widgets/alert_message";
import {
  CompanyCategoryCubit,
  CompanyCategoryFailure,
  CompanyCategoryLoading,
  CompanyCategorySuccess,
} from "../cubit/company_category_cubit";
import { BRAND, FailurePanel, storedText } from "../../reg_individual/pages/reg_widgets";
import { CompanyRegIntro, SectionHeader } from "./company_reg_intro";
import { CompanyRegSelectCategory } from "./company_reg_select_category_route";
import { CompanyRegFinish } from "./company_reg_finish_route";

/** "Регистрация": the company's categories of work, chosen on their own page. */
export default function CompanyRegStep2View() {
  const nav = useNavigator();
  const cubit = usePageCubit(CompanyCategoryCubit);
  const state = useCubitState(cubit);
  const categoryManager = useLookup(CategoryManager);
  const [categories] = useState(() => categoryManager.list);
  const [selected, setSelected] = useState<number[]>([]);
  const [editing, setEditing] = useState(false);

  useCubitListener(cubit, (s) => {
    if (s instanceof CompanyCategorySuccess) void CompanyRegFinish.route(nav);
    else if (s instanceof CompanyCategoryFailure) AlertMessage.topSnakBar(s.message);
  });

  const choose = async () => {
    const chosen = await CompanyRegSelectCategory.route(nav);
    if (chosen) setSelected(chosen);
  };

  const save = () => {
    setEditing(false);
    void cubit.saveCategories(selected);
  };

  const busy = state instanceof CompanyCategoryLoading;
  let body;
  if (busy) body = <LoadingWidget />;
  else if (state instanceof CompanyCategoryFailure && !editing)
    body = (
      <FailurePanel
        title="Не удалось сохранить категории работ."
        detail={storedText(state.stored, selected, categories)}
        onRetry={save}
        backLabel="Изменить выбор"
        onBack={() => setEditing(true)}
      />
    );
  else
    body = (
      <div className="reg-body">
        <CompanyRegIntro />
        <SectionHeader title="Категория работ" badge="+30%" />
        <button type="button" className="reg-row-button" onClick={() => void choose()}>
          <span className="reg-row-text">Выбрать из списка</span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
        <div className="reg-divider" />
        {selected.length > 0 ? (
          <IonList lines="none" className="reg-chosen" aria-label="Выбранные категории">
            {selected.map((id) => (
              <IonItem key={id}>
                <IonCheckbox
                  className="vexa-checkbox"
                  justify="start"
                  labelPlacement="end"
                  checked
                  // The list is changed on the selection page only.
                  onIonChange={(e) => {
                    e.target.checked = true;
                  }}
                >
                  {categories.find((c) => c.categoryId === id)?.categoryName ?? ""}
                </IonCheckbox>
              </IonItem>
            ))}
          </IonList>
        ) : null}
      </div>
    );

  return (
    <IonPage>
      <AppBarWidget title="Регистрация" />
      <IonContent>{body}</IonContent>
      <IonFooter className="ion-no-border">
        <div className="reg-bottom">
          <BtnWidget
            label={busy ? "Сохранение…" : "Сохранить и продолжить"}
            color={BRAND}
            action={save}
            busy={busy}
          />
        </div>
      </IonFooter>
    </IonPage>
  );
}
