import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonModal,
  IonPage,
  IonTitle,
  IonToggle,
  IonToolbar,
} from "@ionic/react";
import { addOutline, close } from "ionicons/icons";
import { useEffect, useState } from "react";
import { useCubitListener, useCubitState, useLookup } from "../../../state/hooks";
import { useNavigator } from "../../../navigation/navigator";
import { AppBarWidget } from "../../../widgets/app_bar_widget";
import { BtnWidget } from "../../../widgets/btn_widget";
import { InputWidget } from "../../../widgets/input_widget";
import { AlertMessage } from "../../../widgets/alert_message";
import {
  RegCompanyCubit,
  RegCompanyFailure,
  RegCompanyLoading,
  RegCompanySuccess,
} from "../cubit/reg_company_cubit";
import { registrationPhone } from "../../reg_individual/pages/masks";
import { BRAND, FILL, useReferencePicks } from "../../reg_individual/pages/reg_widgets";
import { RegFormFields, useRegForm } from "../../reg_individual/pages/reg_data_form";
import { COMPANY_FORM } from "../../reg_individual/pages/reg_forms";
import { CompanyRegIntro, SectionHeader } from "./company_reg_intro";
import { CompanyRegStep2 } from "./company_reg_step_2_route";

const INVITATION_TEXTS = {
  hint: "Приглашение уйдёт, когда компания будет сохранена кнопкой «Сохранить и продолжить».",
  kept: (email: string) => `Приглашение для ${email} уйдёт после сохранения компании`,
  outcome: ({ email, sent }: { email: string; sent: boolean }) =>
    sent
      ? `Приглашение отправлено: ${email}`
      : `Приглашение для ${email} не отправлено: отправьте его из профиля компании`,
};

const KAZAKHSTAN = 113;

type Sheet = "employee" | null;

/** "Данные компании": the company's and its bank's data, sent as the user record with its company. */
export default function CompanyRegStep1View() {
  const nav = useNavigator();
  const cubit = useLookup(RegCompanyCubit);
  const state = useCubitState(cubit);
  const picks = useReferencePicks(cubit, KAZAKHSTAN);
  const form = useRegForm(COMPANY_FORM);
  const { errors } = form;
  const [sameAddress, setSameAddress] = useState(false);
  const [employeeEmail, setEmployeeEmail] = useState("");
  const [sheet, setSheet] = useState<Sheet>(null);

  useEffect(() => {
    void cubit.init(KAZAKHSTAN);
  }, [cubit]);

  useCubitListener(cubit, (s) => {
    if (s instanceof RegCompanySuccess) {
      if (s.invitation)
        AlertMessage.topSnakBar(INVITATION_TEXTS.outcome(s.invitation), s.invitation.sent ? "s" : "e");
      void CompanyRegStep2.route(nav);
    } else if (s instanceof RegCompanyFailure) AlertMessage.topSnakBar(s.message);
  });

  const busy = state instanceof RegCompanyLoading;

  const onSave = () => {
    if (!form.check(picks.countryName)) return;
    const { bankName, bik, bin, companyName, iik, kbe, phone, address, site } = form.values;
    // Stored as everywhere else: the digits, without the leading country 7.
    void cubit.saveCompany(
      bankName,
      bik,
      bin,
      companyName,
      iik,
      kbe,
      registrationPhone(phone),
      address,
      site,
    );
  };

  return (
    <IonPage>
      <AppBarWidget title="Данные компании" />
      <IonContent>
        <div className="reg-body">
          <RegFormFields
            config={COMPANY_FORM}
            form={form}
            picks={picks}
            slots={{
              intro: (
                <>
                  <CompanyRegIntro />
                  <SectionHeader title="Компания" badge="+28%" />
                </>
              ),
              "same-address": (
                <IonItem lines="none" className="reg-toggle-row">
                  <IonToggle
                    className="vexa-toggle"
                    justify="space-between"
                    checked={sameAddress}
                    onIonChange={(e) => setSameAddress(e.detail.checked)}
                  >
                    Адрес совпадает с фактическим
                  </IonToggle>
                </IonItem>
              ),
              bank: <SectionHeader title="Банк" badge="+20%" />,
            }}
          />
          <h2 className="reg-section">Сотрудники компании</h2>
          <p className="reg-intro">
            Добавьте коллег, чтобы они имели доступ к профилю компании и могли подавать предложение на участие
            в тендерах.
          </p>
          <button
            type="button"
            className="reg-row-button"
            aria-haspopup="dialog"
            onClick={() => setSheet("employee")}
          >
            <IonIcon icon={addOutline} aria-hidden="true" />
            <span className="reg-row-text">Добавить пользователя</span>
          </button>
          <div className="reg-divider" />
          <BtnWidget
            label={busy ? "Сохранение…" : "Сохранить и продолжить"}
            color={BRAND}
            action={onSave}
            busy={busy}
          />
        </div>
      </IonContent>
      {picks.sheets}
      <IonModal
        isOpen={sheet === "employee"}
        onDidDismiss={() => setSheet(null)}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        className="vexa-sheet vexa-sheet-auto"
        aria-label="Добавить сотрудника"
      >
        <div className="vexa-sheet-body">
          <IonHeader className="ion-no-border">
            <IonToolbar>
              <IonButtons slot="start">
                <IonButton aria-label="Закрыть" onClick={() => setSheet(null)}>
                  <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
                </IonButton>
              </IonButtons>
              <IonTitle>Добавить сотрудника</IonTitle>
            </IonToolbar>
          </IonHeader>
          <div className="reg-sheet-content">
            <InputWidget
              label="E-mail"
              value={employeeEmail}
              keyboardType="email"
              background={FILL}
              error={errors.emailError}
              onChange={setEmployeeEmail}
            />
            {/* An invitation needs the company on the server: it goes out once this page is saved. */}
            <p className="reg-link-hint">{INVITATION_TEXTS.hint}</p>
            <BtnWidget
              label="Отправить приглашение"
              color={BRAND}
              action={() => {
                if (employeeEmail.trim() === "") return AlertMessage.topSnakBar("Укажите E-mail");
                cubit.inviteAfterSave(employeeEmail);
                setSheet(null);
                AlertMessage.topSnakBar(INVITATION_TEXTS.kept(employeeEmail.trim()), "s");
              }}
            />
          </div>
        </div>
      </IonModal>
    </IonPage>
  );
}
