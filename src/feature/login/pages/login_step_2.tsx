import { IonButton, IonContent, IonFooter, IonHeader, IonLabel, IonPage, IonToolbar } from "@ionic/react";
import { IonSegment, IonSegmentButton } from "../../../widgets/elements/ion_segment";
import { useRef, useState, type MouseEvent } from "react";
import { useCubitListener, useLookup } from "../../../state/hooks";
import { useIsTopPage, useNavigator } from "../../../navigation/navigator";
import { LoginCubit } from "../cubit/login_cubit";
import { LoginFailure, LoginSuccess } from "../cubit/login_state";
import { AuthCubit } from "../../auth/cubit/auth_cubit";
import { AlertMessage } from "../../../widgets/alert_message";
import { closeKeyBoard } from "../../../util/static_function";
import { log } from "../../../util/log";
import { googleSignIn } from "../../../platform/google_sign_in";
import { LoginWidget } from "./login_widget";
import { BackButton } from "../../../widgets/back_button";
import { RegUserWidget } from "../../registration/pages/reg_widget";
import "./login.css";

type Tab = "login" | "reg";

/** The sign-in page: e-mail sign-in and sign-up in two tabs, the social buttons below both. */
export default function LoginStep2View() {
  const nav = useNavigator();
  const login = useLookup(LoginCubit);
  const auth = useLookup(AuthCubit);
  const top = useIsTopPage();
  const [tab, setTab] = useState<Tab>("login");
  const closed = useRef(false);

  // Once, here for both tabs and both ways of signing in; only states emitted after the page opened.
  useCubitListener(login, (state) => {
    if (state instanceof LoginSuccess) {
      void auth.userSuccessLogin();
      // Two overlapping attempts may both succeed: the page closes once, and only while it is on top.
      if (!closed.current && top) {
        closed.current = true;
        nav.pop();
      }
    } else if (state instanceof LoginFailure) {
      AlertMessage.topSnakBar(state.message);
    }
  });

  const hideKeyboard = (e: MouseEvent) => {
    if (!(e.target as Element).closest("ion-input, input, textarea")) closeKeyBoard();
  };

  return (
    <IonPage onClick={hideKeyboard}>
      <IonHeader className="vexa-login-head ion-no-border">
        <IonToolbar>
          <BackButton />
          <IonSegment
            className="vexa-login-tabs"
            value={tab}
            onIonChange={(e) => setTab(e.detail.value === "reg" ? "reg" : "login")}
          >
            <IonSegmentButton value="login" id="login-tab-login">
              <IonLabel>Вход</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="reg" id="login-tab-reg">
              <IonLabel>Регистрация</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {/* Both forms stay mounted, so switching tabs keeps what was typed. */}
        <div className="vexa-login-panel" role="tabpanel" aria-label="Вход" hidden={tab !== "login"}>
          <LoginWidget />
        </div>
        <div className="vexa-login-panel" role="tabpanel" aria-label="Регистрация" hidden={tab !== "reg"}>
          <RegUserWidget />
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="vexa-social-bar">
          <IonButton
            expand="block"
            className="vexa-social-btn vexa-social-google"
            onClick={() => void startGoogleSignIn(login)}
          >
            <img src="/assets/icons/icon1.png" alt="" aria-hidden="true" />
            Войти через Google
          </IonButton>
          <IonButton
            expand="block"
            className="vexa-social-btn vexa-social-vk"
            onClick={() => AlertMessage.snackBar("Вход через VK скоро будет доступен", 2000)}
          >
            <img src="/assets/icons/icon2.png" alt="" aria-hidden="true" />
            Войти через VK
          </IonButton>
        </div>
      </IonFooter>
    </IonPage>
  );
}

async function startGoogleSignIn(login: LoginCubit): Promise<void> {
  let idToken: string | undefined;
  try {
    const account = await googleSignIn().signIn();
    if (!account) return;
    idToken = account.idToken;
  } catch (error) {
    log.error(error, "[Google Sign-In Error] ");
    AlertMessage.topSnakBar(
      `Ошибка входа через Google: ${error instanceof Error ? error.message : String(error)}`,
    );
    return;
  }
  if (!idToken) {
    AlertMessage.topSnakBar("Не удалось получить Google ID Token");
    return;
  }
  void login.loginWithGoogle(idToken);
}
