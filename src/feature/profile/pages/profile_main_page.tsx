import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage } from "@ionic/react";
import { briefcaseOutline, lockOpenOutline, logOutOutline, personOutline } from "ionicons/icons";
import { useLookup } from "../../../state/hooks";
import { useNavigator, usePageKey, type Navigator } from "../../../navigation/navigator";
import { DrawerWidget } from "../../../widgets/drawer_widget";
import { MainAppBar } from "../../../widgets/main_app_bar";
import { AuthCubit } from "../../auth/cubit/auth_cubit";
import { signOut } from "../../auth/sign_out";
import { HomePage } from "../../main/pages/home_route";
import { CompanyInfoPage } from "./company_info_route";
import { PersonInfoPage } from "./person_info_route";
import { PasswordChangePage } from "./password_change_route";
import "./profile.css";

/** "Настройки": the way to the personal data, the password, the company, and out of the profile. */
export default function ProfileMainPageView() {
  const contentId = `profile-${usePageKey()}`;
  const nav = useNavigator();
  const auth = useLookup(AuthCubit);
  const rows: readonly { title: string; icon: string; action: (nav: Navigator) => void }[] = [
    { title: "Личная информация", icon: personOutline, action: (n) => void PersonInfoPage.route(n) },
    { title: "Смена пароля", icon: lockOpenOutline, action: (n) => void PasswordChangePage.route(n) },
    { title: "Информация о компании", icon: briefcaseOutline, action: (n) => void CompanyInfoPage.route(n) },
    {
      title: "Выйти из профиля",
      icon: logOutOutline,
      action: (n) => void signOut(auth, () => HomePage.routeAndRemoveUntil(n)),
    },
  ];
  return (
    <>
      <DrawerWidget contentId={contentId} />
      <IonPage id={contentId}>
        <MainAppBar title="Настройки" menuId={contentId} />
        <IonContent>
          <IonList lines="full" className="profile-menu">
            {rows.map((row) => (
              <IonItem key={row.title} button detail={false} onClick={() => row.action(nav)}>
                <IonIcon slot="start" icon={row.icon} aria-hidden="true" />
                <IonLabel>{row.title}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonPage>
    </>
  );
}
