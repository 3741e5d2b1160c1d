import { startTransition, useCallback, useEffect, useState } from "react";
import { Virtuoso } from "react-virtuoso";
import type { TenderDetailModel } from "../../../models/tender_detail_model";
import { useCubitState, useLookup } from "../../../state/hooks";
import { useNavigator } from "../../../navigation/navigator";
import { AlertMessage } from "../../../widgets/alert_message";
import { TenderInfoPage } from "../../tender_info/pages/tender_info_route";
import { TenderCubit } from "../cubit/tender_cubit";
import { TenderItem } from "./tender_item";
import { FavouriteMarks } from "../../favourite/favourite_marks";

const FIRST_CARDS = 6;

interface Props {
  tenders: readonly TenderDetailModel[];
  signedIn: boolean;
  /** Which cards carry the "new" mark (the feed's alone). */
  isNew?: (tender: TenderDetailModel) => boolean;
  /** The deadline mark a card carries, if any (the favourites' alone). */
  deadline?: (tender: TenderDetailModel) => string | undefined;
}

const marking = new Set<number>();

/**
 * Turns a star: the new state shows at once on every page that lists the tender, and a refused request puts
 * it back with a notice.
 */
export function toggleFavourite(
  cubit: TenderCubit,
  favourites: FavouriteMarks,
  purchReqId: number,
  favourite: boolean,
): void {
  // One request per star at a time: a second tap before the first is answered (or redrawn) sends nothing.
  if (marking.has(purchReqId)) return;
  marking.add(purchReqId);
  const next = !favourite;
  favourites.set(purchReqId, next);
  void (next ? cubit.saveFavorite(purchReqId) : cubit.deleteFavorite(purchReqId)).then((ok) => {
    marking.delete(purchReqId);
    if (ok) return;
    favourites.set(purchReqId, favourite);
    AlertMessage.topSnakBar(next ? "Не удалось добавить в избранное" : "Не удалось убрать из избранного");
  });
}

/**
 * The cards, built as they scroll into view. A star shows its new state at once, on every page that lists the
 * tender; the next press sends the opposite request, and a failed request puts the star back.
 */
export function TenderList({ tenders, signedIn, isNew, deadline }: Props) {
  const nav = useNavigator();
  const cubit = useLookup(TenderCubit);
  const favourites = useLookup(FavouriteMarks);
  const marks = useCubitState(favourites);

  const onFavourite = useCallback(
    (purchReqId: number, favourite: boolean) => toggleFavourite(cubit, favourites, purchReqId, favourite),
    [cubit, favourites],
  );

  const onOpen = useCallback(
    (tender: TenderDetailModel) => {
      if (tender.purchReqId !== undefined) void TenderInfoPage.route(nav, tender.purchReqId);
    },
    [nav],
  );

  const item = (tender: TenderDetailModel) => (
    <TenderItem
      tender={tender}
      favourite={
        (tender.purchReqId !== undefined ? marks.get(tender.purchReqId) : undefined) ??
        tender.isBasket ??
        false
      }
      signedIn={signedIn}
      isNew={isNew?.(tender) ?? false}
      deadline={deadline?.(tender)}
      onFavourite={onFavourite}
      onOpen={onOpen}
    />
  );

  // The first frame shows the first cards as a plain list; the virtual list, costly to set up, takes over
  // right after it has been painted.
  const [virtual, setVirtual] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // In slices that give way to a tap: set up at once, it held the main thread for a long while.
      timer = setTimeout(() => startTransition(() => setVirtual(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  if (!virtual) {
    return (
      <div className="ion-content-scroll-host tender-list tender-list-first">
        {tenders.slice(0, FIRST_CARDS).map((t, i) => (
          <div key={t.purchReqId ?? `i${i}`}>{item(t)}</div>
        ))}
      </div>
    );
  }

  return (
    <Virtuoso
      className="ion-content-scroll-host tender-list"
      data={tenders}
      computeItemKey={(index, t) => t.purchReqId ?? `i${index}`}
      increaseViewportBy={400}
      initialItemCount={Math.min(tenders.length, FIRST_CARDS)}
      itemContent={(_index, tender) => item(tender)}
    />
  );
}
