import { memo } from "react";
import type { TenderDetailModel } from "../../../models/tender_detail_model";
import { RegionManager } from "../../../managers/reference_caches";
import { useLookup } from "../../../state/hooks";
import { renderView } from "../../../widgets/view_react";
import { tenderCardView } from "./tender_card_view";

interface Props {
  tender: TenderDetailModel;
  favourite: boolean;
  signedIn: boolean;
  /** Published since the user's last visit to the feed. */
  isNew?: boolean;
  /** «Срок сегодня» / «Срок завтра». */
  deadline?: string;
  onFavourite: (purchReqId: number, favourite: boolean) => void;
  onOpen: (tender: TenderDetailModel) => void;
}

/** One feed card, as `tenderCardView` writes it. */
export const TenderItem = memo(function TenderItem({
  tender,
  favourite,
  signedIn,
  isNew = false,
  deadline,
  onFavourite,
  onOpen,
}: Props) {
  const regions = useLookup(RegionManager);
  const region = tender.regionId ? regions.getRegionName(tender.regionId) : "";
  const view = tenderCardView(tender, {
    region,
    isNew,
    deadline,
    favourite: signedIn ? favourite : undefined,
  });
  return renderView(view, {
    actions: {
      open: () => onOpen(tender),
      star: () => onFavourite(tender.purchReqId!, favourite),
    },
  });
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
