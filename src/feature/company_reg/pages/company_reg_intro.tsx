import { IonProgressBar } from "../../../widgets/elements/ion_progress_bar";

/** The head of both company pages; its figures are fixed texts. */
export function CompanyRegIntro() {
  return (
    <>
      <p className="reg-intro">
        Подробная информация о компании, увеличивает шансы на заключение сделки именно с вами.
      </p>
      <div className="reg-chance">
        <span id="reg-chance-label">Вероятность заключения сделки</span>
        <span className="reg-badge">28%</span>
      </div>
      <IonProgressBar className="reg-progress" value={0.25} aria-labelledby="reg-chance-label" />
      <div className="reg-divider" />
    </>
  );
}

export function SectionHeader({ title, badge }: { title: string; badge: string }) {
  return (
    <h2 className="reg-section">
      <span>{title}</span>
      <span className="reg-badge">{badge}</span>
    </h2>
  );
}
