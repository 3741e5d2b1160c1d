import { IonAlert, IonButton, IonContent, IonIcon, IonPage } from "@ionic/react";
import { checkmarkCircle, shareSocialOutline } from "ionicons/icons";
import { useState } from "react";
import type { CompanyModel } from "../../../models/company_model";
import { externalLinks } from "../../../platform/external_links";
import { share } from "../../../platform/share";
import { log } from "../../../util/log";
import { AppBarWidget } from "../../../widgets/app_bar_widget";
import { LoadingWidget } from "../../../widgets/loading_widget";
import { TenderInfoWidget } from "../../tender_info/pages/tender_info_widget";
import { tenderShareContent } from "../../tender_info/pages/tender_share";
import { FailureView } from "./failure_view";
import { useOwnTender } from "./use_own_tender";
import { whatsappLink } from "./whatsapp_link";
import "./my_tender.css";

/** A tender the executor won: the news, the tender, and a message to the customer on WhatsApp. */
export default function MyAcceptTenderInfoView({ purchReqId }: { purchReqId: number }) {
  const { loaded, failed, retry } = useOwnTender(purchReqId);
  // A later load without the company keeps the one already known.
  const [company, setCompany] = useState<CompanyModel>();
  const [noWhatsapp, setNoWhatsapp] = useState(false);
  if (loaded?.company && loaded.company !== company) setCompany(loaded.company);

  const contact = async () => {
    if (loaded)
      log.info(`Company user Id ${loaded.tender.userId ?? ""} and ${loaded.tender.companyId ?? ""}`);
    const link = company ? whatsappLink(company.phone1) : undefined;
    const opened = link !== undefined && (await externalLinks().open(link));
    if (!opened) setNoWhatsapp(true);
  };

  return (
    <IonPage>
      <AppBarWidget
        title={`Тендер №${purchReqId}`}
        actions={
          // The same share as on the tender page: a button that does nothing would only confuse.
          <IonButton
            aria-label="Поделиться"
            disabled={!loaded}
            onClick={() => {
              if (loaded) void share().share(tenderShareContent(loaded.tender));
            }}
            style={{ color: "var(--vexa-brand-text, #0C2E8A)" }}
          >
            <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        {loaded ? (
          <div>
            <div className="my-tender-won">
              <IonIcon icon={checkmarkCircle} aria-hidden="true" />
              <span>Вас выбрали исполнителем</span>
            </div>
            <div className="my-tender-side">
              <TenderInfoWidget tender={loaded.tender} />
              <hr className="my-tender-divider" style={{ marginTop: 16 }} />
              <IonButton expand="block" className="my-tender-contact" onClick={() => void contact()}>
                Связаться с заказчиком
              </IonButton>
            </div>
            <div className="my-tender-gap-70" />
          </div>
        ) : failed ? (
          <FailureView text="Не удалось загрузить тендер." onRetry={retry} />
        ) : (
          <LoadingWidget />
        )}
        <IonAlert
          isOpen={noWhatsapp}
          header="У вас не установлен Whatsaap!"
          buttons={[]}
          backdropDismiss
          onDidDismiss={() => setNoWhatsapp(false)}
        />
      </IonContent>
    </IonPage>
  );
}
