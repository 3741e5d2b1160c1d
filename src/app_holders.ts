import { Lookup } from "./state/lookup";
import { ApiProvider } from "./repository/api_provider";
import { secureStorage, type SecureStorage } from "./platform/secure_storage";
import { ManagerRepository } from "./managers/manager_repository";
import { UserManager } from "./managers/user_manager";
import {
  BusinessScopeManager,
  CategoryManager,
  CountryManager,
  RegionManager,
} from "./managers/reference_caches";
import { AuthCubit } from "./feature/auth/cubit/auth_cubit";
import { AuthNot } from "./feature/auth/cubit/auth_state";
import { AuthRepository } from "./feature/auth/repository/auth_repository";
import { TenderCubit } from "./feature/main/cubit/tender_cubit";
import { MainTenderRepository } from "./feature/main/repository/main_tender_repository";
import { LoginCubit } from "./feature/login/cubit/login_cubit";
import { LoginRepository } from "./feature/login/repository/login_repository";
import { RegUserCubit } from "./feature/registration/cubit/reg_user_cubit";
import { TenderInfoCubit } from "./feature/tender_info/cubit/tender_info_cubit";
import { TenderInfoRepository } from "./feature/tender_info/repository/tender_info_repository";
import { FavouriteMarks } from "./feature/favourite/favourite_marks";
import { SavedTenders } from "./feature/tender_info/saved_tenders";
import { OfferDrafts } from "./feature/tender_info/offer_drafts";
import { TenderOfferCubit } from "./feature/tender_info/cubit/tender_offer_cubit";
import { MyTenderCubit } from "./feature/my_tender/cubit/my_tender_cubit";
import { SpecServiceCubit } from "./feature/my_tender/cubit/offer_service_cubit";
import { OfferCompareCubit } from "./feature/my_tender/cubit/offer_compare_cubit";
import { MyTenderRepository } from "./feature/my_tender/repository/my_tender_repository";
import { CreateTenderCubit } from "./feature/create_tender/cubit/create_tender_cubit";
import { localFiles } from "./platform/local_files";
import { CreateTenderRepository } from "./feature/create_tender/repository/create_tender_repository";
import { ProfileRepository } from "./feature/profile/repository/profile_repository";
import { PersonInfoCubit } from "./feature/profile/cubit/person_info_cubit";
import { CompanyCubit } from "./feature/profile/cubit/company_cubit";
import { PasswordCubit } from "./feature/profile/cubit/password_cubit";
import { RegIndividualCubit } from "./feature/reg_individual/cubit/reg_individual_cubit";
import { RegIndividualCategoryCubit } from "./feature/reg_individual/cubit/reg_individual_category_cubit";
import { RegICubit } from "./feature/reg_individual/cubit/reg_i_cubit";
import { RegPhotoCubit } from "./feature/reg_individual/cubit/reg_photo_cubit";
import { PersonRegRepository } from "./feature/reg_individual/repository/person_reg_repository";
import { RegCompanyCubit } from "./feature/company_reg/cubit/reg_company_cubit";
import { CompanyCategoryCubit } from "./feature/company_reg/cubit/company_category_cubit";
import { RegCompanyRepository } from "./feature/company_reg/repository/reg_company_repository";

export interface AppServices {
  readonly api: ApiProvider;
  readonly storage: SecureStorage;
}

/**
 * The one place where the app is wired: one HTTP client (its token is set by the session alone), the
 * process-wide session and reference caches, the long-lived holders in their fixed order, and the makers of
 * page-owned holders. Tests pass services of their own (a client pointed at their server, a memory store).
 */
export function createLookup(
  services: AppServices = { api: new ApiProvider(), storage: secureStorage() },
): Lookup {
  const { api, storage } = services;
  const references = new ManagerRepository(api, storage);
  const users = new UserManager(references);
  const caches = {
    categories: new CategoryManager(references),
    countries: new CountryManager(references),
    regions: new RegionManager(references),
    businessScopes: new BusinessScopeManager(references),
  };
  const feed = () => new TenderCubit(new MainTenderRepository(api, storage), users);
  const login = () => new LoginRepository(api, storage);
  const profile = () => new ProfileRepository(api, storage);

  const lookup = new Lookup()
    .put(ApiProvider, api)
    .put(UserManager, users)
    .put(CategoryManager, caches.categories)
    .put(CountryManager, caches.countries)
    .put(RegionManager, caches.regions)
    .put(BusinessScopeManager, caches.businessScopes)
    .lazy(TenderCubit, feed)
    .maker(TenderCubit, feed)
    .maker(RegUserCubit, () => new RegUserCubit(login()));
  lookup.maker(
    RegIndividualCategoryCubit,
    () => new RegIndividualCategoryCubit(new PersonRegRepository(api, users, storage)),
  );
  lookup.maker(RegPhotoCubit, () => new RegPhotoCubit(new PersonRegRepository(api, users, storage)));
  lookup.maker(
    CompanyCategoryCubit,
    () => new CompanyCategoryCubit(new RegCompanyRepository(api, users, storage)),
  );

  // The long-lived holders, in this order (the screens still to come take their places in it):
  // LoginCubit, AuthCubit, RegIndividualCubit, RegCompanyCubit, CreateTenderCubit, TenderOfferCubit,
  // PersonInfoCubit, MyTenderCubit, RegICubit, TenderInfoCubit, CompanyCubit, SpecServiceCubit.
  lookup.put(LoginCubit, new LoginCubit(login()));
  // The saved copies keep their regions' names, for a start without a connection (no region list then).
  const saved = new SavedTenders(undefined, undefined, (id) => caches.regions.getRegionName(id));
  caches.regions.keptNames((id) => saved.regionName(id));
  lookup.put(SavedTenders, saved);
  const auth = new AuthCubit(new AuthRepository(api, caches, users, storage, () => saved.clear()), users);
  lookup.put(AuthCubit, auth);
  lookup.put(RegIndividualCubit, new RegIndividualCubit(new PersonRegRepository(api, users, storage)));
  lookup.put(RegCompanyCubit, new RegCompanyCubit(new RegCompanyRepository(api, users, storage)));
  lookup.put(CreateTenderCubit, new CreateTenderCubit(new CreateTenderRepository(api, storage), users));
  lookup.put(
    TenderOfferCubit,
    new TenderOfferCubit(new TenderInfoRepository(api, storage), users, caches.businessScopes),
  );
  lookup.put(PersonInfoCubit, new PersonInfoCubit(profile(), users));
  lookup.put(MyTenderCubit, new MyTenderCubit(new MyTenderRepository(api, storage), users));
  lookup.put(RegICubit, new RegICubit());
  lookup.put(TenderInfoCubit, new TenderInfoCubit(new TenderInfoRepository(api, storage), saved));
  lookup.put(CompanyCubit, new CompanyCubit(profile(), users));
  lookup.put(SpecServiceCubit, new SpecServiceCubit(new MyTenderRepository(api, storage)));
  lookup.maker(PasswordCubit, () => new PasswordCubit(profile(), () => users.user.email));
  lookup.maker(OfferCompareCubit, () => new OfferCompareCubit(new MyTenderRepository(api, storage)));

  const marks = new FavouriteMarks();
  lookup.put(FavouriteMarks, marks);
  auth.subscribe((s) => {
    if (!(s instanceof AuthNot)) return;
    marks.clear();
    // Nobody's drafts outlive the session, in memory or on the device.
    lookup.get(CreateTenderCubit).clear();
    lookup.get(TenderOfferCubit).clear();
    OfferDrafts.dropAll();
    localFiles().forgetAll();
  });
  return lookup;
}
