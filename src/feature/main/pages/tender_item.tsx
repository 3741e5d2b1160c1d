import { IonIcon } from "@ionic/react";
import { star, starOutline } from "ionicons/icons";
import { memo } from "react";
import type { TenderDetailModel } from "../../../models/tender_detail_model";
import { RegionManager } from "../../../managers/reference_caches";
import { useLookup } from "../../../state/hooks";
import { formatServerDate, relativeAgeOf } from "../../../util/formatting";

interface Props {
  tender: TenderDetailModel;
  favourite: boolean;
  signedIn: boolean;
  /** Published since the user's last visit to the feed. */
  isNew?: boolean;
  onFavourite: (purchReqId: number, favourite: boolean) => void;
  onOpen: (tender: TenderDetailModel) => void;
}

/** One feed card. Server texts go in as text nodes only. */
export const TenderItem = memo(function TenderItem({
  tender,
  favourite,
  signedIn,
  isNew = false,
  onFavourite,
  onOpen,
}: Props) {
  const regions = useLookup(RegionManager);
  const region = tender.regionId ? regions.getRegionName(tender.regionId) : "";
  return (
    <article className="tender-item" data-testid="tender-card">
      <div
        className="tender-item-tap"
        role="button"
        tabIndex={0}
        onClick={() => onOpen(tender)}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === " ") onOpen(tender);
        }}
      >
        <div className="tender-item-age">
          {`Опубликовано: ${relativeAgeOf(tender.createDateTime)}`}
          {isNew ? <span className="tender-item-new">Новый</span> : null}
        </div>
        <h2 className="tender-item-title">{tender.purchReqName ?? ""}</h2>
        <p className="tender-item-description">{tender.description ?? ""}</p>
        <div className="tender-item-deadline">{`Предложения принимаются до: ${formatServerDate(tender.purchEndDate)}`}</div>
        <div className="tender-item-place">{`Место исполнения: ${region}`}</div>
      </div>
      {signedIn && tender.purchReqId !== undefined ? (
        <button
          type="button"
          className="tender-item-star"
          aria-label={favourite ? "Убрать из избранного" : "В избранное"}
          aria-pressed={favourite}
          onClick={() => onFavourite(tender.purchReqId!, favourite)}
        >
          <IonIcon icon={favourite ? star : starOutline} aria-hidden="true" />
        </button>
      ) : null}
    </article>
  );
});

export function TenderFailureWidget({ onClear }: { onClear: () => void }) {
  return (
    <div className="tender-failure">
      <div className="tender-failure-title">Ничего не найдено</div>
      <div className="tender-failure-hint">Попробуйте изменить значения фильтров или очистить</div>
      <button type="button" className="tender-failure-clear" onClick={onClear}>
        Очистить фильтры{" "}
      </button>
    </div>
  );
}
