import { IonContent, IonPage } from "@ionic/react";
import { useState } from "react";
import { useLookup } from "../../../state/hooks";
import { useNavigator } from "../../../navigation/navigator";
import { CategoryManager } from "../../../managers/reference_caches";
import { AppBarWidget } from "../../../widgets/app_bar_widget";
import { BtnWidget } from "../../../widgets/btn_widget";
import { BRAND, CategoryChecklist, toggled } from "../../reg_individual/pages/reg_widgets";

/** "Категория работ": starts with nothing ticked; "Сохранить" hands the ticked ids back. */
export default function CompanyRegSelectCategoryView() {
  const nav = useNavigator();
  const categoryManager = useLookup(CategoryManager);
  const [categories] = useState(() => categoryManager.list);
  const [selected, setSelected] = useState<number[]>([]);
  return (
    <IonPage>
      <AppBarWidget title="Категория работ" />
      <IonContent>
        <CategoryChecklist
          categories={categories}
          checked={selected}
          onToggle={(id, on) => setSelected((list) => toggled(list, id, on))}
        />
        {selected.length > 0 ? (
          <div className="reg-float">
            <BtnWidget label="Сохранить" color={BRAND} action={() => nav.pop(selected)} />
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
