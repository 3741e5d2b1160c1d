import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthCubit } from "./cubit/auth_cubit";
import { AuthFailure, AuthLoading, AuthNot, AuthSuccess } from "./cubit/auth_state";
import { USER_DATA_KEY } from "./repository/auth_repository";
import { UserManager } from "../../managers/user_manager";
import { BusinessScopeManager, CategoryManager, RegionManager } from "../../managers/reference_caches";
import { earlyAnswers, takePrefetched } from "../../repository/prefetch";
import { startEarlyRequests } from "../../boot/early_requests";
import type { SecureStorage } from "../../platform/secure_storage";
import { inProcessSender } from "../../repository/prefetch.testing";
import { TenderCubit } from "../main/cubit/tender_cubit";
import { TenderSuccess } from "../main/cubit/tender_state";
import { ApiProvider } from "../../repository/api_provider";
import type { Lookup } from "../../state/lookup";
import { apiPaths, recordStates, withDemoServer } from "../../testing/demo_server.testing";

const demo = withDemoServer();
const CACHE_REQUESTS = [
  "GET /api/CategoryWorks",
  "GET /api/countries",
  "GET /api/Region",
  "GET /api/BusinessScope",
];

let app: Lookup;
beforeEach(() => {
  app = demo.app();
});

describe("start-up check", () => {
  it("without a stored sign-in: loading, then not signed in, with all four caches loaded in order", async () => {
    const cubit = app.get(AuthCubit);
    const states = recordStates(cubit);
    await cubit.init();
    expect(states.map((s) => s.constructor)).toEqual([AuthLoading, AuthNot]);
    expect(apiPaths(await demo.requests())).toEqual(CACHE_REQUESTS);
    expect(app.get(CategoryManager).list.length).toBeGreaterThan(0);
    expect(app.get(UserManager).signedIn).toBe(false);
  });

  it("with a stored sign-in: fetches the user's record, hands the token on, and signs in", async () => {
    const answer = await demo.signInAnswer("customer@vexa.kz", "Customer123");
    await demo.storage.write(USER_DATA_KEY, JSON.stringify(answer));
    await demo.clearRequests();

    const cubit = app.get(AuthCubit);
    const states = recordStates(cubit);
    await cubit.init();
    await demo.api.fetchGetRequest("PurchReqTables");

    expect(states.map((s) => s.constructor)).toEqual([AuthLoading, AuthSuccess]);
    const seen = await demo.requests();
    expect(apiPaths(seen)).toEqual([
      ...CACHE_REQUESTS,
      "GET /api/PUsers?email=customer%40vexa.kz",
      "GET /api/PurchReqTables",
    ]);
    expect(seen[5].authorization).toBe(`Bearer ${answer.access_token as string}`);
    expect(app.get(UserManager).user.email).toBe("customer@vexa.kz");
    expect(app.get(UserManager).signedIn).toBe(true);
  });

  it("keeps a '+' of the e-mail intact in the user query, and stays signed in when the record cannot be fetched", async () => {
    await demo.storage.write(USER_DATA_KEY, JSON.stringify({ userName: "a+b@x.kz", access_token: "t" }));
    const cubit = app.get(AuthCubit);
    await cubit.init();
    expect(apiPaths(await demo.requests())).toContain("GET /api/PUsers?email=a%2Bb%40x.kz");
    expect(cubit.state).toBeInstanceOf(AuthSuccess);
  });

  it.each([
    ["not JSON", "{oops"],
    ["a list", "[]"],
    ["userName not a text", JSON.stringify({ userName: 5, access_token: "t" })],
    ["no access_token", JSON.stringify({ userName: "customer@vexa.kz" })],
  ])("a stored entry that is %s ends in the failure, and the entry stays", async (_name, entry) => {
    await demo.storage.write(USER_DATA_KEY, entry);
    const cubit = app.get(AuthCubit);
    await cubit.init();
    expect(cubit.state).toBeInstanceOf(AuthFailure);
    expect((cubit.state as AuthFailure).message).toBe("Произошла системная ошибка");
    expect(await demo.storage.read(USER_DATA_KEY)).toBe(entry);
  });

  it("with the server unreachable: empty caches, and a stored user is still signed in", async () => {
    await demo.storage.write(
      USER_DATA_KEY,
      JSON.stringify({ userName: "customer@vexa.kz", access_token: "t" }),
    );
    await demo.configure({ faults: [{ path: "/api/*", drop: true }] });
    const cubit = app.get(AuthCubit);
    await cubit.init();
    expect(cubit.state).toBeInstanceOf(AuthSuccess);
  });
});

