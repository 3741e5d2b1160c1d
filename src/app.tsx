import { IonApp } from "@ionic/react";
import { Component, use, useEffect, useLayoutEffect, type ReactNode } from "react";
import { LookupProvider } from "./state/hooks";
import type { Lookup } from "./state/lookup";
import { NavigatorProvider, PageStack } from "./navigation/navigator";
import { PageHost } from "./navigation/page_host";
import { MainPage } from "./main_page";
import { setDefaultLocale } from "./util/formatting";
import {
  FRAME_LIFETIME_MS,
  firstCommitDone,
  firstCommitHold,
  releaseFirstFrame,
  releaseTenderFrame,
} from "./boot/hand_over";
import { nameSheetHandles } from "./widgets/sheet_handle_label";
import { takeOpeningTender, tenderOfLink } from "./navigation/addresses";
import { onAppLink } from "./platform/app_links";
import { TenderInfoPage } from "./feature/tender_info/pages/tender_info_route";
import { TenderInfoCubit } from "./feature/tender_info/cubit/tender_info_cubit";
import { startTenderAlerts } from "./feature/alerts/start_alerts";
import { startDeadlineReminders } from "./feature/reminders/start_reminders";

/**
 * The page stack starts listening to history and the back button as it is made, so it is made once, outside
 * rendering: a first render that waited (see `FirstCommitHold`) is rendered again from scratch.
 */
export function createPageStack(): PageStack {
  return new PageStack(() => <MainPage />);
}

export function MyApp({ lookup, stack }: { lookup: Lookup; stack: PageStack }) {
  useEffect(() => {
    // An address or link naming a tender opens it over the feed; one that names none opens nothing.
    const open = (id: number | "bad" | undefined, path?: string) => {
      if (id !== undefined) void TenderInfoPage.route(stack, id === "bad" ? NaN : id, path);
    };
    const opening = takeOpeningTender();
    if (opening) open(opening.tender, opening.path);
    return onAppLink((url) => open(tenderOfLink(url)));
  }, [stack]);

  useEffect(() => startTenderAlerts(lookup, stack), [lookup, stack]);
  useEffect(() => startDeadlineReminders(stack), [stack]);

  useEffect(() => {
    // The feed page takes the first frame's place; should it never come (another first page, a crash), the
    // frame goes anyway rather than cover the app.
    // A tender tapped on it is then not opened, so its early load must not stand in for a later visit.
    const drop = () => {
      if (releaseFirstFrame()?.kind === "tender") lookup.get(TenderInfoCubit).forgetPrefetch();
      releaseTenderFrame();
    };
    const timer = setTimeout(drop, FRAME_LIFETIME_MS);
    return () => {
      clearTimeout(timer);
      drop();
      stack.dispose();
      lookup.closeAll();
    };
  }, [stack, lookup]);
  setDefaultLocale("ru");
  nameSheetHandles();
  return (
    <IonApp>
      <LookupProvider lookup={lookup}>
        <NavigatorProvider value={stack}>
          <CrashBoundary onHome={() => stack.routeAndRemoveUntil(() => <MainPage />)}>
            <PageHost stack={stack} />
          </CrashBoundary>
          <FirstCommitHold />
        </NavigatorProvider>
      </LookupProvider>
    </IonApp>
  );
}

/**
 * Rendered after every page, so the first render has done its work when it suspends: a tender tapped on the first
 * frame is then drawn on a free main thread, and the app is committed after it (the frames stay meanwhile).
 */
function FirstCommitHold() {
  const hold = firstCommitHold();
  if (hold) use(hold);
  useLayoutEffect(firstCommitDone, []);
  return null;
}

class CrashBoundary extends Component<{ children: ReactNode; onHome: () => void }, { crashed: boolean }> {
  state = { crashed: false };

  static getDerivedStateFromError() {
    return { crashed: true };
  }

  componentDidCatch(error: unknown) {
    releaseFirstFrame();
    void import("./util/log").then(({ log }) => log.error(error, "[MyApp] page crashed"));
  }

  render() {
    if (!this.state.crashed) return this.props.children;
    return (
      <div className="vexa-crash" role="alert">
        <p>Что-то пошло не так.</p>
        <button
          type="button"
          className="vexa-text-button"
          onClick={() => {
            this.props.onHome();
            this.setState({ crashed: false });
          }}
        >
          Вернуться к тендерам
        </button>
      </div>
    );
  }
}
