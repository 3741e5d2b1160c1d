import { beforeEach, describe, expect, it } from "vitest";
import { TenderCubit } from "./cubit/tender_cubit";
import { TenderFailure, TenderLoading, TenderSuccess } from "./cubit/tender_state";
import { feedPath } from "./repository/main_tender_repository";
import { AuthCubit } from "../auth/cubit/auth_cubit";
import { USER_DATA_KEY } from "../auth/repository/auth_repository";
import { UserManager } from "../../managers/user_manager";
import { setClock } from "../../util/clock";
import type { Lookup } from "../../state/lookup";
import { apiPaths, recordStates, withDemoServer } from "../../testing/demo_server.testing";

const demo = withDemoServer();

let app: Lookup;
beforeEach(() => {
  app = demo.app();
  setClock(undefined);
});

describe("feed query", () => {
  it.each<[string, Parameters<typeof feedPath>[0], string]>([
    ["no filter", {}, "PurchReqTables"],
    ["category alone, brackets encoded", { categoryId: 7 }, "PurchReqTables?CatIds=%5B7%5D"],
    [
      "zero or negative category, empty region, isOffer false",
      { categoryId: -1, regionId: "", isOffer: false },
      "PurchReqTables",
    ],
    [
      "all four, in order",
      { searchText: "T", isOffer: true, categoryId: 3, regionId: "71" },
      "PurchReqTables?regionId=71&CatIds=%5B3%5D&isOffer=true&searchText=T",
    ],
    [
      "search text with spaces, Cyrillic and query characters",
      { searchText: "уборка & ремонт=#+" },
      "PurchReqTables?searchText=%D1%83%D0%B1%D0%BE%D1%80%D0%BA%D0%B0%20%26%20%D1%80%D0%B5%D0%BC%D0%BE%D0%BD%D1%82%3D%23%2B",
    ],
  ])("%s", (_name, filters, path) => {
    expect(feedPath(filters)).toBe(path);
  });

  it("the server receives the search text intact and the feed arrives in its order", async () => {
    const cubit = app.create(TenderCubit);
    const states = recordStates(cubit);
    await cubit.init({ searchText: "Генеральная уборка" });
    expect(states.map((s) => s.constructor)).toEqual([TenderLoading, TenderSuccess]);
    const tenders = (cubit.state as TenderSuccess).tenders;
    expect(tenders.length).toBeGreaterThan(0);
    expect(tenders.every((t) => `${t.purchReqName} ${t.description}`.includes("Генеральная уборка"))).toBe(
      true,
    );
    const [seen] = await demo.requests();
    expect(decodeURIComponent(seen.path)).toBe("/api/PurchReqTables?searchText=Генеральная уборка");
  });

  // The last column is the failure's no-connection mark, which decides whether the saved tenders are offered.
  it.each([
    ["an empty body is an empty feed", { status: 200, body: "" }, TenderSuccess, undefined],
    [
      "one element of the wrong type fails the whole feed",
      { status: 200, body: '[{"PurchReqId":1},{"PurchReqId":"2"}]' },
      TenderFailure,
      false,
    ],
    ["an error status", { status: 500, body: "" }, TenderFailure, false],
    ["a dropped connection", { drop: true }, TenderFailure, true],
  ])("%s", async (_name, fault, expected, offline) => {
    await demo.configure({ faults: [{ method: "GET", path: "/api/PurchReqTables", ...fault }] });
    const cubit = app.create(TenderCubit);
    await cubit.init();
    expect(cubit.state).toBeInstanceOf(expected);
    if (cubit.state instanceof TenderFailure) {
      expect(cubit.state.message).toBe("ERROR");
      expect(cubit.state.offline).toBe(offline);
    }
    if (cubit.state instanceof TenderSuccess) expect(cubit.state.tenders).toEqual([]);
  });

  it("only the latest request emits its result: an earlier, slower answer is dropped", async () => {
    await demo.configure({
      faults: [{ method: "GET", path: "/api/PurchReqTables", delayMs: 400, times: 1 }],
    });
    const cubit = app.create(TenderCubit);
    const states = recordStates(cubit);
    const slow = cubit.init({ searchText: "мебель" });
    await new Promise((r) => setTimeout(r, 50));
    const fast = cubit.init({ searchText: "уборка" });
    await Promise.all([slow, fast]);
    expect(states.map((s) => s.constructor)).toEqual([TenderLoading, TenderLoading, TenderSuccess]);
    const names = (cubit.state as TenderSuccess).tenders.map((t) =>
      `${t.purchReqName} ${t.description}`.toLowerCase(),
    );
    expect(names.every((n) => n.includes("уборк"))).toBe(true);
  });
});

