import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from "@ionic/react";
import { close } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useCubitState, usePageCubit } from "../../../state/hooks";

import { cancelDebounce, debounce } from "../../../util/debounce";
import { LoadingWidget } from "../../../widgets/loading_widget";
import { useSignedIn } from "../../../managers/use_signed_in";
import { TenderCubit } from "../../main/cubit/tender_cubit";
import { TenderFailure, TenderSuccess } from "../../main/cubit/tender_state";
import { TenderList } from "../../main/pages/tender_list";
import { BackButton } from "../../../widgets/back_button";

const DEBOUNCE_KEY = "SearchPage";

/** Full-screen search over the feed. Its own holder, so the feed beneath keeps its list and filters. */
export default function SearchTenderView() {
  const cubit = usePageCubit(TenderCubit);
  const signedIn = useSignedIn();
  const state = useCubitState(cubit);
  const [query, setQuery] = useState("");
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    input.current?.focus();
    return () => {
      cancelDebounce(DEBOUNCE_KEY);
    };
  }, [cubit]);

  const onQuery = (text: string) => {
    setQuery(text);
    if (text === "") {
      cancelDebounce(DEBOUNCE_KEY);
      return;
    }
    debounce(DEBOUNCE_KEY, 600, () => void cubit.init({ searchText: text }));
  };

  let body = null;
  if (query !== "") {
    if (state instanceof TenderSuccess && state.tenders.length > 0) {
      body = <TenderList tenders={state.tenders} signedIn={signedIn} />;
    } else if (state instanceof TenderSuccess) {
      body = <div className="vexa-centered-text">Ничего не найдено</div>;
    } else if (state instanceof TenderFailure) {
      body = <div className="vexa-centered-text">Не удалось выполнить поиск. Проверьте соединение.</div>;
    } else {
      body = <LoadingWidget />;
    }
  }

  return (
    <IonPage className="search-page">
      <IonHeader className="vexa-app-bar">
        <IonToolbar>
          <BackButton />
          <form
            className="search-form"
            role="search"
            onSubmit={(e) => {
              e.preventDefault();
              input.current?.blur();
              if (query !== "") {
                cancelDebounce(DEBOUNCE_KEY);
                void cubit.init({ searchText: query });
              }
            }}
          >
            <input
              ref={input}
              className="search-input"
              type="search"
              value={query}
              placeholder="Поиск"
              aria-label="Поиск тендеров"
              enterKeyHint="search"
              onChange={(e) => onQuery(e.target.value)}
            />
          </form>
          <IonButtons slot="end">
            <IonButton
              aria-label="Очистить"
              onClick={() => {
                onQuery("");
                input.current?.focus();
              }}
            >
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="home-content">
        {body}
      </IonContent>
    </IonPage>
  );
}
