import { Lookup } from "./state/lookup";
import { AuthCubit } from "./feature/auth/cubit/auth_cubit";
import { TenderCubit } from "./feature/main/cubit/tender_cubit";
import { LoginCubit } from "./feature/login/cubit/login_cubit";
import { TenderInfoCubit } from "./feature/tender_info/cubit/tender_info_cubit";
import { FavouriteTenderCubit } from "./feature/favourite/cubit/favourite_tender_cubit";

/**
 * The long-lived holders, created at once in a fixed order (the features still to come take their places in
 * it); the feed's holder is created on first lookup.
 */
export function createLookup(): Lookup {
  const lookup = new Lookup().lazy(TenderCubit, () => new TenderCubit());
  lookup.put(LoginCubit, new LoginCubit());
  lookup.put(AuthCubit, new AuthCubit());
  lookup.put(TenderInfoCubit, new TenderInfoCubit());
  lookup.put(FavouriteTenderCubit, new FavouriteTenderCubit());
  return lookup;
}