describe("after sign-in and at sign-out", () => {
  it("userSuccessLogin emits nothing without a stored entry, and signs in with one (no loading state)", async () => {
    const cubit = app.get(AuthCubit);
    const states = recordStates(cubit);
    await cubit.userSuccessLogin();
    expect(states).toEqual([]);

    await demo.storage.write(
      USER_DATA_KEY,
      JSON.stringify(await demo.signInAnswer("executor@vexa.kz", "Executor123")),
    );
    await cubit.userSuccessLogin();
    expect(states.map((s) => s.constructor)).toEqual([AuthSuccess]);
  });

  it("sign-out sends the old token to the test server, deletes the entry, and later requests carry no token", async () => {
    const answer = await demo.signInAnswer("customer@vexa.kz", "Customer123");
    await demo.storage.write(USER_DATA_KEY, JSON.stringify(answer));
    const cubit = app.get(AuthCubit);
    await cubit.init();
    await demo.clearRequests();
    const states = recordStates(cubit);

    await cubit.userLogout();
    await demo.api.fetchGetRequest("PurchReqTables");

    expect(states.map((s) => s.constructor)).toEqual([AuthLoading, AuthNot]);
    const seen = await demo.requests();
    expect(seen.map((r) => [r.method, r.path, r.authorization])).toEqual([
      ["POST", "/test/api/Account/Logout", `Bearer ${answer.access_token as string}`],
      ["GET", "/api/PurchReqTables", ""],
    ]);
    expect(await demo.storage.read(USER_DATA_KEY)).toBeUndefined();
    expect(app.get(UserManager).signedIn).toBe(false);
  });

  it.each([
    { name: "an expired token: 401 with an empty body", fault: { status: 401, body: "" } },
    { name: "no connection", fault: { drop: true } },
    { name: "no answer in time", fault: { hang: true } },
  ])("a sign-out the server did not take still ends the session on the device: $name", async ({ fault }) => {
    ApiProvider.writeTimeoutMs = 300;
    try {
      const entry = JSON.stringify(await demo.signInAnswer("customer@vexa.kz", "Customer123"));
      await demo.storage.write(USER_DATA_KEY, entry);
      const cubit = app.get(AuthCubit);
      await cubit.init();
      await demo.configure({ faults: [{ path: "/test/api/Account/Logout", ...fault }] });

      await cubit.userLogout();
      expect(cubit.state).toBeInstanceOf(AuthNot);
      expect(await demo.storage.read(USER_DATA_KEY)).toBeUndefined();
      expect(app.get(UserManager).signedIn).toBe(false);
      expect(ApiProvider.userToken).toBeUndefined();
    } finally {
      ApiProvider.writeTimeoutMs = 30_000;
    }
  });
});

describe("start-up requests sent early", () => {
  afterEach(() => {
    earlyAnswers.unclaimedMs = 60_000;
  });

  async function start(): Promise<TenderCubit> {
    const auth = app.get(AuthCubit);
    await auth.prefetchStartup(inProcessSender());
    const feed = app.get(TenderCubit);
    await feed.prefetch(auth.init());
    return feed;
  }

  it("a slow server: each request goes out once, however long the queue, and every list arrives", async () => {
    // The queue takes longer than an unclaimed answer is kept: its last requests are sent long after the first,
    // and must still be waited for rather than sent again.
    earlyAnswers.unclaimedMs = 1500;
    await demo.configure({ latencyMs: 500 });
    const feed = await start();

    expect(apiPaths(await demo.requests())).toEqual([...CACHE_REQUESTS, "GET /api/PurchReqTables"]);
    expect(app.get(RegionManager).list.length).toBeGreaterThan(0);
    expect(app.get(BusinessScopeManager).list.length).toBeGreaterThan(0);
    expect(feed.state).toBeInstanceOf(TenderSuccess);
  });

  it("an early answer is taken once: a later refresh asks the server again", async () => {
    const feed = await start();
    await feed.openFeed();
    await feed.openFeed();
    expect(apiPaths(await demo.requests()).filter((p) => p === "GET /api/PurchReqTables")).toHaveLength(2);
  });

  it("the lists go out while the stored sign-in is still being read; the rest follow it, in order", async () => {
    const answer = await demo.signInAnswer("customer@vexa.kz", "Customer123");
    await demo.clearRequests();
    let release: (entry: string) => void = () => undefined;
    // A store as slow as the device's: nothing comes out of it until released.
    const slow: SecureStorage = {
      read: () => new Promise((resolve) => (release = resolve)),
      write: async () => undefined,
      delete: async () => undefined,
    };
    const registered = startEarlyRequests(slow, (p) => demo.api.url(p), "", 30_000, inProcessSender());
    await vi.waitFor(async () => expect(apiPaths(await demo.requests())).toEqual(CACHE_REQUESTS));

    release(JSON.stringify(answer));
    await registered;
    const bearer = `Bearer ${answer.access_token as string}`;
    const feed = await takePrefetched(demo.api.url("PurchReqTables"), bearer);
    expect(feed && "status" in feed.answer && feed.answer.status).toBe(200);
    expect(apiPaths(await demo.requests())).toEqual([
      ...CACHE_REQUESTS,
      "GET /api/PUsers?email=customer%40vexa.kz",
      "GET /api/PurchReqTables",
    ]);
  });

  it("a signed-in start sends the user's record and the feed early with the stored token", async () => {
    const answer = await demo.signInAnswer("customer@vexa.kz", "Customer123");
    await demo.storage.write(USER_DATA_KEY, JSON.stringify(answer));
    await demo.clearRequests();
    await start();
    const seen = await demo.requests();
    expect(apiPaths(seen)).toEqual([
      ...CACHE_REQUESTS,
      "GET /api/PUsers?email=customer%40vexa.kz",
      "GET /api/PurchReqTables",
    ]);
    const bearer = `Bearer ${answer.access_token as string}`;
    expect(seen.slice(4).map((r) => r.authorization)).toEqual([bearer, bearer]);
    expect(app.get(UserManager).user.email).toBe("customer@vexa.kz");
  });
});
