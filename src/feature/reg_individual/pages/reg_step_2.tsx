import { IonContent, IonFooter, IonPage } from "@ionic/react";
import { useEffect, useState } from "react";
import { useCubitListener, useCubitState, useLookup } from "../../../state/hooks";
import { useNavigator } from "../../../navigation/navigator";
import { AppBarWidget } from "../../../widgets/app_bar_widget";
import { BtnWidget } from "../../../widgets/btn_widget";
import { FooterWidget } from "../../../widgets/footer_widget";
import { LoadingWidget } from "../../../widgets/loading_widget";
import { AlertMessage } from "../../../widgets/alert_message";
import {
  RegIndividualCubit,
  RegIndividualFailure,
  RegIndividualLoading,
  RegIndividualSuccess,
} from "../cubit/reg_individual_cubit";
import { registrationPhone } from "./masks";
import { BRAND, FailurePanel, useReferencePicks } from "./reg_widgets";
import { RegFormFields, useRegForm } from "./reg_data_form";
import { EXECUTOR_FORM } from "./reg_forms";
import { RegStep4 } from "./reg_step_4_route";

const KAZAKHSTAN = 113;

/** "Данные пользователя": the executor's own data, sent as a user record with its company. */
export default function RegStep2View({ email: givenEmail }: { email: string }) {
  const nav = useNavigator();
  const cubit = useLookup(RegIndividualCubit);
  const state = useCubitState(cubit);
  const picks = useReferencePicks(cubit, KAZAKHSTAN);
  const form = useRegForm(EXECUTOR_FORM, { email: givenEmail });
  const { firstName, lastName, middleName, phone, email, bin } = form.values;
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
    if (form.check(picks.countryName)) send();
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
        <RegFormFields config={EXECUTOR_FORM} form={form} picks={picks} />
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
