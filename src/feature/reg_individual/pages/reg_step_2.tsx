import { IonContent, IonFooter, IonPage } from "@ionic/react";
import { useEffect, useState } from "react";
import { useCubitListener, useCubitState, useLookup } from "../../../state/hooks";
import { useNavigator } from "../../../navigation/navigator";
import { RegCompanyError, type RegCompanyErrorFlag } from "../../../models/reg_company_error";
import { AppBarWidget } from "../../../widgets/app_bar_widget";
import { BtnWidget } from "../../../widgets/btn_widget";
import { FooterWidget } from "../../../widgets/footer_widget";
import { InputWidget } from "../../../widgets/input_widget";
import { LoadingWidget } from "../../../widgets/loading_widget";
import { AlertMessage } from "../../../widgets/alert_message";
import {
  RegIndividualCubit,
  RegIndividualFailure,
  RegIndividualLoading,
  RegIndividualSuccess,
} from "../cubit/reg_individual_cubit";
import { BIN_MASK, PHONE_MASK, phoneDigits, registrationPhone } from "./masks";
import { BRAND, FILL, FailurePanel, MaskedInput, PickerField, useReferencePicks } from "./reg_widgets";
import { RegStep4 } from "./reg_step_4_route";

const KAZAKHSTAN = 113;

/** "Данные пользователя": the executor's own data, sent as a user record with its company. */
export default function RegStep2View({ email: givenEmail }: { email: string }) {
  const nav = useNavigator();
  const cubit = useLookup(RegIndividualCubit);
  const state = useCubitState(cubit);
  const picks = useReferencePicks(cubit, KAZAKHSTAN);
  const { countryName, regionName, scopeName } = picks;

  const [errors, setErrors] = useState(() => new RegCompanyError());
  const [firstName, setFirstName] = useState("");
  const [lastName, setLastName] = useState("");
  const [middleName, setMiddleName] = useState("");
  const [phone, setPhone] = useState("");
  const [email, setEmail] = useState(givenEmail);
  const [bin, setBin] = useState("");
  // After a failure the page offers a retry; "Изменить данные" brings the kept form back.
  const [editing, setEditing] = useState(false);

  useEffect(() => {
    cubit.init(KAZAKHSTAN);
  }, [cubit]);

  useCubitListener(cubit, (s) => {
    if (s instanceof RegIndividualSuccess) void RegStep4.route(nav);
    else if (s instanceof RegIndividualFailure) AlertMessage.topSnakBar(s.message);
  });

  const send = () => {
    setEditing(false);
    void cubit.regIndividualPerson(bin, email, firstName, lastName, middleName, registrationPhone(phone));
  };

  const save = () => {
    const checks: [string, RegCompanyErrorFlag][] = [
      [firstName, "firstNameError"],
      [lastName, "lastNameError"],
      [middleName, "middleNameError"],
      [phoneDigits(phone), "phoneError"],
      [email, "emailError"],
      [bin, "binError"],
    ];
    const missing = checks.find(([text]) => text.length === 0);
    const next = Object.assign(new RegCompanyError(), errors);
    if (missing) {
      next[missing[1]] = true;
      setErrors(next);
      return;
    }
    next.clearAll();
    setErrors(next);
    send();
  };

  let body;
  if (state instanceof RegIndividualLoading) body = <LoadingWidget />;
  else if (state instanceof RegIndividualFailure && !editing)
    body = (
      <FailurePanel
        title="Не удалось сохранить данные."
        detail="Повторите отправку или измените данные."
        onRetry={send}
        backLabel="Изменить данные"
        onBack={() => setEditing(true)}
      />
    );
  else
    body = (
      <div className="reg-body">
        <PickerField
          label="Страна"
          value={countryName}
          error={errors.countryError}
          onOpen={() => picks.open("country")}
        />
        <PickerField label="Регион" value={regionName} onOpen={() => picks.open("region")} />
        <PickerField label="Сфера деятельности" value={scopeName} onOpen={() => picks.open("scope")} />
        <InputWidget
          label="Имя*"
          value={firstName}
          background={FILL}
          error={errors.firstNameError}
          autocomplete="given-name"
          onChange={setFirstName}
        />
        <InputWidget
          label="Фамилия*"
          value={lastName}
          background={FILL}
          error={errors.lastNameError}
          autocomplete="family-name"
          onChange={setLastName}
        />
        <InputWidget
          label="Отчество"
          value={middleName}
          background={FILL}
          error={errors.middleNameError}
          autocomplete="additional-name"
          onChange={setMiddleName}
        />
        <MaskedInput
          mask={PHONE_MASK}
          label="Мобильный телефон*"
          value={phone}
          keyboardType="tel"
          background={FILL}
          error={errors.phoneError}
          autocomplete="tel"
          onChange={setPhone}
        />
        <InputWidget
          label="Электронная почта (используется для входа)*"
          value={email}
          keyboardType="email"
          background={FILL}
          error={errors.emailError}
          autocomplete="email"
          onChange={setEmail}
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
        <BtnWidget label="Сохранить данные" color={BRAND} action={save} />
        <p className="reg-note">
          Сохраняя данные вы соглашаетесь с политикой обработки и хранения персональных данных
        </p>
      </div>
    );

  return (
    <IonPage>
      <AppBarWidget title="Данные пользователя" />
      <IonContent>{body}</IonContent>
      <IonFooter className="ion-no-border">
        <FooterWidget />
      </IonFooter>
      {picks.sheets}
    </IonPage>
  );
}
