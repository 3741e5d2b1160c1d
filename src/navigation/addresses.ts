// Addresses that open a page: `/tender/<id>` in the browser build (the feed is `/`), and on the device the same
// path on the marketplace's web host or the app's own scheme `vexa://tender/<id>`.
import { settings } from "../settings";

/** The address the app was opened at, read before the page stack writes addresses of its own. */
let opening: string | undefined = typeof location === "undefined" ? undefined : location.pathname;

export function tenderPath(purchReqId: number | string): string {
  return `/tender/${encodeURIComponent(String(purchReqId))}`;
}

/** The tender a path names: its id, "bad" for an id that is not a whole number above 0, none for other paths. */
export function tenderOfPath(path: string): number | "bad" | undefined {
  const match = /^\/tender\/([^/]*)\/?$/.exec(path);
  if (!match) return undefined;
  return /^[1-9][0-9]{0,9}$/.test(match[1]) ? Number(match[1]) : "bad";
}

/** A link handed to the app: the web host's `/tender/<id>` or `vexa://tender/<id>`; nothing else opens. */
export function tenderOfLink(link: string): number | "bad" | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol === "vexa:" && url.hostname === "tender") return tenderOfPath(`/tender${url.pathname}`);
  if (url.protocol === "https:" && url.host === new URL(settings.webUrl).host)
    return tenderOfPath(url.pathname);
  return undefined;
}

/** The tender the app was opened at, with that address, once. */
export function takeOpeningTender(): { tender: number | "bad"; path: string } | undefined {
  const path = opening;
  opening = undefined;
  const tender = path === undefined ? undefined : tenderOfPath(path);
  return tender === undefined || path === undefined ? undefined : { tender, path };
}
