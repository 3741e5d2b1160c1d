import { beforeEach, describe, expect, it } from "vitest";
import { AuthCubit } from "../auth/cubit/auth_cubit";
import { USER_DATA_KEY } from "../auth/repository/auth_repository";
import { UserManager } from "../../managers/user_manager";
import type { Lookup } from "../../state/lookup";
import { apiPaths, recordStates, withDemoServer } from "../../testing/demo_server.testing";
import {
  MyTenderClientFailure,
  MyTenderClientLoading,
  MyTenderClientSuccess,
  MyTenderCubit,
} from "./cubit/my_tender_cubit";
import {
  SpecServiceCubit,
  SpecServiceFailure,
  SpecServiceGetInfoSuccess,
  SpecServiceLoading,
  SpecServiceSuccess,
} from "./cubit/offer_service_cubit";

const demo = withDemoServer();
let app: Lookup;
let userId: string;

async function signIn(email: string, password: string): Promise<void> {
  await demo.storage.write(USER_DATA_KEY, JSON.stringify(await demo.signInAnswer(email, password)));
  await app.get(AuthCubit).init();
  userId = app.get(UserManager).user.userId ?? "";
  await demo.clearRequests();
}

const ids = (state: unknown) => (state as MyTenderClientSuccess).tenders.map((t) => t.purchReqId);

beforeEach(() => {
  app = demo.app();
});

describe("MyTenderCubit", () => {
  it.each<[string, (c: MyTenderCubit) => Promise<void>, (id: string) => string, number[]]>([
    [
      "the customer's tenders under moderation",
      (c) => c.clientTender(0),
      (id) => `/api/PurchReqTables/GetCusMyTenders?UserId=${id}&purchStatus=0`,
      [104],
    ],
    [
      "the customer's closed tenders",
      (c) => c.clientTender(2),
      (id) => `/api/PurchReqTables/GetCusMyTenders?UserId=${id}&purchStatus=2`,
      [105],
    ],
  ])("%s: one request, loading then the list", async (_name, load, path, expected) => {
    await signIn("customer@vexa.kz", "Customer123");
    const cubit = app.get(MyTenderCubit);
    const states = recordStates(cubit);
    await load(cubit);
    expect(states.map((s) => s.constructor)).toEqual([MyTenderClientLoading, MyTenderClientSuccess]);
    expect(ids(states[1])).toEqual(expected);
    expect(apiPaths(await demo.requests())).toEqual([`GET ${path(userId)}`]);
  });

  it.each<[string, boolean, (id: string) => string]>([
    ["won", true, (id) => `/api/PurchReqTables/GetIspMyTenders?UserId=${id}&isAccept=true`],
    ["active", false, (id) => `/api/PurchReqTables/GetCusMyTenders?UserId=${id}&purchStatus=1`],
  ])("the executor's %s tenders", async (_name, accepted, path) => {
    await signIn("executor@vexa.kz", "Executor123");
    const cubit = app.get(MyTenderCubit);
    await cubit.serviceTender(accepted, 1);
    expect(apiPaths(await demo.requests())).toEqual([`GET ${path(userId)}`]);
    expect(ids(cubit.state)).toEqual(expect.arrayContaining(accepted ? [103] : [101, 117]));
  });

  it("an empty answer body is an empty list", async () => {
    await signIn("customer@vexa.kz", "Customer123");
    await demo.configure({
      faults: [{ method: "GET", path: "/api/PurchReqTables/GetCusMyTenders", status: 200, body: "" }],
    });
    const cubit = app.get(MyTenderCubit);
    await cubit.clientTender(1);
    expect(ids(cubit.state)).toEqual([]);
  });

  it.each<[string, Record<string, unknown>[]]>([
    ["a server error", [{ method: "GET", path: "/api/PurchReqTables/GetCusMyTenders", status: 500 }]],
    [
      "an element of the wrong type",
      [
        {
          method: "GET",
          path: "/api/PurchReqTables/GetCusMyTenders",
          status: 200,
          body: '[{"PurchReqId":1},{"PurchReqId":"2"}]',
        },
      ],
    ],
  ])("%s: loading, then failure", async (_name, faults) => {
    await signIn("customer@vexa.kz", "Customer123");
    await demo.configure({ faults });
    const cubit = app.get(MyTenderCubit);
    const states = recordStates(cubit);
    await cubit.clientTender(1);
    expect(states.map((s) => s.constructor)).toEqual([MyTenderClientLoading, MyTenderClientFailure]);
  });

  it("nobody signed in: no user id, no request, failure", async () => {
    const cubit = app.get(MyTenderCubit);
    await cubit.clientTender(1);
    expect(cubit.state).toBeInstanceOf(MyTenderClientFailure);
    expect(await demo.requests()).toEqual([]);
  });
});

