// The feed card, written once: the feed page draws it with React, the first frame at start-up in plain DOM.
import { star, starOutline } from "ionicons/icons";
import type { TenderDetailModel } from "../../../models/tender_detail_model";
import { formatServerDate, relativeAgeOf } from "../../../util/formatting";
import { h, type ViewElement } from "../../../widgets/view";

export interface CardOptions {
  /** The region's name for the tender's region id. */
  region: string;
  /** Published since the user's last visit to the feed. */
  isNew: boolean;
  /** The star shows for a signed-in user only: whether the tender is a favourite, or none for no star. */
  favourite?: boolean;
  /** A starred tender's last day near: «Срок сегодня» or «Срок завтра» (the favourites' alone). */
  deadline?: string;
}

/** Actions: "open" (the card) and "star". */
export function tenderCardView(
  tender: TenderDetailModel,
  { region, isNew, favourite, deadline }: CardOptions,
): ViewElement {
  return h("article", { class: "tender-item", "data-testid": "tender-card" }, [
    h(
      "div",
      { class: "tender-item-tap", role: "button", tabindex: "0" },
      [
        h("div", "tender-item-age", [
          `Опубликовано: ${relativeAgeOf(tender.createDateTime)}`,
          isNew && h("span", "tender-item-new", "Новый"),
        ]),
        h("h2", "tender-item-title", tender.purchReqName ?? ""),
        h("p", "tender-item-description", tender.description ?? ""),
        h("div", "tender-item-deadline", [
          `Предложения принимаются до: ${formatServerDate(tender.purchEndDate)}`,
          deadline !== undefined && h("span", "tender-item-due", deadline),
        ]),
        h("div", "tender-item-place", `Место исполнения: ${region}`),
      ],
      "open",
    ),
    favourite !== undefined &&
      tender.purchReqId !== undefined &&
      h(
        "button",
        {
          type: "button",
          class: "tender-item-star",
          "aria-label": favourite ? "Убрать из избранного" : "В избранное",
          "aria-pressed": String(favourite),
        },
        [{ icon: favourite ? star : starOutline }],
        "star",
      ),
  ]);
}

/** The feed page's top bar, as the first frame draws it too. */
export const FEED_BAR = {
  menu: "Меню",
  search: "По названию работ",
  filters: (count: number) => (count > 0 ? `Фильтры (${count})` : "Фильтры"),
} as const;
