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
import { RegCompanyError, type RegCompanyErrorFlag } from "../../../models/reg_company_error";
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
import { BIN_MASK, KBE_MASK, registrationPhone } from "../../reg_individual/pages/masks";
import {
  BRAND,
  FILL,
  MaskedInput,
  PickerField,
  useReferencePicks,
} from "../../reg_individual/pages/reg_widgets";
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
  const { countryName, regionName, scopeName } = picks;

  const [errors, setErrors] = useState(() => new RegCompanyError());
  const [companyName, setCompanyName] = useState("");
  const [bin, setBin] = useState("");
  const [address, setAddress] = useState("");
  const [sameAddress, setSameAddress] = useState(false);
  const [site, setSite] = useState("");
  const [phone, setPhone] = useState("");
  const [bankName, setBankName] = useState("");
  const [kbe, setKbe] = useState("");
  const [iik, setIik] = useState("");
  const [bik, setBik] = useState("");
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
    const checks: [string, RegCompanyErrorFlag][] = [
      [countryName, "countryError"],
      [companyName, "companyNameError"],
      [bin, "binError"],
      [address, "legalAddressError"],
      [phone, "phoneError"],
    ];
    const missing = checks.find(([text]) => text.length === 0);
    if (missing) {
      // Marks are only ever added while the page lives.
      setErrors(Object.assign(new RegCompanyError(), errors, { [missing[1]]: true }));
      return;
    }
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
          <CompanyRegIntro />
          <SectionHeader title="Компания" badge="+28%" />
          <PickerField
            label="Страна"
            value={countryName}
            error={errors.countryError}
            onOpen={() => picks.open("country")}
          />
          <PickerField
            label="Регион"
            value={regionName}
            error={errors.countryError}
            onOpen={() => picks.open("region")}
          />
          <PickerField
            label="Сфера деятельности"
            value={scopeName}
            error={errors.countryError}
            onOpen={() => picks.open("scope")}
          />
          <InputWidget
            label="Наименование компании*"
            value={companyName}
            background={FILL}
            error={errors.companyNameError}
            autocomplete="organization"
            onChange={setCompanyName}
          />
          <MaskedInput
            mask={BIN_MASK}
            label="БИН"
            value={bin}
            keyboardType="numeric"
            maxLength={12}
            background={FILL}
            error={errors.binError}
            onChange={setBin}
          />
          <InputWidget
            label="Юридический адрес"
            autocomplete="street-address"
            value={address}
            background={FILL}
            error={errors.legalAddressError}
            onChange={setAddress}
          />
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
          <InputWidget
            label="Сайт компании"
            value={site}
            background={FILL}
            autocomplete="url"
            onChange={setSite}
          />
          <InputWidget
            label="Телефон компании"
            value={phone}
            keyboardType="tel"
            background={FILL}
            error={errors.phoneError}
            autocomplete="tel"
            onChange={setPhone}
          />
          <SectionHeader title="Банк" badge="+20%" />
          <InputWidget label="Наименование банк" value={bankName} background={FILL} onChange={setBankName} />
          <MaskedInput
            mask={KBE_MASK}
            label="КБЕ"
            value={kbe}
            keyboardType="numeric"
            maxLength={2}
            background={FILL}
            onChange={setKbe}
          />
          <InputWidget label="ИИК" autocomplete="off" value={iik} background={FILL} onChange={setIik} />
          <InputWidget label="БИК" autocomplete="off" value={bik} background={FILL} onChange={setBik} />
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
