import { IonApp } from "@ionic/react";
import { Component, useEffect, useState, type ReactNode } from "react";
import { Lookup, LookupProvider } from "./state/hooks";
import { NavigatorProvider, PageStack } from "./navigation/navigator";
import { PageHost } from "./navigation/page_host";
import { AuthCubit } from "./feature/auth/cubit/auth_cubit";
import { TenderCubit } from "./feature/main/cubit/tender_cubit";
import { LoginCubit } from "./feature/login/cubit/login_cubit";
import { TenderInfoCubit } from "./feature/tender_info/cubit/tender_info_cubit";
import { FavouriteTenderCubit } from "./feature/favourite/cubit/favourite_tender_cubit";
import { MainPage } from "./main_page";
import { setDefaultLocale } from "./util/formatting";

/**
 * The long-lived holders, created at once in a fixed order (the features still to come take their places in
 * it); the feed's holder is created on first lookup.
 */
export function createLookup(): Lookup {
  const lookup = new Lookup().lazy(TenderCubit, () => new TenderCubit());
  lookup.put(LoginCubit, new LoginCubit());
  lookup.put(AuthCubit, new AuthCubit());
  lookup.put(TenderInfoCubit, new TenderInfoCubit());
  lookup.put(FavouriteTenderCubit, new FavouriteTenderCubit());
  return lookup;
}

export function MyApp({ lookup }: { lookup: Lookup }) {
  const [stack] = useState(() => new PageStack(() => <MainPage />));
  useEffect(
    () => () => {
      stack.dispose();
      lookup.closeAll();
    },
    [stack, lookup],
  );
  setDefaultLocale("ru");
  return (
    <IonApp>
      <LookupProvider lookup={lookup}>
        <NavigatorProvider value={stack}>
          <CrashBoundary onHome={() => stack.routeAndRemoveUntil(() => <MainPage />)}>
            <PageHost stack={stack} />
          </CrashBoundary>
        </NavigatorProvider>
      </LookupProvider>
    </IonApp>
  );
}

class CrashBoundary extends Component<{ children: ReactNode; onHome: () => void }, { crashed: boolean }> {
  state = { crashed: false };

  static getDerivedStateFromError() {
    return { crashed: true };
  }

  componentDidCatch(error: unknown) {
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
