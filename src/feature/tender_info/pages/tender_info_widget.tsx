import { IonButton, IonIcon } from "@ionic/react";
import { useId, useState } from "react";
import type { TenderDetailModel } from "../../../models/tender_detail_model";
import { RegionManager } from "../../../managers/reference_caches";
import { useLookup } from "../../../state/hooks";
import { backgroundDownloader } from "../../../platform/downloader";
import { useNavigator } from "../../../navigation/navigator";
import type { ViewControl } from "../../../widgets/view";
import { renderView } from "../../../widgets/view_react";
import { PdfViewerPage } from "../../pdf_viewer/pages/pdf_viewer_route";
import { DOC_PAGE, documentName, documentsOf, tenderInfoView } from "./tender_page_view";
import "./tender_info.css";

/** A control of the tender's fields drawn with the toolkit's clear button. */
export function ClearButton({
  node,
  disabled,
  onClick,
}: {
  node: ViewControl;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <IonButton
      fill="clear"
      className={node.className}
      aria-label={node.label}
      aria-describedby={node.describedBy}
      data-replay={node.control}
      disabled={disabled}
      onClick={onClick}
    >
      {node.icon ? <IonIcon slot="icon-only" icon={node.icon} aria-hidden="true" /> : node.text}
    </IonButton>
  );
}

/** One tender's fields (`tenderInfoView`), shared by every page that shows a tender. */
export function TenderInfoWidget({
  tender,
  offline = false,
}: {
  tender: TenderDetailModel;
  offline?: boolean;
}) {
  const [docsShown, setDocsShown] = useState(DOC_PAGE);
  const idPrefix = useId();
  const nav = useNavigator();
  const region = useLookup(RegionManager).getRegionName(tender.regionId ?? "00");
  const docs = documentsOf(tender);
  const act = (node: ViewControl) => {
    const doc = node.index === undefined ? undefined : docs[node.index];
    if (node.action === "docs-more") setDocsShown(docsShown + DOC_PAGE);
    else if (node.action === "doc-open" && doc?.fileUrl)
      void PdfViewerPage.route(nav, doc.fileUrl, documentName(doc));
    // The downloader reports the outcome itself; a document without an address has nothing to fetch.
    else if (node.action === "doc-download" && doc?.fileUrl)
      void backgroundDownloader().enqueue({ url: doc.fileUrl, fileName: doc.fileName });
  };
  return renderView(tenderInfoView(tender, { region, docsShown, idPrefix }), {
    control: (node) => (
      <ClearButton node={node} disabled={offline && node.action !== "docs-more"} onClick={() => act(node)} />
    ),
  });
}
