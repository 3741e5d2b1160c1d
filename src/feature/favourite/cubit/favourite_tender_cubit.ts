import { Cubit } from "../../../state/cubit";

export class FavouriteTenderInitial {}
export type FavouriteTenderState = FavouriteTenderInitial;

/** The root's holder for the favourites page; the page lists through a feed holder of its own. */
export class FavouriteTenderCubit extends Cubit<FavouriteTenderState> {
  constructor() {
    super(new FavouriteTenderInitial());
  }
}
