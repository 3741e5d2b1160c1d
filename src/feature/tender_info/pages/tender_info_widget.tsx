import { IonButton, IonIcon } from "@ionic/react";
import { arrowForward, downloadOutline, eyeOutline } from "ionicons/icons";
import { useId, useState } from "react";
import type { TenderDetailModel } from "../../../models/tender_detail_model";
import type { TenderDocModel } from "../../../models/tender_doc_model";
import type { TenderPhotoModel } from "../../../models/tender_photo_model";
import { RegionManager } from "../../../managers/reference_caches";
import { useLookup } from "../../../state/hooks";
import { formatDayMonth, formatServerDate, parseServerDate, relativeAgeOf } from "../../../util/formatting";
import { daysBetween } from "../../../util/static_function";
import { isWebLink } from "../../../platform/external_links";
import { backgroundDownloader, safeFileName } from "../../../platform/downloader";
import { useNavigator } from "../../../navigation/navigator";
import { PdfViewerPage } from "../../pdf_viewer/pages/pdf_viewer_route";
import "./tender_info.css";

function Photo({ photo, index, count }: { photo: TenderPhotoModel; index: number; count: number }) {
  const [failed, setFailed] = useState(false);
  const src = photo.fileUrl && isWebLink(photo.fileUrl) ? photo.fileUrl : undefined;
  return (
    <div className="tender-info-photo" role="group" aria-label={`Фото ${index + 1} из ${count}`}>
      {src && !failed ? (
        <img
          src={src}
          alt=""
          loading={index === 0 ? "eager" : "lazy"}
          decoding="async"
          onError={() => setFailed(true)}
        />
      ) : null}
    </div>
  );
}

function PhotoPager({ photos }: { photos: readonly TenderPhotoModel[] }) {
  return (
    // Focusable so the strip can be scrolled from the keyboard too.
    <div className="tender-info-photos" role="region" aria-label="Фотографии" tabIndex={0}>
      {photos.map((p, i) => (
        <Photo key={p.purchReqTableFileId ?? `i${i}`} photo={p} index={i} count={photos.length} />
      ))}
    </div>
  );
}

function DocRow({ doc, index, offline }: { doc: TenderDocModel; index: number; offline: boolean }) {
  const nameId = useId();
  const nav = useNavigator();
  const shown =
    doc.fileName !== "null" ? doc.fileName : doc.fileUrl ? safeFileName(undefined, doc.fileUrl) : "";
  return (
    <li className="tender-info-doc">
      <span id={nameId} className="tender-info-doc-name">
        {shown}
      </span>
      {doc.fileUrl && isWebLink(doc.fileUrl) ? (
        <IonButton
          fill="clear"
          className="tender-info-doc-download"
          aria-label="Открыть"
          data-replay={`doc-open-${index}`}
          aria-describedby={nameId}
          disabled={offline}
          onClick={() => void PdfViewerPage.route(nav, doc.fileUrl!, shown)}
        >
          <IonIcon slot="icon-only" icon={eyeOutline} aria-hidden="true" />
        </IonButton>
      ) : null}
      <IonButton
        fill="clear"
        className="tender-info-doc-download"
        aria-label="Скачать"
        data-replay={`doc-download-${index}`}
        aria-describedby={nameId}
        disabled={offline}
        onClick={() => {
          // The downloader reports the outcome itself; a document without an address has nothing to fetch.
          if (doc.fileUrl) void backgroundDownloader().enqueue({ url: doc.fileUrl, fileName: doc.fileName });
        }}
      >
        <IonIcon slot="icon-only" icon={downloadOutline} aria-hidden="true" />
      </IonButton>
    </li>
  );
}

/** Documents come a page at a time: a tender with thousands of them must not freeze its page. */
const DOC_PAGE = 50;

function DocList({ docs, offline }: { docs: readonly TenderDocModel[]; offline: boolean }) {
  const [count, setCount] = useState(DOC_PAGE);
  const rest = docs.length - count;
  return (
    <>
      <ul className="tender-info-docs" aria-label="Документы">
        {docs.slice(0, count).map((d, i) => (
          <DocRow key={d.purchReqTableFileId ?? `i${i}`} doc={d} index={i} offline={offline} />
        ))}
      </ul>
      {rest > 0 ? (
        <IonButton
          fill="clear"
          className="tender-info-docs-more"
          data-replay="docs-more"
          onClick={() => setCount(count + DOC_PAGE)}
        >
          {`Показать ещё (${rest})`}
        </IonButton>
      ) : null}
    </>
  );
}

/** One tender's fields, shared by every page that shows a tender. Server texts go in as text nodes only. */
export function TenderInfoWidget({
  tender,
  offline = false,
}: {
  tender: TenderDetailModel;
  offline?: boolean;
}) {
  const deadline = formatServerDate(tender.purchEndDate);
  const begin = parseServerDate(tender.purchBegDate);
  const end = parseServerDate(tender.purchEndDate);
  const region = useLookup(RegionManager).getRegionName(tender.regionId ?? "00");
  const place = [region, tender.deliveryAddress ?? ""].filter((s) => s !== "").join(" ");
  const photos = tender.photos ?? [];
  const docs = (tender.doc ?? []).filter((d): d is TenderDocModel => d !== undefined);

  return (
    <div className="tender-info">
      {photos.length > 0 ? <PhotoPager photos={photos} /> : null}
      <div className="tender-info-gap-16" />
      <div className="tender-info-green">{`Предложения принимаются до: ${deadline}`}</div>
      <div className="tender-info-gap-8" />
      <h2 className="tender-info-name">{tender.purchReqName ?? ""}</h2>
      <hr className="tender-info-divider" />
      <div className="tender-info-gap-line" />
      <p className="tender-info-description">{tender.description ?? ""}</p>
      <hr className="tender-info-divider" />
      <div className="tender-info-gap-line" />
      <p className="tender-info-place">{place}</p>
      <hr className="tender-info-divider" />
      <div className="tender-info-gap-18" />
      <div className="tender-info-caption">{"сроки реализации".toUpperCase()}</div>
      <div className="tender-info-gap-24" />
      <h3 className="tender-info-wishes">Пожелания заказчика</h3>
      <div className="tender-info-gap-8" />
      {begin && end ? (
        <>
          <div className="tender-info-period">
            <div>
              <div className="tender-info-small">Начать</div>
              <div className="tender-info-date">{formatDayMonth(begin)}</div>
            </div>
            <IonIcon icon={arrowForward} aria-hidden="true" className="tender-info-arrow" />
            <div>
              <div className="tender-info-small">Закончить</div>
              <div className="tender-info-date">{formatDayMonth(end)}</div>
            </div>
          </div>
          <div className="tender-info-days">{` ${daysBetween(begin, end)} календарных дней`}</div>
        </>
      ) : null}
      <div className="tender-info-gap-17" />
      <div className="tender-info-number">{` №${tender.purchReqId ?? ""}`}</div>
      <div className="tender-info-green">{`${"Опубликовано: ".toUpperCase()}${relativeAgeOf(tender.createDateTime)}`}</div>
      <div className="tender-info-green">{`${"Предложения принимаются до: ".toUpperCase()}${deadline}`}</div>
      {docs.length > 0 ? <DocList docs={docs} offline={offline} /> : null}
    </div>
  );
}
