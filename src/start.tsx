// The rest of start-up: the state holders, the session check and the feed (joining the early requests), the
// first frame if the feed comes in time, then the screen code.
import { createLookup } from "./app_holders";
import { log } from "./util/log";
import { listenForAppLinks } from "./platform/app_links";
import { followSystemTheme } from "./platform/system_theme";
import { firebase } from "./platform/firebase";
import { backgroundDownloader } from "./platform/downloader";
import { DefaultFirebaseOptions } from "./firebase_options";
import { VexaFirebaseNotification } from "./repository/notification_manager";
import { VexaMessageMgr } from "./managers/message_manager";
import { AuthCubit } from "./feature/auth/cubit/auth_cubit";
import { TenderCubit } from "./feature/main/cubit/tender_cubit";
import { TenderSuccess } from "./feature/main/cubit/tender_state";
import { RegionManager } from "./managers/reference_caches";
import { UserManager } from "./managers/user_manager";
import { FIRST_CARD_SHOWN, paintFirstFrame } from "./boot/first_frame";
import { FIRST_FRAME_BUDGET_MS, holdFirstCommit, TENDER_FRAME_BUDGET_MS } from "./boot/hand_over";
import { TenderInfoCubit, TenderInfoSuccess } from "./feature/tender_info/cubit/tender_info_cubit";
import {
  beginFeedVisit,
  feedVisitShowed,
  isNewSince,
  orderTenders,
  readFeedOrder,
} from "./feature/main/feed_order";

export async function start(): Promise<void> {
  const lookup = createLookup();
  // The session check and then the feed only read storage and send their requests in order, so they start
  // while the screen code is still loading; MainPage and the feed page join them instead of asking again.
  const auth = lookup.get(AuthCubit);
  const session = auth.init();
  const feed = lookup.get(TenderCubit);
  const feedReady = feed.prefetch(session);

  // The screen code takes the main thread for a long while once it runs, so the feed's first cards are drawn
  // before it starts, if they arrive in time. Its files are fetched only then: fetched ahead (modulepreload),
  // they were compiled on the main thread during the start-up requests and held them back.
  let tenderTapped = false;
  let loadedShell: typeof import("./shell") | undefined = undefined;
  let tenderDrawn: Promise<unknown> | undefined;
  const budget = Math.max(0, FIRST_FRAME_BUDGET_MS - performance.now());
  await Promise.race([feedReady, new Promise((resolve) => setTimeout(resolve, budget))]);
  if (feed.state instanceof TenderSuccess) {
    const regions = lookup.get(RegionManager);
    // In the order and with the marks that the feed page will show; the visit begins with these cards.
    const tenders = orderTenders(feed.state.tenders, readFeedOrder());
    const lastVisit = tenders.length > 0 ? beginFeedVisit() : undefined;
    feedVisitShowed(tenders);
    paintFirstFrame(
      tenders,
      (id) => regions.getRegionName(id),
      lookup.get(UserManager).signedIn,
      (t) => isNewSince(t, lastVisit),
      // The tender's requests need no screen code: they go at the tap, while that code loads.
      (id) => {
        // Never fails: start-up and the app's first commit wait on it.
        const drawn = drawTender(lookup, id).catch((error: unknown) =>
          log.error(error, "[start] tender frame"),
        );
        tenderTapped = true;
        loadedShell?.preloadTenderPage();
        // Each of the five requests is sent only once the answer before it has been read on this thread:
        // screen code run meanwhile would hold every one of them back, so it waits, a second at most (the
        // app's first commit too, if its render has begun).
        tenderDrawn = Promise.race([
          drawn,
          new Promise((resolve) => setTimeout(resolve, TENDER_FRAME_BUDGET_MS)),
        ]);
        holdFirstCommit(tenderDrawn);
      },
    );
  }

  // Evaluated a library at a time, each in a task of its own, so a tap on the first frame or a paint can come
  // between them instead of waiting for all at once; the set-up steps after them likewise. Even asking for the
  // first library (the preload links of its files) takes the main thread for a while, so the drawn frame is on
  // the screen first: asked for at once, the screen code's files and their evaluation came before it.
  await framePainted();
  await tenderDrawn;
  await import("./boot/stage_react");
  await nextTask();
  await tenderDrawn;
  await import("./boot/stage_toolkit");
  await nextTask();
  await tenderDrawn;
  const shell = await import("./shell");
  // The tapped tender's page is fetched while the feed page is first drawn, to be there when it opens.
  loadedShell = shell;
  if (tenderTapped) shell.preloadTenderPage();
  shell.setupToolkit();
  await nextTask();
  void listenForAppLinks();
  // The bars follow the theme, which follows the phone: now and at every change of its setting.
  followSystemTheme();
  // A pick that outlived the last process is handed over only once someone listens.
  void import("./platform/restored_picks").then((m) => m.restoredPicks().start());
  await firebase().initializeApp(DefaultFirebaseOptions.currentPlatform);
  await backgroundDownloader().initialize({ debug: true });
  void VexaFirebaseNotification.instance.init();
  void VexaMessageMgr.instance.intiMessageManager();
  await tenderDrawn;
  await nextTask();
  shell.showApp(lookup);
  void import("./platform/app_update").then((m) => m.watchForUpdates());
}

/** Loads the tender tapped on the first frame and draws it, if that tap still waits for its page. */
async function drawTender(lookup: ReturnType<typeof createLookup>, purchReqId: number): Promise<void> {
  const cubit = lookup.get(TenderInfoCubit);
  const loaded = cubit.prefetch(purchReqId);
  // Its first request goes out before the frame's code is asked for: asking (its preload links and styles)
  // takes the main thread for a while.
  await nextTask();
  const { paintTenderFrame } = await import("./boot/tender_frame");
  await loaded;
  const state = cubit.state;
  if (cubit.requestedId !== purchReqId || !(state instanceof TenderInfoSuccess)) return;
  const region = lookup.get(RegionManager).getRegionName(state.tender.regionId ?? "00");
  paintTenderFrame(purchReqId, state.tender, region, state.offerCount);
}

/**
 * Once the drawn feed is on the screen: the browser reports when the first card's title was shown (element
 * timing); without such reports, the task after the next animation frame (whose rendering comes in the same
 * task) stands in. With no feed drawn (the progress view has long been shown) it is the next task, as for a
 * hidden page, which shows nothing and gets no animation frames; one hidden meanwhile goes on after a while.
 */
const framePainted = () =>
  new Promise<void>((resolve) => {
    const timed = document.querySelector(`[elementtiming="${FIRST_CARD_SHOWN}"]`);
    if (!timed || document.visibilityState === "hidden") return void nextTask().then(resolve);
    let observer: PerformanceObserver | undefined;
    const done = () => {
      observer?.disconnect();
      resolve();
    };
    setTimeout(done, 500);
    if (PerformanceObserver.supportedEntryTypes?.includes("element")) {
      observer = new PerformanceObserver((list) => {
        const shown = list.getEntries() as (PerformanceEntry & { identifier?: string })[];
        if (shown.some((e) => e.identifier === FIRST_CARD_SHOWN)) done();
      });
      observer.observe({ type: "element", buffered: true });
    } else requestAnimationFrame(() => void nextTask().then(done));
  });

// A message rather than a timer: a page test's frozen clock holds timers back, never messages.
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (channel.port1.close(), resolve());
    channel.port2.postMessage(null);
  });
