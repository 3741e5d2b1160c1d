import { IonContent, IonPage } from "@ionic/react";
import { useState } from "react";
import { useLookup } from "../../../state/hooks";
import { AppBarWidget } from "../../../widgets/app_bar_widget";
import { TenderList } from "../../main/pages/tender_list";
import { SavedTenders } from "../saved_tenders";

/** The tenders kept from earlier visits, readable without a connection; each opens as its saved copy. */
export default function SavedTendersPageView() {
  const saved = useLookup(SavedTenders);
  const [tenders] = useState(() => saved.list().map((s) => s.tender));
  return (
    <IonPage>
      <AppBarWidget title="Сохранённые тендеры" />
      <IonContent scrollY={false} className="home-content">
        {tenders.length > 0 ? (
          <TenderList tenders={tenders} signedIn={false} />
        ) : (
          <div className="vexa-centered-text">Сохранённых тендеров нет</div>
        )}
      </IonContent>
    </IonPage>
  );
}
