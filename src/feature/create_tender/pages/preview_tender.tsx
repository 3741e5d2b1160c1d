import { IonContent, IonIcon, IonPage } from "@ionic/react";
import { arrowForward } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useCubitListener, useCubitState, useLookup } from "../../../state/hooks";
import { useNavigator } from "../../../navigation/navigator";
import { RegionManager } from "../../../managers/reference_caches";
import type { CreateTenderModel } from "../../../models/create_tender_model";
import { AppBarWidget } from "../../../widgets/app_bar_widget";
import { AlertMessage } from "../../../widgets/alert_message";
import { BtnWidget } from "../../../widgets/btn_widget";
import { LoadingWidget } from "../../../widgets/loading_widget";
import { daysBetween } from "../../../util/static_function";
import { calendarDay } from "../../../models/json_read";
import { getDefaultLocale } from "../../../util/formatting";
import { log } from "../../../util/log";
import { writeFailureText } from "../../../util/write_outcome";
import {
  CreateTenderCubit,
  CreateTenderFailure,
  CreateTenderInitial,
  CreateTenderLoading,
  CreateTenderPreview,
  CreateTenderSuccess,
  CreateTenderWaiting,
} from "../cubit/create_tender_cubit";
import { useLocalImage } from "./local_image";
import { ModerationTenderPage } from "./tender_moderation_route";
import "../../tender_info/pages/tender_info.css";
import "./create_tender.css";

const WAITING = "Предыдущий тендер ещё отправляется. Этот будет отправлен сразу после него.";

/** True for a state that is about this draft (or about no draft in particular). */
function isOwn(s: unknown, draft: CreateTenderModel): boolean {
  if (s instanceof CreateTenderSuccess || s instanceof CreateTenderFailure)
    return s.draft === undefined || s.draft === draft;
  if (s instanceof CreateTenderWaiting) return s.draft === draft;
  return true;
}

/** "dd MMMM" in the app's locale, of the day the date names (see `calendarDay`): 05 марта. */
function formatPreviewDate(date: Date | undefined): string {
  if (!date) return "";
  const { year, month, day } = calendarDay(date);
  const name = new Intl.DateTimeFormat(getDefaultLocale(), { day: "numeric", month: "long" })
    .formatToParts(new Date(year, month, day))
    .find((p) => p.type === "month")?.value;
  return `${String(day).padStart(2, "0")} ${name ?? ""}`;
}

function Slide({ path, index, count }: { path: string; index: number; count: number }) {
  const url = useLocalImage(path);
  return (
    <div className="preview-slide" role="group" aria-label={`Фото ${index + 1} из ${count}`}>
      {url ? <img src={url} alt="" /> : null}
    </div>
  );
}

function Caption({ text }: { text: string }) {
  return <div className="tender-info-caption preview-caption">{text.toUpperCase()}</div>;
}

function PreviewList({
  model,
  onBack,
  onSend,
}: {
  model: CreateTenderModel;
  onBack: () => void;
  onSend: () => void;
}) {
  const region = useLookup(RegionManager).getRegionName(model.regionId ?? "");
  const begin = model.purchBegDate;
  const end = model.endDate;
  return (
    <div className="preview-tender">
      <div className="preview-band">Предварительный просмотр</div>
      <div className="tender-info-gap-8" />
      <div className="preview-strip" role="region" aria-label="Фотографии" tabIndex={0}>
        {model.photoPaths.map((path, i) => (
          <Slide key={`${i}-${path}`} path={path} index={i} count={model.photoPaths.length} />
        ))}
      </div>
      <div className="preview-body">
        <div className="tender-info-gap-24" />
        <h2 className="tender-info-name">{model.purchReqName ?? ""}</h2>
        <hr className="tender-info-divider" />
        <Caption text="описание" />
        <p className="tender-info-description">{model.description ?? ""}</p>
        <hr className="tender-info-divider" />
        <Caption text="место оказания услуг" />
        <p className="tender-info-place">{`${region} ${model.deliveryAddress ?? ""}`}</p>
        <hr className="tender-info-divider" />
        <div className="tender-info-caption preview-caption">Название документа</div>
        <ul className="preview-docs" aria-label="Документы">
          {model.documents.map((d, i) => (
            <li key={`${i}-${d.linkDocum}`}>{d.fileName}</li>
          ))}
        </ul>
        <hr className="tender-info-divider" />
        <div className="tender-info-gap-18" />
        <Caption text="сроки реализации" />
        <div className="tender-info-gap-24" />
        <h3 className="tender-info-wishes preview-wishes">Пожелания заказчика</h3>
        <div className="tender-info-gap-8" />
        <div className="tender-info-period">
          <div>
            <div className="tender-info-small">Начать</div>
            <div className="tender-info-date">{formatPreviewDate(begin)}</div>
          </div>
          <IonIcon icon={arrowForward} aria-hidden="true" className="tender-info-arrow" />
          <div>
            <div className="tender-info-small">Закончить</div>
            <div className="tender-info-date">{formatPreviewDate(end)}</div>
          </div>
        </div>
        <div className="tender-info-days">
          {`${begin && end ? daysBetween(begin, end) : ""} календарных дней`}
        </div>
        <div className="tender-info-gap-17" />
        <Caption text="Тендер" />
        <div className="preview-published">
          <span className="preview-green">Опубликовано: </span>
          <span className="preview-red">не опубликовано</span>
        </div>
        <hr className="tender-info-divider" />
        <div className="tender-info-gap-16" />
        <BtnWidget label="Вернуться к редактированию" color="#343A40" action={onBack} />
        <div className="tender-info-gap-16" />
        <BtnWidget label="Отправить на модерацию" color="#28A745" action={onSend} />
        <div className="tender-info-gap-16" />
      </div>
    </div>
  );
}

