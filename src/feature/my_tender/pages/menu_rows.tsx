import { IonIcon } from "@ionic/react";
import { chevronForward } from "ionicons/icons";

/** The rows of a my-tenders menu: a blue title with a chevron, a divider below. */
export function MenuRows({ rows }: { rows: readonly { title: string; onTap: () => void }[] }) {
  return (
    <ul className="my-tender-menu">
      {rows.map((r) => (
        <li key={r.title}>
          <button type="button" className="my-tender-menu-row" onClick={r.onTap}>
            <span>{r.title}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
}
