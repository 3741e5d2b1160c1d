// The web build's service worker: the app's own files, cached at the first visit and replaced as a whole when a
// new release is taken up, and the saved copies' photos when their request fails. Nothing else is answered
// here: requests to the API and every other address go to the network as if there were no worker, so what is
// kept of the server's answers is decided by the app alone.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { SAVED_PHOTOS_CACHE } from "./saved_photos_cache";

interface WorkerScope {
  __WB_MANIFEST: { url: string; revision: string | null }[];
  skipWaiting(): Promise<void>;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}
declare const self: WorkerScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every address of the app opens its page; the server's own paths never reach this.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("/index.html"), {
    denylist: [/^\/api\//, /^\/test\//, /^\/files\//, /^\/__/],
  }),
);

// A photo comes from the network; only when that fails, the copy the app kept of it, if any.
registerRoute(
  ({ request }) => request.method === "GET" && request.destination === "image",
  async ({ request }) => {
    try {
      return await fetch(request);
    } catch (error) {
      const kept = await (await caches.open(SAVED_PHOTOS_CACHE)).match(request.url);
      if (kept) return kept;
      throw error;
    }
  },
);

// The page asks for the waiting release to be taken up now («Обновить сейчас»).
self.addEventListener("message", (event) => {
  if ((event.data as { type?: unknown } | null)?.type === "SKIP_WAITING") void self.skipWaiting();
});
