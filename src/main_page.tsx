import { IonPage } from "@ionic/react";
import { useEffect, useLayoutEffect } from "react";
import { useCubitListener, useCubitState, useLookup } from "./state/hooks";
import { AuthCubit } from "./feature/auth/cubit/auth_cubit";
import { AuthFailure, AuthLoading } from "./feature/auth/cubit/auth_state";
import { LoadingWidget } from "./widgets/loading_widget";
import { AlertMessage } from "./widgets/alert_message";
import { HomePageView } from "./feature/main/pages/home_page";
import { releaseFirstFrame, showsProgressFrame } from "./boot/hand_over";

/** The first page: a progress page while the session check runs, then the feed. */
export function MainPage() {
  const auth = useLookup(AuthCubit);
  const state = useCubitState(auth);

  // The progress view drawn at start-up gives way to this page's own; the feed's first frame waits for the feed.
  useLayoutEffect(() => {
    if (showsProgressFrame()) releaseFirstFrame();
  }, []);

  useEffect(() => {
    void auth.init();
    // The check starts before this page exists and may already have failed: its notice is still owed.
    if (auth.state instanceof AuthFailure) AlertMessage.topSnakBar("Произошла системная ошибка");
  }, [auth]);

  useCubitListener(auth, (s) => {
    if (s instanceof AuthFailure) AlertMessage.topSnakBar("Произошла системная ошибка");
  });

  if (state instanceof AuthLoading) {
    return (
      <IonPage className="vexa-progress-page">
        <LoadingWidget />
      </IonPage>
    );
  }
  return <HomePageView />;
}
