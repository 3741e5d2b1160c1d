import { IonAlert } from "@ionic/react";
import { useEffect, useRef, useState, type ReactElement } from "react";
import { useCubitListener, useLookup } from "../../state/hooks";
import { useNavigator } from "../../navigation/navigator";
import { useSignedIn } from "../../managers/use_signed_in";
import { CategoryManager } from "../../managers/reference_caches";
import { AlertMessage } from "../../widgets/alert_message";
import { LoginStep2 } from "../login/pages/login_route";
import { LoginCubit, LoginSuccess } from "../login/cubit/login_cubit";
import { AlertChecker } from "./alert_checker";
import { MAX_ALERTS, TenderAlerts, defaultAlertName, sameFilters, type AlertFilters } from "./tender_alerts";

export const ALERT_TEXTS = {
  save: "Сохранить как подписку",
  saved: (name: string) => `Подписка «${name}» сохранена: она в меню, в разделе «Подписки»`,
  full: `Можно сохранить не больше ${MAX_ALERTS} подписок. Удалите одну в меню, чтобы добавить новую`,
  same: "Подписка с этими фильтрами уже сохранена",
  name: "Название подписки",
  /** Said in the name dialog for each chosen filter that an alert does not keep. */
  unkept: (filter: string) => `Фильтр «${filter}» в подписку не входит: лента не отбирает тендеры по нему`,
};

/**
 * Saving the feed's filters as an alert: asks for a name (what the filters ask for, to begin with) and stores it.
 * A guest is taken to the sign-in page first: alerts are the session's; once signed in, the save goes on.
 * `unkept` names the chosen filters that an alert cannot keep, so that the dialog says so.
 */
export function useSaveAlert(beforeSignIn: () => void): {
  ask: (f: AlertFilters, unkept?: readonly string[]) => void;
  dialog: ReactElement;
} {
  const nav = useNavigator();
  const signedIn = useSignedIn();
  const alerts = useLookup(TenderAlerts);
  const checker = useLookup(AlertChecker);
  const categories = useLookup(CategoryManager);
  const login = useLookup(LoginCubit);
  const [asked, setAsked] = useState<
    { filters: AlertFilters; name: string; unkept: readonly string[] } | undefined
  >();
  // A guest's save waiting for the sign-in; dropped when the sign-in page is left without signing in.
  const pending = useRef<{ filters: AlertFilters; unkept: readonly string[]; signedIn: boolean }>(undefined);
  useCubitListener(login, (s) => {
    if (s instanceof LoginSuccess && pending.current) pending.current.signedIn = true;
  });

  const ask = (filters: AlertFilters, unkept: readonly string[] = []) => {
    if (!signedIn) {
      beforeSignIn();
      const waiting = { filters, unkept, signedIn: false };
      pending.current = waiting;
      void LoginStep2.route(nav).then(() => {
        if (pending.current === waiting && !waiting.signedIn) pending.current = undefined;
      });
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
    setAsked({ filters, name, unkept });
  };

  // The sign-in has finished (the session is there a moment after the sign-in page closes): the save goes on.
  useEffect(() => {
    const waiting = pending.current;
    if (!signedIn || !waiting?.signedIn) return;
    pending.current = undefined;
    ask(waiting.filters, waiting.unkept);
    // `ask` is this render's; only the sign-in matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signedIn]);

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
      message={[ALERT_TEXTS.name, ...(asked?.unkept ?? []).map(ALERT_TEXTS.unkept)].join(". ")}
      inputs={[
        {
          name: "name",
          type: "text",
          value: asked?.name ?? "",
          attributes: { maxlength: 60, "aria-label": ALERT_TEXTS.name },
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
