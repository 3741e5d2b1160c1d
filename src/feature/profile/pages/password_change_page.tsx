import { IonButton, IonContent, IonIcon, IonPage } from "@ionic/react";
import { eyeOffOutline, eyeOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useCubitListener, usePageCubit } from "../../../state/hooks";
import { AlertMessage } from "../../../widgets/alert_message";
import { BtnWidget } from "../../../widgets/btn_widget";
import { InputWidget } from "../../../widgets/input_widget";
import {
  PASSWORD_RULE,
  PasswordCubit,
  PasswordFailure,
  PasswordSuccess,
  type PasswordField,
} from "../cubit/password_cubit";
import { ProfileAppBar, hideKeyboardOutsideFields } from "./profile_widgets";
import "./profile.css";

const CHANGED = "Пароль успешно изменён.";

/** Changes the account's password: the old one, the new one twice, checked against the rule first. */
export default function PasswordChangePageView() {
  const cubit = usePageCubit(PasswordCubit);
  const [oldPassword, setOldPassword] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [repeated, setRepeated] = useState("");
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState("");
  const [errorField, setErrorField] = useState<PasswordField>();
  // A second press while the change is on its way would send the old password again and fail.
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useCubitListener(cubit, (s) => {
    if (s instanceof PasswordFailure) {
      setError(s.message);
      setErrorField(s.field);
    } else if (s instanceof PasswordSuccess) {
      setError("");
      AlertMessage.topSnakBar(CHANGED, "SUCCESS");
    }
  });

  return (
    <IonPage onClick={hideKeyboardOutsideFields}>
      <ProfileAppBar title="Смена пароля" />
      <IonContent>
        <div
          className={error && errorField === "new" ? "profile-form profile-password-error" : "profile-form"}
        >
          {error ? (
            <p className="profile-error" role="alert">
              {error}
            </p>
          ) : null}
          <div className="profile-password-field">
            <InputWidget
              label="Старый пароль"
              value={oldPassword}
              obscure={hidden}
              error={error !== "" && errorField === "old"}
              background="#F8F9FA"
              autocomplete="current-password"
              onChange={setOldPassword}
            />
          </div>
          <div className="profile-password-field profile-password-strict with-eye">
            <InputWidget
              label="Новый пароль"
              value={newPassword}
              obscure={hidden}
              error={error !== "" && errorField === "new"}
              background="#F8F9FA"
              autocomplete="new-password"
              onChange={setNewPassword}
            />
            <IonButton
              fill="clear"
              className="profile-eye"
              aria-label={hidden ? "Показать пароли" : "Скрыть пароли"}
              onClick={() => setHidden((h) => !h)}
            >
              <IonIcon slot="icon-only" icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
            </IonButton>
          </div>
          <div className="profile-password-field profile-password-strict">
            <InputWidget
              label="Повторите пароль"
              value={repeated}
              obscure={hidden}
              error={error !== "" && errorField === "new"}
              background="#F8F9FA"
              autocomplete="new-password"
              onChange={setRepeated}
            />
          </div>
          <p className="profile-rule">{PASSWORD_RULE}</p>
          <BtnWidget
            label="Сохранить"
            color="#0C2E8A"
            busy={busy}
            action={() => {
              // The holder's own flag: a second click before the redraw must not send again.
              if (cubit.busy) return;
              setBusy(true);
              void cubit.savePassword(newPassword, repeated, oldPassword).then((outcome) => {
                setBusy(false);
                // Left while the change ran: its outcome still reaches the user on the page now on top.
                if (shown.current) return;
                if (outcome instanceof PasswordSuccess) AlertMessage.topSnakBar(CHANGED, "SUCCESS");
                else if (outcome instanceof PasswordFailure)
                  AlertMessage.topSnakBar(`Пароль не изменён: ${outcome.message}`);
              });
            }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
