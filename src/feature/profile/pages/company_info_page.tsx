import { IonButton, IonContent, IonIcon, IonItem, IonList, IonModal, IonPage, IonToggle } from "@ionic/react";
import { add, chevronDown, close } from "ionicons/icons";
import { useEffect, useRef, useState, type ComponentProps } from "react";
import { useMaskito } from "@maskito/react";
import { useCubitListener, useCubitState, useLookup } from "../../../state/hooks";
import { UserManager } from "../../../managers/user_manager";
import { CompanyModel } from "../../../models/company_model";
import { settings } from "../../../settings";
import { log } from "../../../util/log";
import { conflictText, writeFailureText } from "../../../util/write_outcome";
import { pickers, WrongFileTypeError } from "../../../platform/pickers";
import { AlertMessage } from "../../../widgets/alert_message";
import { BtnWidget } from "../../../widgets/btn_widget";
import { InputWidget } from "../../../widgets/input_widget";
import { LoadingWidget } from "../../../widgets/loading_widget";
import {
  CompanyCubit,
  CompanyFailureState,
  CompanySuccessAddNewUserState,
  CompanyLoadingState,
  CompanySuccessLogoState,
  CompanySuccessState,
} from "../cubit/company_cubit";
import { PHONE_MASK, ionInputElement, phoneToSend, showPhone } from "../phone_mask";
import { ProfileAppBar, hideKeyboardOutsideFields } from "./profile_widgets";
import "./profile.css";

const FAILED = "Что то произошло не так повторите позже!";
const SAVED = "Данные компании сохранены.";
const LOGO_SAVED = "Логотип сохранён.";

type TextField = "companyName" | "bin" | "legalAddress" | "site" | "bankName" | "kbe" | "bik";
type Fields = Record<TextField | "phone1" | "phone2", string>;

const EMPTY: Fields = {
  companyName: "",
  bin: "",
  legalAddress: "",
  site: "",
  phone1: "",
  phone2: "",
  bankName: "",
  kbe: "",
  bik: "",
};

const phoneOf = (value: unknown) => (typeof value === "string" ? value : value == null ? "" : String(value));
const phoneText = (value: unknown) => showPhone(phoneOf(value));

function fieldsOf(company: CompanyModel): Fields {
  return {
    companyName: company.companyName ?? "",
    bin: company.bin ?? "",
    // The registration form stores its «Юридический адрес» as the actual address.
    legalAddress: company.legalAddress || company.actualAddress || "",
    site: company.site ?? "",
    phone1: phoneText(company.phone1),
    phone2: phoneText(company.phone2),
    bankName: company.bankName ?? "",
    kbe: company.kbe ?? "",
    bik: company.bik ?? "",
  };
}

