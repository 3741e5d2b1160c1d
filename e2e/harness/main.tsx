// The page stack with trivial pages, for the navigator's page tests. `window.harness` opens pages the way
// feature code does and writes down how every waiting caller was answered.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import {
  IonActionSheet,
  IonAlert,
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenu,
  IonMenuButton,
  IonModal,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import "../../src/theme.css";
import { NavigatorProvider, PageStack, useNavigator, usePageKey } from "../../src/navigation/navigator";
import { PageHost } from "../../src/navigation/page_host";

function Screen({ name }: { name: string }) {
  const nav = useNavigator();
  const contentId = `screen-${usePageKey()}`;
  const [sheet, setSheet] = useState(false);
  const [locked, setLocked] = useState(false);
  const [actions, setActions] = useState(false);
  const [dialog, setDialog] = useState(false);
  return (
    <>
      <IonMenu menuId={contentId} contentId={contentId} aria-label={`Меню ${name}`}>
        <IonContent>
          <p>Меню {name}</p>
        </IonContent>
      </IonMenu>
      <IonPage id={contentId}>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonMenuButton menu={contentId} aria-label="Меню" />
            </IonButtons>
            <IonTitle>
              <h1>{name}</h1>
            </IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonButton onClick={() => nav.pop(`${name}:готово`)}>Готово</IonButton>
          <IonButton onClick={() => setSheet(true)}>Лист</IonButton>
          <IonButton onClick={() => setActions(true)}>Действия</IonButton>
          <IonButton onClick={() => setDialog(true)}>Диалог</IonButton>
        </IonContent>
        <IonActionSheet
          isOpen={actions}
          onDidDismiss={() => setActions(false)}
          header={`Действия ${name}`}
          buttons={[{ text: "Отмена", role: "cancel" }]}
        />
        <IonAlert
          isOpen={dialog}
          onDidDismiss={() => setDialog(false)}
          backdropDismiss={false}
          header={`Диалог ${name}`}
          buttons={[{ text: "Понятно", role: "confirm" }]}
        />
        <IonModal
          isOpen={sheet}
          onDidDismiss={() => setSheet(false)}
          canDismiss={!locked}
          initialBreakpoint={1}
          breakpoints={[0, 1]}
          aria-label={`Лист ${name}`}
        >
          <IonContent>
            <h2>Лист {name}</h2>
            <IonButton onClick={(e) => void e.currentTarget.closest("ion-modal")?.dismiss()}>
              Закрыть лист
            </IonButton>
            <IonButton onClick={() => nav.pop(`${name}:из листа`)}>Выбрать</IonButton>
            <IonButton onClick={() => setLocked((l) => !l)}>{locked ? "Отпереть" : "Запереть"}</IonButton>
          </IonContent>
        </IonModal>
      </IonPage>
    </>
  );
}

const screen = (name: string) => () => <Screen name={name} />;
const stack = new PageStack(screen("Корень"));
const answers: string[] = [];
const exits: number[] = [];
window.addEventListener("vexa:exit", () => exits.push(Date.now()));

const harness = {
  /** Pushes a page; its caller's answer lands in `answers` as "name: value". */
  route(name: string): void {
    void stack.route(screen(name)).then((v) => answers.push(`${name}: ${v === undefined ? "undefined" : v}`));
  },
  replace: (name: string) => stack.replaceRoute(screen(name)),
  removeUntil: (name: string) => stack.routeAndRemoveUntil(screen(name)),
  pop: (result?: string) => stack.pop(result),
  answers,
  exits,
  pages: () => stack.snapshot().length,
};
declare global {
  interface Window {
    harness: typeof harness;
  }
}
window.harness = harness;

setupIonicReact({ mode: "md", hardwareBackButton: true });
createRoot(document.getElementById("root")!).render(
  <IonApp>
    <NavigatorProvider value={stack}>
      <PageHost stack={stack} />
    </NavigatorProvider>
  </IonApp>,
);
