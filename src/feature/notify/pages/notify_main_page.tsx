import { IonContent, IonIcon, IonPage } from "@ionic/react";
import { calendarOutline, checkmarkCircleOutline, documentTextOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { DrawerWidget } from "../../../widgets/drawer_widget";
import { MainAppBar } from "../../../widgets/main_app_bar";
import { usePageKey } from "../../../navigation/navigator";
import "./notify_main_page.css";

/** A person inside a location mark: "your details were checked". */
function PersonPinIcon() {
  return (
    <svg className="vexa-notify-svg" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 2.5a7.5 7.5 0 0 0-7.5 7.5c0 5.2 7.5 11.5 7.5 11.5s7.5-6.3 7.5-11.5A7.5 7.5 0 0 0 12 2.5Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="8.3" r="2.2" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path
        d="M8.2 14.2c.9-1.6 2.2-2.4 3.8-2.4s2.9.8 3.8 2.4"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </svg>
  );
}

const ionIcon = (icon: string) => <IonIcon icon={icon} aria-hidden="true" className="vexa-notify-ionicon" />;

const ROWS: readonly { icon: ReactNode; title: string; body: string }[] = [
  {
    icon: ionIcon(documentTextOutline),
    title: "Новый тендер",
    body: "Необходимо провести ремонт декоративной отделки разделительных стен у лестниц 1-ой очереди. Всег...",
  },
  {
    icon: ionIcon(checkmarkCircleOutline),
    title: "Вас выбрали исполнителем",
    body: "Поздравляем с победой в тендере. Вас выбрали исполнителем в тендере “Ремонт декоративной",
  },
  {
    icon: ionIcon(checkmarkCircleOutline),
    title: "Предложение отклонено",
    body: "В задании “Ремонт декоративной отделки”, выбран другой исполнитель.",
  },
  {
    icon: <PersonPinIcon />,
    title: "Данные подтверждены",
    body: "Ваши данные прошли успешную проверку.",
  },
  {
    icon: ionIcon(calendarOutline),
    title: "Заказчик продлил конкурс",
    body: "В тендере “Ремонт декоративной отделки”, заказчик продлил период проведения конкурса.",
  },
];

/** Sample notifications of the kinds a user is told about; the same for everyone. */
export default function NotifyMainPageView() {
  const contentId = `notify-${usePageKey()}`;
  return (
    <>
      <DrawerWidget contentId={contentId} />
      <IonPage id={contentId} className="vexa-notify-page">
        <MainAppBar title="Уведомления" menuId={contentId} />
        <IonContent>
          <ul className="vexa-notify-list">
            {ROWS.map((row) => (
              <li key={row.title} className="vexa-notify-row">
                <span className="vexa-notify-icon">{row.icon}</span>
                <span className="vexa-notify-text">
                  <span className="vexa-notify-title">{row.title}</span>
                  <span className="vexa-notify-body">{row.body}</span>
                </span>
              </li>
            ))}
          </ul>
        </IonContent>
      </IonPage>
    </>
  );
}
