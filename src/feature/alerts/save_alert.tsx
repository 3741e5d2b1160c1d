import { IonAlert } from "@ionic/react";
import { useState, type ReactElement } from "react";
import { useLookup } from "../../state/hooks";
import { useNavigator } from "../../navigation/navigator";
import { useSignedIn } from "../../managers/use_signed_in";
import { CategoryManager } from "../../managers/reference_caches";
import { AlertMessage } from "../../widgets/alert_message";
import { LoginStep2 } from "../login/pages/login_route";
import { AlertChecker } from "./alert_checker";
import { MAX_ALERTS, TenderAlerts, defaultAlertName, sameFilters, type AlertFilters } from "./tender_alerts";

export const ALERT_TEXTS = {
  save: "Сохранить как подписку",
  saved: (name: string) => `Подписка «${name}» сохранена: она в меню, в разделе «Подписки»`,
  full: `Можно сохранить не больше ${MAX_ALERTS} подписок. Удалите одну в меню, чтобы добавить новую`,
  same: "Подписка с этими фильтрами уже сохранена",
};

/**
 * Saving the feed's filters as an alert: asks for a name (what the filters ask for, to begin with) and stores it.
 * A guest is taken to the sign-in page first: alerts are the session's.
 */
export function useSaveAlert(beforeSignIn: () => void): {
  ask: (f: AlertFilters) => void;
  dialog: ReactElement;
} {
  const nav = useNavigator();
  const signedIn = useSignedIn();
  const alerts = useLookup(TenderAlerts);
  const checker = useLookup(AlertChecker);
  const categories = useLookup(CategoryManager);
  const [asked, setAsked] = useState<{ filters: AlertFilters; name: string } | undefined>();

  const ask = (filters: AlertFilters) => {
    if (!signedIn) {
      beforeSignIn();
      void LoginStep2.route(nav);
      return;
    }
    // Said before the name is asked for, not after it was typed in vain.
    if (alerts.list().some((a) => sameFilters(a.filters, filters)))
      return AlertMessage.topSnakBar(ALERT_TEXTS.same);
    if (alerts.list().length >= MAX_ALERTS) return AlertMessage.topSnakBar(ALERT_TEXTS.full);
    const name = defaultAlertName(
      filters,
      (id) => categories.list.find((c) => c.categoryId === id)?.categoryName ?? "",
    );
    setAsked({ filters, name });
  };

  const save = (typed: string) => {
    if (!asked) return;
    const name = typed.trim() === "" ? asked.name : typed.trim();
    const outcome = alerts.add(name, asked.filters);
    if (outcome === "full") return AlertMessage.topSnakBar(ALERT_TEXTS.full);
    if (outcome === "same") return AlertMessage.topSnakBar(ALERT_TEXTS.same);
    AlertMessage.topSnakBar(ALERT_TEXTS.saved(outcome.name), "s");
    // The first check marks what is there now: only what comes after it is new.
    void checker.check();
  };

  const dialog = (
    <IonAlert
      isOpen={asked !== undefined}
      header="Новая подписка"
      message="Название подписки"
      inputs={[
        {
          name: "name",
          type: "text",
          value: asked?.name ?? "",
          attributes: { maxlength: 60, "aria-label": "Название подписки" },
        },
      ]}
      buttons={[
        { text: "Отмена", role: "cancel" },
        {
          text: "Сохранить",
          handler: (values: { name?: string } | undefined) => save(values?.name ?? ""),
        },
      ]}
      onDidDismiss={() => setAsked(undefined)}
    />
  );
  return { ask, dialog };
}
