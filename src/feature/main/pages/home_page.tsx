import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonPage,
  IonToolbar,
} from "@ionic/react";
import { optionsOutline, searchOutline } from "ionicons/icons";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useCubitListener, useCubitState, useLookup } from "../../../state/hooks";
import { useNavigator, usePageKey } from "../../../navigation/navigator";
import { CategoryManager, RegionManager } from "../../../managers/reference_caches";
import { useSignedIn } from "../../../managers/use_signed_in";
import { AuthCubit } from "../../auth/cubit/auth_cubit";
import { AuthSuccess } from "../../auth/cubit/auth_state";
import { DrawerWidget } from "../../../widgets/drawer_widget";
import { LoadingWidget } from "../../../widgets/loading_widget";
import { AlertMessage } from "../../../widgets/alert_message";
import { cancelDebounce, debounce } from "../../../util/debounce";
import { SearchTender } from "../../search/pages/search_route";
import { TenderCubit } from "../cubit/tender_cubit";
import { TenderFailure, TenderSuccess } from "../cubit/tender_state";
import { FilterSheet, NO_FILTERS, type Filters } from "./filter_sheets";
import { TenderFailureWidget } from "./tender_item";
import { TenderList, toggleFavourite } from "./tender_list";
import { FavouriteMarks } from "../../favourite/favourite_marks";
import { SavedTenders } from "../../tender_info/saved_tenders";
import { SavedTendersPage } from "../../tender_info/pages/saved_tenders_route";
import { BtnWidget } from "../../../widgets/btn_widget";
import { TenderInfoPage, preloadTenderPage } from "../../tender_info/pages/tender_info_route";
import { componentOnReady } from "@ionic/core/components";
import { releaseFirstFrame, typingInFirstFrame, type FirstFrameTap } from "../../../boot/hand_over";
import { FEED_BAR } from "./tender_card_view";
import {
  feedVisitShowed,
  isNewSince,
  orderTenders,
  readFeedOrder,
  beginFeedVisit,
  endFeedVisit,
  saveFeedOrder,
  type FeedOrder,
} from "../feed_order";
import { feedFiltersOf } from "../../alerts/alert_checker";
import type { AlertFilters } from "../../alerts/tender_alerts";
import { useSaveAlert } from "../../alerts/save_alert";
import "./home.css";

/** Filter sheet values from an alert's filters. */
function sheetFiltersOf(alert: AlertFilters | undefined): Filters {
  if (!alert) return NO_FILTERS;
  return {
    ...NO_FILTERS,
    regionId: alert.regionId,
    regionName: alert.regionName,
    categoryId: alert.categoryId,
    withoutOffers: alert.withoutOffers,
  };
}

/** The filters the feed applies: region, category and «без предложений». */
const countOf = (f: Filters) =>
  (f.regionId !== "" ? 1 : 0) + (f.categoryId > 0 ? 1 : 0) + (f.withoutOffers ? 1 : 0);

