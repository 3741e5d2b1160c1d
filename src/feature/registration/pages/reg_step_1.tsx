import { IonCheckbox, IonContent, IonFooter, IonItem, IonList, IonPage } from "@ionic/react";
import { useState } from "react";
import { useNavigator } from "../../../navigation/navigator";
import { AppBarWidget } from "../../../widgets/app_bar_widget";
import { BtnWidget } from "../../../widgets/btn_widget";
import { FooterWidget } from "../../../widgets/footer_widget";
import { RegStep2 } from "../../reg_individual/pages/reg_step_2_route";
import { CompanyRegStep1 } from "../../company_reg/pages/company_reg_step_1_route";
import { RegisterRole } from "../../../util/constants";
import "./reg_step_1.css";

const LABELS: Record<RegisterRole, string> = {
  [RegisterRole.empty]: "Продолжить",
  [RegisterRole.individual]: "Продолжить как физическое лицо",
  [RegisterRole.entity]: "Продолжить как юридическое лицо",
};

/** "Правовая форма": a private person or a company representative. The e-mail goes on to the next page. */
export default function RegStep1View({ email }: { email: string }) {
  const nav = useNavigator();
  const [role, setRole] = useState<RegisterRole>(RegisterRole.empty);

  const row = (value: RegisterRole, text: string) => (
    <IonItem lines="full">
      <IonCheckbox
        className="vexa-checkbox"
        justify="start"
        labelPlacement="end"
        checked={role === value}
        onIonChange={(e) => {
          if (e.detail.checked) setRole(value);
          // Once chosen, a role is only replaced by the other one: the tapped box stays checked.
          else e.target.checked = true;
        }}
      >
        {text}
      </IonCheckbox>
    </IonItem>
  );

  const next =
    role === RegisterRole.individual
      ? () => void RegStep2.route(nav, email)
      : role === RegisterRole.entity
        ? () => void CompanyRegStep1.route(nav)
        : undefined;

  return (
    <IonPage>
      <AppBarWidget title="Правовая форма" />
      <IonContent>
        <IonList lines="full">
          {row(RegisterRole.individual, "Я физическое лицо")}
          {row(RegisterRole.entity, "Я представитель компании")}
        </IonList>
        <div className="vexa-reg-step-1-action">
          <BtnWidget label={LABELS[role]} color="#0C2E8A" action={next} />
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <FooterWidget />
      </IonFooter>
    </IonPage>
  );
}