describe("SpecServiceCubit", () => {
  it("init: the offers of the tender", async () => {
    await signIn("customer@vexa.kz", "Customer123");
    const cubit = app.get(SpecServiceCubit);
    const states = recordStates(cubit);
    await cubit.init(101);
    expect(states.map((s) => s.constructor)).toEqual([SpecServiceLoading, SpecServiceSuccess]);
    expect((states[1] as SpecServiceSuccess).offers.map((o) => o.purchReqSpecServId)).toEqual(
      expect.arrayContaining([501, 502, 503]),
    );
    expect(apiPaths(await demo.requests())).toEqual([
      "GET /api/PurchReqSpecServices/GetPurchReqOffers?purchReqId=101",
    ]);
  });

  it("init: an offer element of the wrong type fails the list", async () => {
    await signIn("customer@vexa.kz", "Customer123");
    await demo.configure({
      faults: [
        {
          method: "GET",
          path: "/api/PurchReqSpecServices/GetPurchReqOffers",
          status: 200,
          body: '[{"BegDate":"","EndDate":"","CreateDateTime":"","Cost":"много"}]',
        },
      ],
    });
    const cubit = app.get(SpecServiceCubit);
    await cubit.init(101);
    expect(cubit.state).toBeInstanceOf(SpecServiceFailure);
  });

  it("getCompanyInfo: the company, then the documents by the tender's id, the first of each name", async () => {
    await signIn("customer@vexa.kz", "Customer123");
    const docs = [
      { FileName: "a.pdf", FileUrl: "https://x.kz/1.pdf" },
      { FileName: "a.pdf", FileUrl: "https://x.kz/2.pdf" },
      { FileName: "b.pdf", FileUrl: "https://x.kz/3.pdf" },
      { FileUrl: "https://x.kz/4.pdf" },
      { FileName: null, FileUrl: "https://x.kz/5.pdf" },
    ];
    await demo.configure({
      faults: [{ method: "GET", path: "/api/OfferSpecFiles", status: 200, body: JSON.stringify(docs) }],
    });
    const cubit = app.get(SpecServiceCubit);
    const states = recordStates(cubit);
    await cubit.getCompanyInfo(3, 101);
    expect(states.map((s) => s.constructor)).toEqual([SpecServiceLoading, SpecServiceGetInfoSuccess]);
    const done = states[1] as SpecServiceGetInfoSuccess;
    expect(done.company.companyId).toBe(3);
    expect(done.documents.map((d) => d.fileUrl)).toEqual([
      "https://x.kz/1.pdf",
      "https://x.kz/3.pdf",
      "https://x.kz/4.pdf",
    ]);
    expect(apiPaths(await demo.requests())).toEqual([
      "GET /api/Companies/3",
      "GET /api/OfferSpecFiles?purchReqSpecServid=101",
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ["the company fails", { method: "GET", path: "/api/Companies/3", status: 500 }],
    [
      "the documents fail, though the company was read",
      { method: "GET", path: "/api/OfferSpecFiles", status: 500 },
    ],
  ])("getCompanyInfo: %s: failure", async (_name, fault) => {
    await signIn("customer@vexa.kz", "Customer123");
    await demo.configure({ faults: [fault] });
    const cubit = app.get(SpecServiceCubit);
    const states = recordStates(cubit);
    await cubit.getCompanyInfo(3, 101);
    expect(states.map((s) => s.constructor)).toEqual([SpecServiceLoading, SpecServiceFailure]);
  });
});