/** The feed; `alert` opens it with a saved alert's filters and search. */
export function HomePageView({ alert }: { alert?: AlertFilters } = {}) {
  const contentId = `home-${usePageKey()}`;
  const nav = useNavigator();
  const cubit = useLookup(TenderCubit);
  const auth = useLookup(AuthCubit);
  const state = useCubitState(cubit);

  const categoryCache = useLookup(CategoryManager);
  const regionCache = useLookup(RegionManager);
  const [categories] = useState(() => categoryCache.list);
  const [regions] = useState(() => regionCache.list);
  const [search, setSearch] = useState(alert?.searchText ?? "");
  const searchBox = useRef<HTMLInputElement>(null);
  const [filters, setFilters] = useState<Filters>(() => sheetFiltersOf(alert));
  const [filterCount, setFilterCount] = useState(() => countOf(sheetFiltersOf(alert)));
  const [sheetOpen, setSheetOpen] = useState(false);
  // Built on first use: an idle sheet would cost the first frame.
  const [sheetUsed, setSheetUsed] = useState(false);
  const signedIn = useSignedIn();
  const [order, setOrder] = useState<FeedOrder>(readFeedOrder);
  // The marks compare with the visit before this one, for as long as this page lives; the visit may have begun
  // with the first frame's cards.
  const [lastVisit] = useState(beginFeedVisit);
  // Not ended while a tender page lies over the feed.
  useEffect(() => {
    beginFeedVisit();
    return endFeedVisit;
  }, []);

  // The timers and sheet callbacks read the latest values, not those of the render that set them up.
  const latest = useRef({ filters, search });
  latest.current = { filters, search };

  const fetchAnew = (f: Filters = latest.current.filters, text: string = latest.current.search) =>
    void cubit.init({
      regionId: f.regionId,
      categoryId: f.categoryId,
      isOffer: f.withoutOffers,
      searchText: text,
    });

  const favourites = useLookup(FavouriteMarks);
  const savedTenders = useLookup(SavedTenders);
  // Takes the place of the first frame drawn at start-up, in the same frame, and acts on a tap made on it.
  useLayoutEffect(() => {
    // Someone typing in the drawn frame keeps it until the feed's box can take the focus, so no key is lost.
    const takeOverTyping = (frames: number) => {
      const typing = typingInFirstFrame();
      const box = searchBox.current;
      if (!typing || !box) return act(releaseFirstFrame());
      box.value = typing.value;
      box.focus();
      if (document.activeElement !== box && frames > 0)
        return void requestAnimationFrame(() => takeOverTyping(frames - 1));
      const text = typing.value;
      releaseFirstFrame();
      onSearch(text);
    };
    const act = (tap: FirstFrameTap | undefined) => {
      if (!tap) return;
      if (tap.kind === "tender") void TenderInfoPage.route(nav, tap.purchReqId);
      else if (tap.kind === "star") toggleFavourite(cubit, favourites, tap.purchReqId, tap.favourite);
      else if (tap.kind === "search") void SearchTender.route(nav);
      else if (tap.kind === "typed") onSearch(tap.text);
      else if (tap.kind === "filters") {
        setSheetUsed(true);
        setSheetOpen(true);
      } else {
        // The drawer has just been committed: it opens once the toolkit has set it up. Its elements have no
        // componentOnReady method in this build; the toolkit's helper waits for either kind.
        requestAnimationFrame(() => {
          const menu = [...document.querySelectorAll<HTMLIonMenuElement>("ion-menu")].find(
            (m) => m.menuId === contentId,
          );
          if (menu) componentOnReady(menu, () => void menu.open());
        });
      }
    };
    takeOverTyping(60);
    // Once, for the page that starts the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Once the feed shows, the tender page's code is fetched while nothing else happens.
  useEffect(() => {
    const timer = setTimeout(preloadTenderPage, 1500);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    const before = cubit.state;
    void cubit.openFeed(alert ? feedFiltersOf(alert) : undefined);
    // A start-up request may have failed before this page existed: its notice is still owed.
    if (before instanceof TenderFailure && cubit.state === before) AlertMessage.topSnakBar(before.message);
    return () => cancelDebounce("Search");
    // The alert is the page's for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);

  useCubitListener(cubit, (s) => {
    if (s instanceof TenderFailure) AlertMessage.topSnakBar(s.message);
  });

  useCubitListener(auth, (s) => {
    if (s instanceof AuthSuccess) fetchAnew(); // the stars need the marks of the user's company
  });

  const onSearch = (text: string) => {
    setSearch(text);
    debounce("Search", 600, () => fetchAnew());
  };

  const onSheetClosed = () => {
    setSheetOpen(false);
    const f = latest.current.filters;
    fetchAnew(f);
    setFilterCount(countOf(f));
  };

  const saveAlert = useSaveAlert(() => setSheetOpen(false));

  const clearFilters = () => {
    cancelDebounce("Search");
    setSearch("");
    setFilters(NO_FILTERS);
    setFilterCount(0);
    fetchAnew(NO_FILTERS, "");
  };

  const tenders = state instanceof TenderSuccess ? state.tenders : undefined;
  const ordered = useMemo(() => (tenders ? orderTenders(tenders, order) : []), [tenders, order]);
  // What this visit received is not new to the next one.
  useEffect(() => {
    if (tenders) feedVisitShowed(tenders);
  }, [tenders]);

  let body;
  if (state instanceof TenderSuccess && state.tenders.length > 0) {
    body = <TenderList tenders={ordered} signedIn={signedIn} isNew={(t) => isNewSince(t, lastVisit)} />;
  } else if (state instanceof TenderFailure && state.offline) {
    // No answer came, so nothing was found wanting: no "nothing found", no filters to clear.
    body = (
      <div className="tender-offline" role="status">
        <p>Нет подключения к интернету</p>
        <BtnWidget label="Повторить" color="#0C2E8A" action={() => fetchAnew()} />
        {savedTenders.list().length > 0 ? (
          <BtnWidget
            label="Открыть сохранённые"
            color="#6C757D"
            action={() => void SavedTendersPage.route(nav)}
          />
        ) : null}
      </div>
    );
  } else if (state instanceof TenderSuccess || state instanceof TenderFailure) {
    body = <TenderFailureWidget onClear={clearFilters} />;
  } else {
    body = <LoadingWidget />;
  }

  return (
    <>
      <DrawerWidget contentId={contentId} />
      <IonPage id={contentId} className="home-page">
        <IonHeader className="vexa-app-bar">
          <IonToolbar>
            <IonButtons slot="start">
              <IonMenuButton
                menu={contentId}
                aria-label={FEED_BAR.menu}
                autoHide={false}
                style={{ color: "var(--vexa-brand-text, #0C2E8A)" }}
              />
            </IonButtons>
            <label className="vexa-search-box home-search">
              <IonIcon icon={searchOutline} aria-hidden="true" />
              <input
                ref={searchBox}
                type="search"
                value={search}
                placeholder={FEED_BAR.search}
                aria-label={FEED_BAR.search}
                enterKeyHint="search"
                onChange={(e) => onSearch(e.target.value)}
                onClick={() => void SearchTender.route(nav)}
              />
            </label>
            <IonButtons slot="end">
              {/* Ionic copies aria-label into its inner button only once, so a new count makes a new button. */}
              <IonButton
                key={filterCount}
                aria-label={FEED_BAR.filters(filterCount)}
                className="home-filter-button"
                onClick={() => {
                  setSheetUsed(true);
                  setSheetOpen(true);
                }}
              >
                <IonIcon slot="icon-only" icon={optionsOutline} aria-hidden="true" />
                {filterCount > 0 ? (
                  <span className="home-filter-count" aria-hidden="true">
                    {filterCount}
                  </span>
                ) : null}
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent scrollY={false} className="home-content">
          {body}
        </IonContent>
        {sheetUsed ? (
          <FilterSheet
            isOpen={sheetOpen}
            filters={filters}
            order={order}
            onOrder={(next) => {
              setOrder(next);
              saveFeedOrder(next);
            }}
            categories={categories}
            regions={regions}
            onChange={setFilters}
            onClosed={onSheetClosed}
            onSaveAlert={() => {
              const f = latest.current.filters;
              saveAlert.ask(
                {
                  regionId: f.regionId,
                  regionName: f.regionName,
                  categoryId: f.categoryId,
                  withoutOffers: f.withoutOffers,
                  searchText: latest.current.search,
                },
                // The feed sends no such filter, so an alert has none to keep.
                f.companiesOnly ? ["Тендеры созданные юр.лицом"] : [],
              );
            }}
          />
        ) : null}
        {saveAlert.dialog}
      </IonPage>
    </>
  );
}
