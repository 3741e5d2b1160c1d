import { IonButton, IonContent, IonIcon, IonPage } from "@ionic/react";
import { checkmarkCircle, shareSocialOutline } from "ionicons/icons";
import { Fragment, useEffect, useLayoutEffect, useRef } from "react";
import { useCubitState, useLookup } from "../../../state/hooks";
import { useIsTopPage, useNavigator } from "../../../navigation/navigator";
import { AppBarWidget } from "../../../widgets/app_bar_widget";
import { OfferDrafts } from "../offer_drafts";
import { BtnWidget } from "../../../widgets/btn_widget";
import { LoadingWidget } from "../../../widgets/loading_widget";
import { closeKeyBoard } from "../../../util/static_function";
import { share } from "../../../platform/share";
import { AuthCubit } from "../../auth/cubit/auth_cubit";
import { AuthSuccess } from "../../auth/cubit/auth_state";
import { UserManager } from "../../../managers/user_manager";
import { LoginStep2 } from "../../login/pages/login_route";
import { TenderInfoCubit, TenderInfoFailure, TenderInfoSuccess } from "../cubit/tender_info_cubit";
import { SavedTenders } from "../saved_tenders";
import { formatDate } from "../../../util/formatting";
import { TenderInfoWidget } from "./tender_info_widget";
import { tenderShareContent } from "./tender_share";
import { TenderOfferPage } from "./tender_offer_route";
import { releaseTenderFrame, showsTenderFrame } from "../../../boot/hand_over";
import { renderView } from "../../../widgets/view_react";
import { OFFER_BUTTON, OWN_TENDER_TEXT, TENDER_BAR, tenderOfferBoxView } from "./tender_page_view";
import { DeadlineReminderRow } from "../../reminders/deadline_reminder_row";
import "./tender_info.css";

const isTextField = (el: Element | null) =>
  el instanceof HTMLInputElement ||
  el instanceof HTMLTextAreaElement ||
  (el instanceof HTMLElement && el.isContentEditable);