/** The draft laid out like a published tender; sends it to moderation. */
export default function PreviewTenderView() {
  const nav = useNavigator();
  const cubit = useLookup(CreateTenderCubit);
  const state = useCubitState(cubit);
  // Until its own preview is asked for, the holder may still hold an earlier page's outcome.
  const [asked, setAsked] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    cubit.preview();
    setAsked(true);
    return () => {
      shown.current = false;
    };
  }, [cubit]);

  // Set when this page's listener took the outcome of its send.
  const taken = useRef(false);
  const send = () => {
    if (cubit.isSending) return;
    taken.current = false;
    void cubit.save().then(() => {
      // Nobody took the outcome (this page was left, or the wizard went on to another draft): it still reaches
      // the user, on the page now on top.
      if (taken.current) return;
      const s = cubit.state;
      if (s instanceof CreateTenderSuccess)
        AlertMessage.topSnakBar(`Тендер №${s.purchReqId} отправлен на модерацию.`, "s");
      else if (s instanceof CreateTenderFailure)
        AlertMessage.topSnakBar(
          writeFailureText(cubit.saveFailure, "Не удалось отправить тендер на модерацию."),
        );
    });
  };

  useCubitListener(cubit, (s) => {
    if (s instanceof CreateTenderPreview)
      log.info(
        "[Preview_tender: CreateTenderPreview] ",
        s.model.documents.map((d) => d.toJson()),
      );
    // An outcome belongs to the draft that was sent: another draft's is not this page's.
    if (!shown.current || !isOwn(s, cubit.draft)) return;
    if (s instanceof CreateTenderFailure || s instanceof CreateTenderSuccess) taken.current = true;
    if (s instanceof CreateTenderFailure)
      AlertMessage.topSnakBar(writeFailureText(cubit.saveFailure, s.message));
    if (s instanceof CreateTenderSuccess) {
      ModerationTenderPage.routeAndRemove(nav, s.purchReqId, s.notAttached);
      AlertMessage.topSnakBar("Success", "s");
    }
  });

  const own = isOwn(state, cubit.draft);
  return (
    <IonPage>
      <AppBarWidget title="Создать тендер" />
      <IonContent>
        {state instanceof CreateTenderWaiting && own ? (
          <div className="tender-info-failure" role="status">
            <LoadingWidget />
            <div>{WAITING}</div>
          </div>
        ) : !asked ||
          (own && (state instanceof CreateTenderLoading || state instanceof CreateTenderInitial)) ? (
          <LoadingWidget />
        ) : state instanceof CreateTenderPreview || !own ? (
          <PreviewList model={cubit.draft} onBack={() => nav.pop()} onSend={send} />
        ) : state instanceof CreateTenderFailure ? (
          <div className="tender-info-failure" role="alert">
            <div>Не удалось отправить тендер на модерацию</div>
            <BtnWidget label="Вернуться к редактированию" color="#343A40" action={() => nav.pop()} />
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
