import { IonContent, IonPage, IonSpinner } from "@ionic/react";
import { useEffect } from "react";
import { useCubitState, useLookup } from "../../../state/hooks";
import type { CompanyModel } from "../../../models/company_model";
import { log } from "../../../util/log";
import { AppBarWidget } from "../../../widgets/app_bar_widget";
import {
  SpecServiceCubit,
  SpecServiceFailure,
  SpecServiceGetInfoSuccess,
} from "../cubit/offer_service_cubit";
import { FailureView } from "./failure_view";
import { DocRow } from "./doc_row";
import "./my_tender.css";

const text = (value: unknown) => (value === undefined || value === null ? "null" : String(value));

/** The ten rows, in their order. */
export function companyRows(c: CompanyModel): [string, string][] {
  return [
    ["Название Компании", text(c.companyName)],
    ["БИН", text(c.bin)],
    ["BIK", text(c.bik)],
    ["Адрес", text(c.actualAddress)],
    ["Номер моб.", text(c.phone1)],
    ["Запасной номер", text(c.phone2)],
    ["Почта", text(c.email)],
    ["НДС", c.isNds === true ? "Да" : "Нет"],
    ["KBE", text(c.kbe)],
    ["Сайт Компании", text(c.site)],
  ];
}

/** The offering executor's company and the documents attached to the offers, as the customer sees them. */
export default function ServiceInfoView({
  companyId,
  purchReqId,
}: {
  companyId: number;
  purchReqId: number;
}) {
  const cubit = useLookup(SpecServiceCubit);
  const state = useCubitState(cubit);
  const loaded = state instanceof SpecServiceGetInfoSuccess ? state : undefined;

  useEffect(() => {
    if (loaded) log.info(`[ServiceInfo] company ${loaded.company.companyId ?? ""}`);
  }, [loaded]);

  if (state instanceof SpecServiceFailure)
    return (
      <IonPage>
        <AppBarWidget title="Компания" />
        <IonContent>
          <FailureView
            text="Не удалось загрузить данные компании."
            onRetry={() => void cubit.getCompanyInfo(companyId, purchReqId)}
          />
        </IonContent>
      </IonPage>
    );
  if (!loaded)
    return (
      <IonPage>
        <IonContent>
          <div className="vexa-loading" role="status" aria-label="Загрузка">
            <IonSpinner name="circular" aria-label="Загрузка" />
          </div>
        </IonContent>
      </IonPage>
    );

  return (
    <IonPage>
      <AppBarWidget title="Компания" />
      <IonContent>
        <div className="my-company">
          {companyRows(loaded.company).map(([label, value]) => (
            <div key={label} className="my-company-box">
              <div className="my-company-label">{label}</div>
              <div className="my-company-value">{value}</div>
            </div>
          ))}
          {loaded.documents.length > 0 ? (
            <div className="my-company-box">
              <div className="my-company-label">Документы:</div>
              <ul className="my-company-docs" aria-label="Документы">
                {loaded.documents.map((d, i) => (
                  <DocRow key={d.purchReqTableFileId ?? `i${i}`} doc={d} />
                ))}
              </ul>
            </div>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