export default function TenderInfoPageView({ purchReqId }: { purchReqId: number }) {
  const nav = useNavigator();
  const cubit = useLookup(TenderInfoCubit);
  const auth = useLookup(AuthCubit);
  const state = useCubitState(cubit);
  const isTop = useIsTopPage();
  const wasTop = useRef(isTop);
  // An address may name no tender at all (/tender/abc): nothing to ask the server for.
  const valid = Number.isInteger(purchReqId) && purchReqId > 0;

  useEffect(() => {
    if (valid) void cubit.getTenderInfo(purchReqId);
  }, [cubit, purchReqId, valid]);

  // The holder is shared: a page opened on top may have loaded another tender, so coming back loads ours again.
  useEffect(() => {
    if (valid && isTop && !wasTop.current && cubit.requestedId !== purchReqId)
      void cubit.getTenderInfo(purchReqId);
    wasTop.current = isTop;
  }, [isTop, cubit, purchReqId, valid]);

  const own = valid && cubit.requestedId === purchReqId;
  const loaded = own && state instanceof TenderInfoSuccess ? state : undefined;
  const failed = !valid || (own && state instanceof TenderInfoFailure);
  // Without a connection, a copy kept from an earlier visit stands in, marked as such.
  const savedTenders = useLookup(SavedTenders);
  const copy =
    own && state instanceof TenderInfoFailure && state.offline ? savedTenders.get(purchReqId) : undefined;

  // Takes the place of the tender drawn at start-up, in the frame where it first shows the tender, and taps the
  // control that was tapped there.
  useLayoutEffect(() => {
    if (!loaded || !showsTenderFrame()) return;
    // In place, not sliding in: the drawn tender already stands where the page stands.
    const layer = document.querySelector(".vexa-layer-top");
    for (const animation of layer?.getAnimations() ?? []) animation.finish();
    const key = releaseTenderFrame();
    if (key)
      requestAnimationFrame(() =>
        document.querySelector<HTMLElement>(`.vexa-layer-top [data-replay="${key}"]`)?.click(),
      );
  }, [loaded]);

  // A company offers once per tender, and a tender with a chosen executor takes no more offers.
  const users = useLookup(UserManager);
  const company = users.signedIn ? users.user.companyId : undefined;
  const ownOffer = loaded?.offers?.find((o) => company !== undefined && o.providerId === company);
  const decided = loaded?.offers?.some((o) => o.isAccept === true) ?? false;
  // A customer's own tender takes no offer from its own company.
  const ownTender =
    loaded !== undefined &&
    users.signedIn &&
    ((company !== undefined && loaded.tender.companyId === company) ||
      (users.user.userId !== undefined && loaded.tender.userId === users.user.userId));
  const closedText = ownTender
    ? OWN_TENDER_TEXT
    : ownOffer?.isAccept
      ? "Ваше предложение выбрано: вы исполнитель этого тендера"
      : ownOffer
        ? "Вы уже отправили предложение по этому тендеру"
        : decided
          ? "Исполнитель выбран: тендер больше не принимает предложения"
          : undefined;

  // The offer is stored but some of its documents are not: the form takes them up again.
  const documentsLeft =
    ownOffer !== undefined && !ownOffer.isAccept && OfferDrafts.read(purchReqId)?.send?.offerStored === true;

  const onOffer = () => {
    if (auth.state instanceof AuthSuccess) void TenderOfferPage.route(nav, purchReqId);
    else void LoginStep2.route(nav);
  };

  return (
    <IonPage
      onClick={() => {
        if (isTextField(document.activeElement)) closeKeyBoard();
      }}
    >
      <AppBarWidget
        title={TENDER_BAR.title(valid ? purchReqId : undefined)}
        actions={
          <IonButton
            aria-label={TENDER_BAR.share}
            data-replay="share"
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
          <div className="tender-info-page-body">
            <TenderInfoWidget tender={loaded.tender} />
            {closedText ? null : <DeadlineReminderRow tender={loaded.tender} />}
            {closedText ? (
              <>
                <hr className="tender-info-divider tender-info-offers-divider" />
                <div className="tender-info-offers" role="status">
                  <IonIcon icon={checkmarkCircle} aria-hidden="true" />
                  <span>{closedText}</span>
                </div>
                {documentsLeft ? (
                  <BtnWidget label="Прикрепить документы" color="#28A745" action={onOffer} />
                ) : null}
                <div className="tender-info-gap-end" />
              </>
            ) : (
              tenderOfferBoxView(loaded.offerCount).map((part, i) => (
                <Fragment key={i}>
                  {renderView(part, {
                    control: (node) => (
                      <BtnWidget
                        label={node.text ?? ""}
                        color="#28A745"
                        action={onOffer}
                        replay={node.control}
                      />
                    ),
                  })}
                </Fragment>
              ))
            )}
          </div>
        ) : copy ? (
          <div className="tender-info-page-body">
            <div className="tender-info-saved" role="status">
              {`Сохранённая копия от ${formatDate(copy.savedAt)}, ${copy.savedAt.toTimeString().slice(0, 5)}`}
            </div>
            <TenderInfoWidget tender={copy.tender} offline />
            <div className="tender-info-gap-16" />
            <BtnWidget label={OFFER_BUTTON} color="#28A745" />
            <p className="tender-info-saved-why">
              Нет подключения к интернету: предложение и документы станут доступны, когда связь появится.
            </p>
            <BtnWidget
              label="Повторить"
              color="#0C2E8A"
              action={() => void cubit.getTenderInfo(purchReqId)}
            />
            <div className="tender-info-gap-end" />
          </div>
        ) : failed ? (
          <div className="tender-info-failure" role="alert">
            <div>Не удалось загрузить тендер</div>
            <BtnWidget
              label="Повторить"
              color="#0C2E8A"
              action={() => {
                if (valid) void cubit.getTenderInfo(purchReqId);
              }}
            />
          </div>
        ) : (
          <LoadingWidget />
        )}
      </IonContent>
    </IonPage>
  );
}
