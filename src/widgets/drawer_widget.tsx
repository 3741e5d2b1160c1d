import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu } from "@ionic/react";
import {
  addOutline,
  chevronForward,
  documentTextOutline,
  logOutOutline,
  notificationsOutline,
  searchOutline,
  starOutline,
} from "ionicons/icons";
import { useState } from "react";
import { useLookup } from "../state/hooks";
import { AuthCubit } from "../feature/auth/cubit/auth_cubit";
import { signOut } from "../feature/auth/sign_out";
import { UserManager } from "../managers/user_manager";
import { useSignedIn } from "../managers/use_signed_in";
import { settings } from "../settings";
import { Constants } from "../util/constants";
import { externalLinks } from "../platform/external_links";
import { AlertMessage } from "./alert_message";
import { closeMenu, useIsTopPage, useNavigator, type Navigator } from "../navigation/navigator";
import { LoginStep2 } from "../feature/login/pages/login_route";
import { FavouriteTendersPage } from "../feature/favourite/pages/favourite_route";
import { NotifyMainPage } from "../feature/notify/pages/notify_route";
import { HomePage } from "../feature/main/pages/home_route";
import { MyTenderPage } from "../feature/my_tender/pages/my_tender_route";
import { CreateTenderStep1 } from "../feature/create_tender/pages/create_tender_step_1_route";
import { ProfileMainPage } from "../feature/profile/pages/profile_main_route";
import { DrawerAlerts } from "../feature/alerts/drawer_alerts";

interface Entry {
  title: string;
  icon: string;
  signedIn: (nav: Navigator) => void;
  guest?: (nav: Navigator) => void;
}

const toLogin = (nav: Navigator) => void LoginStep2.route(nav);

const ENTRIES: Entry[] = [
  {
    title: "Создать тендер",
    icon: addOutline,
    signedIn: (nav) => CreateTenderStep1.replaceRoute(nav),
  },
  {
    title: "Найти тендер",
    icon: searchOutline,
    signedIn: (nav) => HomePage.replaceRoute(nav),
    guest: (nav) => HomePage.replaceRoute(nav),
  },
  {
    title: "Мои тендеры",
    icon: documentTextOutline,
    signedIn: (nav) => MyTenderPage.replaceRoute(nav),
  },
  { title: "Избранные тендеры", icon: starOutline, signedIn: (nav) => void FavouriteTendersPage.route(nav) },
  { title: "Уведомления", icon: notificationsOutline, signedIn: (nav) => NotifyMainPage.replaceRoute(nav) },
];

/** The main menu. Each drawer page has its own; only the top page's drawer is enabled. */
export function DrawerWidget({ contentId }: { contentId: string }) {
  const nav = useNavigator();
  const top = useIsTopPage();
  const signedIn = useSignedIn();
  // The menu's content is built when it first opens: it costs the feed's first frame otherwise.
  const [built, setBuilt] = useState(false);

  // Close first: an open drawer beneath another page would take that page's back action.
  const go = (action: (nav: Navigator) => void) => {
    const menu = [...document.querySelectorAll<HTMLIonMenuElement>("ion-menu")].find(
      (m) => m.menuId === contentId,
    );
    void closeMenu(menu ?? null).then(() => action(nav));
  };

  return (
    <IonMenu
      aria-label="Меню"
      menuId={contentId}
      contentId={contentId}
      disabled={!top}
      className="vexa-drawer"
      onIonWillOpen={() => setBuilt(true)}
    >
      {built ? <DrawerContent signedIn={signedIn} go={go} /> : null}
    </IonMenu>
  );
}

interface ContentProps {
  signedIn: boolean;
  go: (action: (nav: Navigator) => void) => void;
}

function DrawerContent({ signedIn, go }: ContentProps) {
  const auth = useLookup(AuthCubit);
  // Read on every build, so a changed logo or company name shows the next time the drawer opens.
  const user = useLookup(UserManager).user;
  return (
    <IonContent>
      <div className="vexa-drawer-body">
        <button
          type="button"
          className="vexa-drawer-header"
          onClick={() => go(signedIn ? (n) => ProfileMainPage.replaceRoute(n) : toLogin)}
        >
          {signedIn ? (
            <>
              <CompanyAvatar logo={user.logo} companyId={user.companyId} />
              <span className="vexa-drawer-header-text">
                <span className="vexa-drawer-company">{user.companyName || "Название компания"}</span>
                <span className="vexa-drawer-bin">{`БИН ${user.bin ?? ""}`}</span>
              </span>
            </>
          ) : (
            <>
              <img className="vexa-avatar" src="/assets/images/i2.png" width={40} height={40} alt="" />
              <span className="vexa-drawer-header-text">
                <span className="vexa-drawer-company">Анкета</span>
              </span>
            </>
          )}
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
        <IonList lines="full" className="vexa-drawer-menu">
          {ENTRIES.map((e) => (
            <IonItem
              key={e.title}
              button
              detail={false}
              onClick={() => go(signedIn ? e.signedIn : (e.guest ?? toLogin))}
            >
              <IonIcon slot="start" icon={e.icon} aria-hidden="true" style={{ color: "#A8A8A8" }} />
              <IonLabel>{e.title}</IonLabel>
            </IonItem>
          ))}
          {signedIn ? (
            <IonItem
              button
              detail={false}
              onClick={() => go((n) => void signOut(auth, () => HomePage.replaceRoute(n)))}
            >
              <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" style={{ color: "#A8A8A8" }} />
              <IonLabel>Выйти</IonLabel>
            </IonItem>
          ) : null}
        </IonList>
        {signedIn ? <DrawerAlerts go={go} /> : null}
        <div className="vexa-drawer-gap" />
        <div className="vexa-drawer-contacts">
          <div className="vexa-drawer-caption">Связаться с нами:</div>
          <div className="vexa-drawer-social">
            {[...Constants.socialMedia].map(([icon, link]) => (
              <button
                key={icon}
                type="button"
                className="vexa-social"
                aria-label={socialName(icon)}
                onClick={() => void openSocial(link)}
              >
                <img src={`/${icon}`} height={40} width={40} alt="" />
              </button>
            ))}
          </div>
        </div>
      </div>
    </IonContent>
  );
}

async function openSocial(link: string): Promise<void> {
  if (!(await externalLinks().open(link))) AlertMessage.snackBar("Это приложение не установлено.", 4000);
}

function socialName(icon: string): string {
  if (icon.includes("face")) return "Facebook";
  if (icon.includes("insta")) return "Instagram";
  if (icon.includes("what")) return "WhatsApp";
  return "ВКонтакте";
}

/** The logo is addressed by company id; the record's "logo" text only says whether there is one. */
export function CompanyAvatar({
  logo,
  companyId,
  size = 40,
}: {
  logo: string | undefined;
  companyId: number | undefined;
  size?: number;
}) {
  const [failed, setFailed] = useState(false);
  if (typeof logo === "string" && logo !== "") {
    return (
      <span className="vexa-avatar" style={{ width: size, height: size }}>
        {failed ? null : (
          <img
            src={`${settings.testServerBaseUrl}/Companies/GetCompanyLogo?id=${encodeURIComponent(String(companyId ?? ""))}`}
            width={size}
            height={size}
            alt=""
            onError={() => setFailed(true)}
          />
        )}
      </span>
    );
  }
  return <img className="vexa-avatar" src="/assets/images/avatar.png" width={size} height={size} alt="" />;
}