/** The user's company as the server holds it: edit and save, upload the logo, invite a colleague. */
export default function CompanyInfoPageView() {
  const cubit = useLookup(CompanyCubit);
  const users = useLookup(UserManager);
  const state = useCubitState(cubit);
  const [companyId] = useState(() => users.user.companyId ?? 0);
  // The record being edited; absent until the company has been read, and then edits are not kept.
  const record = useRef<CompanyModel | undefined>(undefined);
  // The phones as the server holds them: one the user leaves as shown goes back exactly so.
  const storedPhones = useRef({ phone1: "", phone2: "" });
  const [hasRecord, setHasRecord] = useState(false);
  const [fields, setFields] = useState<Fields>(EMPTY);
  const [sameAddress, setSameAddress] = useState(false);
  // The holder outlives the page: until this visit's first answer, an earlier visit's state is not shown.
  const [answered, setAnswered] = useState(false);
  // A new logo has the same address; the counter makes the image load again.
  const [logoVersion, setLogoVersion] = useState(0);
  const [logoSheet, setLogoSheet] = useState(false);
  const [inviteSheet, setInviteSheet] = useState(false);
  const [inviteEmail, setInviteEmail] = useState("");

  useCubitListener(cubit, (s) => {
    if (s instanceof CompanyLoadingState) return;
    setAnswered(true);
    if (s instanceof CompanySuccessState) {
      record.current = s.company;
      storedPhones.current = { phone1: phoneOf(s.company.phone1), phone2: phoneOf(s.company.phone2) };
      setHasRecord(true);
      setFields(fieldsOf(s.company));
      if (s.saved) AlertMessage.topSnakBar(SAVED, "s");
    } else if (s instanceof CompanySuccessLogoState) {
      setLogoVersion((v) => v + 1);
      AlertMessage.topSnakBar(LOGO_SAVED, "s");
    } else if (s instanceof CompanySuccessAddNewUserState) {
      // Only a taken invitation closes the sheet: after a failure it stays with the typed address, to send again.
      setInviteSheet(false);
      setInviteEmail("");
    } else if (s instanceof CompanyFailureState) {
      // A refused invitation (the address is taken or another company's) says why.
      const text = s.action === "invite" ? conflictText(s.error, FAILED) : writeFailureText(s.error, FAILED);
      AlertMessage.topSnakBar(text);
    }
  });

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    void cubit.getCompanyInfo(companyId);
    return () => {
      shown.current = false;
    };
  }, [cubit, companyId]);

  const edit = (key: TextField, value: string) => {
    setFields((f) => ({ ...f, [key]: value }));
    if (record.current) record.current[key] = value;
  };
  const editPhone = (key: "phone1" | "phone2", value: string) => {
    setFields((f) => ({ ...f, [key]: value }));
    if (record.current) record.current[key] = phoneToSend(storedPhones.current[key], value);
  };

  const toggleAddress = (on: boolean) => {
    setSameAddress(on);
    const actual = record.current?.actualAddress;
    if (record.current) record.current.legalAddress = actual;
    setFields((f) => ({ ...f, legalAddress: actual ?? "" }));
  };

  const pickLogo = () => {
    // The chooser opens straight from the press, before the sheet goes.
    const picking = pickers().pickImages();
    setLogoSheet(false);
    void picking.then(
      ([image]) => {
        if (image) void cubit.setCompanyLogo(companyId, image.path);
      },
      (error: unknown) => {
        log.error(error, "[CompanyInfoPage:pickLogo]");
        if (error instanceof WrongFileTypeError) AlertMessage.topSnakBar(error.message);
      },
    );
  };

  const sendInvitation = () => {
    if (inviteEmail === "") {
      AlertMessage.topSnakBar("Укажите E-mail");
      return;
    }
    const invitation = { ...(record.current?.toJson() ?? {}), UserId: "", Email: inviteEmail };
    void cubit.addNewUser(invitation);
  };

  const loading = !answered || state instanceof CompanyLoadingState;
  const logoUrl = `${settings.testServerBaseUrl}/Companies/GetCompanyLogo?id=${encodeURIComponent(String(companyId))}`;

  return (
    <IonPage onClick={hideKeyboardOutsideFields}>
      <ProfileAppBar title="Информация о компании" />
      <IonContent>
        {loading ? (
          <LoadingWidget />
        ) : (
          <CompanyForm
            fields={fields}
            logoUrl={logoVersion ? `${logoUrl}&v=${logoVersion}` : logoUrl}
            sameAddress={sameAddress}
            onEdit={edit}
            onEditPhone={editPhone}
            onToggleAddress={toggleAddress}
            onLogo={() => setLogoSheet(true)}
            onInvite={() => setInviteSheet(true)}
            onSave={
              // Without the company as the server holds it there is nothing to save.
              hasRecord
                ? () => {
                    if (!record.current || cubit.isSaving) return;
                    void cubit.save(record.current, companyId).then(() => {
                      // Left while the save ran: its outcome still reaches the user on the page now on top.
                      if (shown.current) return;
                      const s = cubit.state;
                      if (s instanceof CompanySuccessState && s.saved) AlertMessage.topSnakBar(SAVED, "s");
                      else if (s instanceof CompanyFailureState)
                        AlertMessage.topSnakBar(writeFailureText(s.error, FAILED));
                    });
                  }
                : undefined
            }
          />
        )}
      </IonContent>
      <IonModal
        isOpen={logoSheet}
        onDidDismiss={() => setLogoSheet(false)}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        className="vexa-sheet vexa-sheet-auto profile-sheet"
        aria-label="Добавить изображения"
      >
        <div className="vexa-sheet-body">
          <div className="profile-sheet-head">
            <h2 className="vexa-sheet-title">Добавить изображения</h2>
            <IonButton fill="clear" aria-label="Закрыть" onClick={() => setLogoSheet(false)}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </div>
          <IonList lines="none">
            <IonItem button detail={false} onClick={pickLogo}>
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              Загрузить из галереи
            </IonItem>
          </IonList>
        </div>
      </IonModal>
      <IonModal
        isOpen={inviteSheet}
        onDidDismiss={() => setInviteSheet(false)}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        className="vexa-sheet vexa-sheet-auto profile-sheet"
        aria-label="Добавить пользователя"
      >
        <div className="vexa-sheet-body profile-invite">
          <InputWidget
            label="E-mail"
            keyboardType="email"
            background="#F8F9FA"
            value={inviteEmail}
            onChange={setInviteEmail}
            autocomplete="email"
          />
          <BtnWidget label="Отправить приглашение" color="#0C2E8A" action={sendInvitation} />
        </div>
      </IonModal>
    </IonPage>
  );
}

