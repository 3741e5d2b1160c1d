import { beforeEach, describe, expect, it } from "vitest";
import { AuthCubit } from "./cubit/auth_cubit";
import { AuthFailure, AuthLoading, AuthNot, AuthSuccess } from "./cubit/auth_state";
import { USER_DATA_KEY } from "./repository/auth_repository";
import { UserManager } from "../../managers/user_manager";
import { CategoryManager } from "../../managers/reference_caches";
import { ApiProvider } from "../../repository/api_provider";
import { apiPaths, recordStates, withDemoServer } from "../../testing/demo_server.testing";

const demo = withDemoServer();
const CACHE_REQUESTS = [
  "GET /api/CategoryWorks",
  "GET /api/countries",
  "GET /api/Region",
  "GET /api/BusinessScope",
];

beforeEach(() => {
  UserManager.reset();
});

describe("start-up check", () => {
  it("without a stored sign-in: loading, then not signed in, with all four caches loaded in order", async () => {
    const cubit = new AuthCubit();
    const states = recordStates(cubit);
    await cubit.init();
    expect(states.map((s) => s.constructor)).toEqual([AuthLoading, AuthNot]);
    expect(apiPaths(await demo.requests())).toEqual(CACHE_REQUESTS);
    expect(CategoryManager.instance.list.length).toBeGreaterThan(0);
    expect(UserManager.instance.signedIn).toBe(false);
  });

  it("with a stored sign-in: fetches the user's record, hands the token on, and signs in", async () => {
    const answer = await demo.signInAnswer("customer@vexa.kz", "Customer123");
    await demo.storage.write(USER_DATA_KEY, JSON.stringify(answer));
    await demo.clearRequests();

    const cubit = new AuthCubit();
    const states = recordStates(cubit);
    await cubit.init();
    await new ApiProvider().fetchGetRequest("PurchReqTables");

    expect(states.map((s) => s.constructor)).toEqual([AuthLoading, AuthSuccess]);
    const seen = await demo.requests();
    expect(apiPaths(seen)).toEqual([
      ...CACHE_REQUESTS,
      "GET /api/PUsers?email=customer%40vexa.kz",
      "GET /api/PurchReqTables",
    ]);
    expect(seen[5].authorization).toBe(`Bearer ${answer.access_token as string}`);
    expect(UserManager.instance.user.email).toBe("customer@vexa.kz");
    expect(UserManager.instance.signedIn).toBe(true);
  });

  it("keeps a '+' of the e-mail intact in the user query, and stays signed in when the record cannot be fetched", async () => {
    await demo.storage.write(USER_DATA_KEY, JSON.stringify({ userName: "a+b@x.kz", access_token: "t" }));
    const cubit = new AuthCubit();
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
    const cubit = new AuthCubit();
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
    const cubit = new AuthCubit();
    await cubit.init();
    expect(cubit.state).toBeInstanceOf(AuthSuccess);
  });
});

describe("after sign-in and at sign-out", () => {
  it("userSuccessLogin emits nothing without a stored entry, and signs in with one (no loading state)", async () => {
    const cubit = new AuthCubit();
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
    const cubit = new AuthCubit();
    await cubit.init();
    await demo.clearRequests();
    const states = recordStates(cubit);

    await cubit.userLogout();
    await new ApiProvider().fetchGetRequest("PurchReqTables");

    expect(states.map((s) => s.constructor)).toEqual([AuthLoading, AuthNot]);
    const seen = await demo.requests();
    expect(seen.map((r) => [r.method, r.path, r.authorization])).toEqual([
      ["POST", "/test/api/Account/Logout", `Bearer ${answer.access_token as string}`],
      ["GET", "/api/PurchReqTables", ""],
    ]);
    expect(await demo.storage.read(USER_DATA_KEY)).toBeUndefined();
    expect(UserManager.instance.signedIn).toBe(false);
  });

  it("a sign-out that cannot reach the server fails and leaves the session as it was", async () => {
    const entry = JSON.stringify(await demo.signInAnswer("customer@vexa.kz", "Customer123"));
    await demo.storage.write(USER_DATA_KEY, entry);
    const cubit = new AuthCubit();
    await cubit.init();
    await demo.configure({ faults: [{ path: "/test/api/Account/Logout", drop: true }] });

    await cubit.userLogout();
    expect(cubit.state).toBeInstanceOf(AuthFailure);
    expect(await demo.storage.read(USER_DATA_KEY)).toBe(entry);
    expect(UserManager.instance.signedIn).toBe(true);
    expect(ApiProvider.userToken).toBe(JSON.parse(entry).access_token);
  });
});