describe("favourites", () => {
  async function signIn(email: string, password: string) {
    await demo.storage.write(USER_DATA_KEY, JSON.stringify(await demo.signInAnswer(email, password)));
    await app.get(AuthCubit).init();
    await demo.clearRequests();
  }

  it("marks with the body in its key order and unmarks by query, for the user's company", async () => {
    await signIn("customer@vexa.kz", "Customer123");
    setClock(() => new Date(2026, 11, 19, 9, 5, 7, 8));
    const user = app.get(UserManager).user;
    const cubit = app.create(TenderCubit);

    expect(await cubit.saveFavorite(128)).toBe(true);
    expect(await cubit.deleteFavorite(128)).toBe(true);

    const [post, del] = await demo.requests();
    expect(post.method).toBe("POST");
    expect(post.path).toBe("/api/PurchBaskets");
    expect(JSON.stringify(post.body)).toBe(
      JSON.stringify({
        CompanyId: user.companyId,
        PurchReqId: 128,
        UserId: user.userId,
        CreationDateTime: "2026-12-19 09:05:07.008",
      }),
    );
    expect(apiPaths([del])).toEqual([`DELETE /api/PurchBaskets?purchReqId=128&companyId=${user.companyId}`]);
  });

  it("sends nothing without a signed-in company, and reports a refused request", async () => {
    const cubit = app.create(TenderCubit);
    expect(await cubit.saveFavorite(128)).toBe(false);
    expect(await cubit.deleteFavorite(128)).toBe(false);
    expect(await demo.requests()).toEqual([]);

    await signIn("customer@vexa.kz", "Customer123");
    await demo.configure({ faults: [{ method: "POST", path: "/api/PurchBaskets", status: 500 }] });
    expect(await cubit.saveFavorite(128)).toBe(false);
    expect(cubit.state.constructor.name).toBe("TenderInitial");
  });

  it("after an unclear failure asks the server's own mark before judging", async () => {
    await signIn("customer@vexa.kz", "Customer123");
    const cubit = app.create(TenderCubit);
    const lost = (method: string) => [{ method, path: "/api/PurchBaskets", lost: true, times: 1 }];
    const cases: [string, () => Promise<boolean>, Record<string, unknown>[], boolean][] = [
      // The answer lost, the work done: the mark is what was asked.
      ["mark, answer lost", () => cubit.saveFavorite(128), lost("POST"), true],
      ["unmark, answer lost", () => cubit.deleteFavorite(128), lost("DELETE"), true],
      // The retry of a lost unmark finds it gone: 404 is the asked-for state.
      ["unmark again, 404", () => cubit.deleteFavorite(128), [], true],
      // Not done: the connection dropped before the server acted, or a 404 while the mark stays.
      [
        "mark, dropped",
        () => cubit.saveFavorite(128),
        [{ method: "POST", path: "/api/PurchBaskets", drop: true }],
        false,
      ],
      ["mark", () => cubit.saveFavorite(128), [], true],
      [
        "unmark, a 404 while marked",
        () => cubit.deleteFavorite(128),
        [{ method: "DELETE", path: "/api/PurchBaskets", status: 404, body: "{}" }],
        false,
      ],
      [
        "unmark, refused",
        () => cubit.deleteFavorite(128),
        [{ method: "DELETE", path: "/api/PurchBaskets", status: 500, body: "{}" }],
        false,
      ],
    ];
    for (const [name, act, faults, ok] of cases) {
      await demo.configure({ faults });
      expect(await act(), name).toBe(ok);
    }
  });
});
