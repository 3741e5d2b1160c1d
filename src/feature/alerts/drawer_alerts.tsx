import { IonAlert, IonButton, IonIcon, IonItem, IonList } from "@ionic/react";
import { notificationsOutline, trashOutline } from "ionicons/icons";
import { useState, useSyncExternalStore } from "react";
import { useLookup } from "../../state/hooks";
import type { Navigator } from "../../navigation/navigator";
import { HomePage } from "../main/pages/home_route";
import { TenderAlerts, newTendersText, type TenderAlert } from "./tender_alerts";
import "./alerts.css";

/** The drawer's «Подписки»: each saved alert with what it found since it was last opened. */
export function DrawerAlerts({ go }: { go: (action: (nav: Navigator) => void) => void }) {
  const alerts = useLookup(TenderAlerts);
  const list = useSyncExternalStore(
    (l) => alerts.subscribe(l),
    () => alerts.list(),
  );
  const [removing, setRemoving] = useState<TenderAlert | undefined>();

  const open = (alert: TenderAlert) =>
    go((nav) => {
      alerts.opened(alert.id);
      HomePage.replaceRoute(nav, alert.filters);
    });

  return (
    <section className="vexa-drawer-alerts" aria-labelledby="drawer-alerts-title">
      <h2 id="drawer-alerts-title">Подписки</h2>
      {list.length === 0 ? (
        <p className="vexa-alerts-hint">
          Сохраните фильтры ленты как подписку, и здесь будет видно, сколько по ней новых тендеров.
        </p>
      ) : null}
      <IonList lines="full">
        {list.map((a) => (
          <IonItem key={a.id} className="vexa-alert-row">
            <button
              type="button"
              className="vexa-alert-open"
              aria-label={a.fresh.length > 0 ? `${a.name}: ${newTendersText(a.fresh.length)}` : a.name}
              onClick={() => open(a)}
            >
              <IonIcon icon={notificationsOutline} aria-hidden="true" />
              <span className="vexa-alert-name">{a.name}</span>
              {a.fresh.length > 0 ? (
                <span className="vexa-alert-count" aria-hidden="true">
                  {a.fresh.length}
                </span>
              ) : null}
            </button>
            <IonButton
              slot="end"
              fill="clear"
              className="vexa-alert-remove"
              aria-label={`Удалить подписку «${a.name}»`}
              onClick={() => setRemoving(a)}
            >
              <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
            </IonButton>
          </IonItem>
        ))}
      </IonList>
      <IonAlert
        isOpen={removing !== undefined}
        header="Удалить подписку?"
        message={removing ? `«${removing.name}» больше не будет проверяться.` : ""}
        buttons={[
          { text: "Отмена", role: "cancel" },
          { text: "Удалить", role: "destructive", handler: () => removing && alerts.remove(removing.id) },
        ]}
        onDidDismiss={() => setRemoving(undefined)}
      />
    </section>
  );
}
