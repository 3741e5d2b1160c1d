// Shared by the build (vite.config.ts) and the app, so a bad address stops both the same way.

export const DEMO_API_BASE_URL = "http://127.0.0.1:8787/api";
export const DEMO_TEST_SERVER_BASE_URL = "http://127.0.0.1:8787/test/api";

const LOCAL_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** Returns the base URL without a trailing slash, or throws a message naming the variable. */
export function checkBaseUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name}: "${value}" is not a URL`);
  }
  const local = LOCAL_HOSTS.has(url.hostname);
  if (url.protocol !== "https:" && !(url.protocol === "http:" && local)) {
    throw new Error(
      `${name}: only https: addresses are allowed (http: only for localhost/127.0.0.1), got "${value}"`,
    );
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new Error(`${name}: "${value}" must not carry a query, fragment or credentials`);
  }
  return value.replace(/\/+$/, "");
}

/** An optional link setting: empty stays empty, anything else must be http(s). */
export function checkLink(name: string, value: string): string {
  if (value === "") return "";
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name}: "${value}" is not a URL`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`${name}: only http(s) links are allowed, got "${value}"`);
  }
  return value;
}
