import { IonButton, IonIcon } from "@ionic/react";
import { downloadOutline, eyeOutline } from "ionicons/icons";
import { useId } from "react";
import type { TenderDocModel } from "../../../models/tender_doc_model";
import { backgroundDownloader, safeFileName } from "../../../platform/downloader";
import { isWebLink } from "../../../platform/external_links";
import { useNavigator } from "../../../navigation/navigator";
import { PdfViewerPage } from "../../pdf_viewer/pages/pdf_viewer_route";

/** One document, opened in the app or downloaded; the comparison of offers lists them the same way. */
export function DocRow({ doc }: { doc: TenderDocModel }) {
  const nameId = useId();
  const nav = useNavigator();
  const shown =
    doc.fileName !== "null" ? doc.fileName : doc.fileUrl ? safeFileName(undefined, doc.fileUrl) : "";
  return (
    <li className="my-company-doc">
      <span id={nameId}>{shown}</span>
      {doc.fileUrl && isWebLink(doc.fileUrl) ? (
        <IonButton
          fill="clear"
          aria-label="Открыть"
          aria-describedby={nameId}
          onClick={() => void PdfViewerPage.route(nav, doc.fileUrl!, shown)}
        >
          <IonIcon slot="icon-only" icon={eyeOutline} aria-hidden="true" />
        </IonButton>
      ) : null}
      <IonButton
        fill="clear"
        aria-label="Скачать"
        aria-describedby={nameId}
        onClick={() => {
          if (doc.fileUrl) void backgroundDownloader().enqueue({ url: doc.fileUrl, fileName: doc.fileName });
        }}
      >
        <IonIcon slot="icon-only" icon={downloadOutline} aria-hidden="true" />
      </IonButton>
    </li>
  );
}
