import { Cubit } from "../../state/cubit";

/**
 * Stars changed in this session, by tender id, shared by every page that lists tenders: a star pressed on the
 * favourites page shows on the feed beneath it without a new request. The server's "IsBasket" holds for every
 * tender not marked here.
 */
export class FavouriteMarks extends Cubit<ReadonlyMap<number, boolean>> {
  constructor() {
    super(new Map());
  }

  set(purchReqId: number, favourite: boolean): void {
    this.emit(new Map(this.state).set(purchReqId, favourite));
  }

  /** The marks belong to the signed-in user's company. */
  clear(): void {
    if (this.state.size > 0) this.emit(new Map());
  }
}