interface FormProps {
  fields: Fields;
  logoUrl: string;
  sameAddress: boolean;
  onEdit: (key: TextField, value: string) => void;
  onEditPhone: (key: "phone1" | "phone2", value: string) => void;
  onToggleAddress: (on: boolean) => void;
  onLogo: () => void;
  onInvite: () => void;
  onSave: (() => void) | undefined;
}

function CompanyForm(p: FormProps) {
  const phone1Mask = useMaskito({ options: PHONE_MASK, elementPredicate: ionInputElement });
  const phone2Mask = useMaskito({ options: PHONE_MASK, elementPredicate: ionInputElement });
  const [logoFailed, setLogoFailed] = useState<string | undefined>(undefined);
  const input = (
    label: string,
    key: TextField,
    maxLength: number,
    keyboardType?: "numeric",
    autocomplete?: ComponentProps<typeof InputWidget>["autocomplete"],
  ) => (
    <InputWidget
      label={label}
      value={p.fields[key]}
      maxLength={maxLength}
      keyboardType={keyboardType}
      autocomplete={autocomplete}
      background="#F8F9FA"
      onChange={(v) => p.onEdit(key, v)}
    />
  );
  return (
    <div className="profile-form">
      <div className="profile-logo">
        <div className="profile-logo-circle">
          {logoFailed === p.logoUrl ? null : (
            <img
              src={p.logoUrl}
              width={50}
              height={50}
              alt="Логотип компании"
              onError={() => setLogoFailed(p.logoUrl)}
            />
          )}
        </div>
        <IonButton fill="outline" className="profile-logo-button" onClick={p.onLogo}>
          Загрузить логотип
        </IonButton>
      </div>
      <h2 className="profile-section">Компания</h2>
      <div className="profile-country">
        <span className="profile-country-label">
          Страна<span className="profile-required">*</span>
        </span>
        <span className="profile-country-value">
          Казахстан
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </span>
      </div>
      {input("Компания", "companyName", 200, undefined, "organization")}
      {input("БИН", "bin", 12, "numeric")}
      {input("Юридический адрес", "legalAddress", 512, undefined, "street-address")}
      <IonItem lines="none" className="profile-switch">
        <IonToggle
          className="vexa-toggle"
          checked={p.sameAddress}
          onIonChange={(e) => p.onToggleAddress(e.detail.checked)}
        >
          Адрес совпадает с фактическим
        </IonToggle>
      </IonItem>
      {input("Сайт компании", "site", 255, undefined, "url")}
      <InputWidget
        label="Телефон компании"
        autocomplete="tel"
        value={p.fields.phone1}
        maxLength={20}
        background="#F8F9FA"
        inputRef={phone1Mask}
        onChange={(v) => p.onEditPhone("phone1", v)}
      />
      <InputWidget
        label="Дополнительный номер телефона"
        autocomplete="tel"
        value={p.fields.phone2}
        maxLength={20}
        background="#F8F9FA"
        inputRef={phone2Mask}
        onChange={(v) => p.onEditPhone("phone2", v)}
      />
      <h2 className="profile-section">Банк</h2>
      {input("Наименование банка", "bankName", 250)}
      {input("КБЕ", "kbe", 2, undefined, "off")}
      {input("БИК", "bik", 10, undefined, "off")}
      <h2 className="profile-section">Сотрудники компании</h2>
      <p className="profile-note">
        Добавьте коллег, чтобы они имели доступ к профилю компании и могли подавать предложение на участие в
        тендерах.
      </p>
      <IonButton fill="clear" className="profile-add-user" onClick={p.onInvite}>
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        Добавить пользователя
      </IonButton>
      <hr className="profile-divider" />
      <BtnWidget label="Сохранить" color="#0C2E8A" action={p.onSave} />
    </div>
  );
}
