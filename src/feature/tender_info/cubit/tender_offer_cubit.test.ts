import { beforeEach, describe, expect, it } from "vitest";
import { AuthCubit } from "../../auth/cubit/auth_cubit";
import { USER_DATA_KEY } from "../../auth/repository/auth_repository";
import { UserManager } from "../../../managers/user_manager";
import { localFiles } from "../../../platform/local_files";
import { TenderDocModel } from "../../../models/tender_doc_model";
import type { Lookup } from "../../../state/lookup";
import { apiPaths, recordStates, withDemoServer } from "../../../testing/demo_server.testing";
import { ApiProvider } from "../../../repository/api_provider";
import {
  TenderOfferCubit,
  TenderOfferFailure,
  TenderOfferLoading,
  TenderOfferPartial,
  TenderOfferSending,
  TenderOfferSuccess,
  TenderOfferUpdated,
} from "./tender_offer_cubit";

const WRITE_LIMIT = ApiProvider.writeTimeoutMs;

const demo = withDemoServer();
let app: Lookup;

async function signIn(email: string, password: string): Promise<void> {
  await demo.storage.write(USER_DATA_KEY, JSON.stringify(await demo.signInAnswer(email, password)));
  await app.get(AuthCubit).init();
  await demo.clearRequests();
}

const pdf = (name: string) =>
  localFiles().keep(
    new File([new TextEncoder().encode("%PDF-1.4\n%demo\n")], name, { type: "application/pdf" }),
  );

const doc = (tenderId: number, name: string, path = pdf(name)) =>
  new TenderDocModel({
    purchReqTableFileId: 2,
    purchReqId: tenderId,
    linkDocum: path,
    fileName: name,
    fileType: "pdf",
  });

const offerBody = (tenderId: number) => ({
  PurchReqSpecServId: null,
  PurchReqId: tenderId,
  ProviderId: 2,
  Cost: 100000,
  PrePay: 25000,
  PayPercent: 25,
  IsAccept: false,
});

beforeEach(() => {
  app = demo.app();
});

async function offersOf(tenderId: number): Promise<unknown[]> {
  return (await (
    await fetch(`${demo.api.url("PurchReqSpecServices/GetPurchReqOffers")}?purchReqId=${tenderId}`)
  ).json()) as unknown[];
}

describe("init", () => {
  it("prepares the offer from the tender and the signed-in user's record", async () => {
    await signIn("executor@vexa.kz", "Executor123");
    const cubit = app.get(TenderOfferCubit);
    const states = recordStates(cubit);
    await cubit.init(102);

    expect(states.map((s) => s.constructor)).toEqual([TenderOfferLoading, TenderOfferUpdated]);
    const offer = (states[1] as TenderOfferUpdated).offer;
    const user = app.get(UserManager).user;
    expect(offer.tender?.purchReqId).toBe(102);
    expect(offer).toMatchObject({
      purchReqId: 102,
      providerId: user.companyId,
      providerName: user.companyName,
      userName: "executor@vexa.kz",
      bin: user.bin,
      iik: user.iik,
      bik: user.bik,
      registrationDate: user.creationTime,
      fromYear: Number(user.creationTime?.slice(0, 4)),
    });
    expect(offer.businessScopeName).not.toBe("");
    expect(offer.documents).toEqual([]);
    expect(apiPaths(await demo.requests())).toEqual(["GET /api/PurchReqTables/102"]);
  });

  it.each<[string, Record<string, unknown>, number | "failure"]>([
    ["no registration time: the current year", { UserId: "u1" }, new Date().getFullYear()],
    ["a registration time that is no date-time: failure", { UserId: "u1", CreationTime: "вчера" }, "failure"],
    ["a date without a time", { UserId: "u1", CreationTime: "2011-05-04" }, 2011],
    // Still the old year on a phone west of Kazakhstan: the year is the marketplace's.
    ["just after midnight of New Year", { UserId: "u1", CreationTime: "2011-01-01T00:30:00" }, 2011],
  ])("%s", async (_name, record, expected) => {
    app.get(UserManager).setUser(record);
    const cubit = app.get(TenderOfferCubit);
    await cubit.init(102);
    if (expected === "failure") expect(cubit.state).toBeInstanceOf(TenderOfferFailure);
    else expect((cubit.state as TenderOfferUpdated).offer.fromYear).toBe(expected);
  });

  it("a tender that cannot be read ends in failure", async () => {
    await signIn("executor@vexa.kz", "Executor123");
    await demo.configure({ faults: [{ method: "GET", path: "/api/PurchReqTables/102", status: 500 }] });
    const cubit = app.get(TenderOfferCubit);
    const states = recordStates(cubit);
    await cubit.init(102);
    expect(states.map((s) => s.constructor)).toEqual([TenderOfferLoading, TenderOfferFailure]);
  });
});

describe("saveOffer", () => {
  it("asks for an id, posts the offer under it, then uploads every document under the tender's id", async () => {
    await signIn("executor@vexa.kz", "Executor123");
    const cubit = app.get(TenderOfferCubit);
    const states = recordStates(cubit);
    await cubit.saveOffer(offerBody(102), [doc(102, "Смета.pdf"), undefined, doc(102, "Лицензия.pdf")]);

    expect(states.map((s) => s.constructor)).toEqual([TenderOfferSending, TenderOfferSuccess]);
    expect((states[1] as TenderOfferSuccess).failedDocuments).toEqual([]);
    const seen = await demo.requests();
    expect(apiPaths(seen)).toEqual([
      "GET /api/PurchReqSpecServices/Gen_Id",
      "POST /api/PurchReqSpecServices",
      "POST /api/OfferSpecFiles?purchReqSpecServid=102",
      "POST /api/OfferSpecFiles?purchReqSpecServid=102",
    ]);
    const id = Number(
      await (
        await fetch(`${demo.base}/api/PurchReqSpecServices/GetPurchReqOffers?purchReqId=102`)
      )
        .json()
        .then((l: { PurchReqSpecServId: number }[]) => l[0].PurchReqSpecServId),
    );
    const body = seen[1].body as Record<string, unknown>;
    expect(Object.keys(body)[0]).toBe("PurchReqSpecServId");
    expect(body.PurchReqSpecServId).toBe(id);
  });

  it("an offer stored without some documents is no success: they stay with the send until the server has them", async () => {
    await signIn("executor@vexa.kz", "Executor123");
    await demo.configure({
      faults: [{ method: "POST", path: "/api/OfferSpecFiles", status: 500, times: 1 }],
    });
    const cubit = app.get(TenderOfferCubit);
    const docs = [doc(102, "Смета.pdf"), doc(102, "Пропавший.pdf", "memory://picked/none/Пропавший.pdf")];
    const states = recordStates(cubit);
    await cubit.saveOffer(offerBody(102), docs);
    expect(states.map((s) => s.constructor)).toEqual([TenderOfferSending, TenderOfferPartial]);
    const partial = cubit.state as TenderOfferPartial;
    expect([...partial.missing].sort()).toEqual(["Пропавший.pdf", "Смета.pdf"]);
    expect(partial.gone).toEqual(["Пропавший.pdf"]);

    await demo.clearRequests();
    await cubit.saveOffer(offerBody(102), docs);
    // The offer is not sent again; the file gone from the device is named, never reported as sent.
    expect(apiPaths(await demo.requests())).toEqual(["POST /api/OfferSpecFiles?purchReqSpecServid=102"]);
    expect(cubit.state).toMatchObject({ missing: ["Пропавший.pdf"], gone: ["Пропавший.pdf"] });
    expect(await offersOf(102)).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "stalled past its limit",
      { method: "POST", path: "/api/OfferSpecFiles", hang: true, times: 1 },
      ["GET /api/OfferSpecFiles?purchReqSpecServid=102", "POST /api/OfferSpecFiles?purchReqSpecServid=102"],
    ],
    [
      "stored, its answer lost",
      { method: "POST", path: "/api/OfferSpecFiles", after: true, drop: true, times: 1 },
      ["GET /api/OfferSpecFiles?purchReqSpecServid=102"],
    ],
  ])(
    "a document %s is kept with the send; the retry reads the server's list and sends it once",
    async (_n, fault, retry) => {
      await signIn("executor@vexa.kz", "Executor123");
      await demo.configure({ faults: [fault] });
      ApiProvider.writeTimeoutMs = 400;
      const cubit = app.get(TenderOfferCubit);
      const docs = [doc(102, "Смета.pdf")];
      await cubit.saveOffer(offerBody(102), docs).finally(() => (ApiProvider.writeTimeoutMs = WRITE_LIMIT));
      expect(cubit.state).toMatchObject({ missing: ["Смета.pdf"] });
      await demo.clearRequests();
      await cubit.saveOffer(offerBody(102), docs);
      expect(cubit.state).toBeInstanceOf(TenderOfferSuccess);
      expect(apiPaths(await demo.requests())).toEqual(retry);
      const token = (await demo.signInAnswer("executor@vexa.kz", "Executor123")).access_token as string;
      const held = (await (
        await fetch(`${demo.api.url("OfferSpecFiles")}?purchReqSpecServid=102`, {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).json()) as { FileName: string }[];
      expect(held.filter((d) => d.FileName === "Смета.pdf")).toHaveLength(1);
    },
  );

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "no id",
      { method: "GET", path: "/api/PurchReqSpecServices/Gen_Id", status: 500 },
      ["GET /api/PurchReqSpecServices/Gen_Id"],
    ],
    [
      "the post rejected",
      { method: "POST", path: "/api/PurchReqSpecServices", status: 400 },
      ["GET /api/PurchReqSpecServices/Gen_Id", "POST /api/PurchReqSpecServices"],
    ],
    [
      "no connection for the post",
      { method: "POST", path: "/api/PurchReqSpecServices", drop: true },
      ["GET /api/PurchReqSpecServices/Gen_Id", "POST /api/PurchReqSpecServices"],
    ],
  ])("%s: failure, and no document goes out", async (_name, fault, asked) => {
    await signIn("executor@vexa.kz", "Executor123");
    await demo.configure({ faults: [fault] });
    const cubit = app.get(TenderOfferCubit);
    const states = recordStates(cubit);
    await cubit.saveOffer(offerBody(102), [doc(102, "Смета.pdf")]);
    expect(states.map((s) => s.constructor)).toEqual([TenderOfferSending, TenderOfferFailure]);
    expect(apiPaths(await demo.requests())).toEqual(asked);
  });
});

describe("a retry of the same offer", () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "the offer stored but its answer dropped",
      { method: "POST", path: "/api/PurchReqSpecServices", after: true, drop: true, times: 1 },
      ["POST /api/PurchReqSpecServices", "POST /api/OfferSpecFiles?purchReqSpecServid=102"],
    ],
    [
      "the offer refused once",
      { method: "POST", path: "/api/PurchReqSpecServices", status: 500, times: 1 },
      ["POST /api/PurchReqSpecServices", "POST /api/OfferSpecFiles?purchReqSpecServid=102"],
    ],
  ])("after %s keeps its reserved id and makes one offer", async (_name, fault, retry) => {
    await signIn("executor@vexa.kz", "Executor123");
    const cubit = app.get(TenderOfferCubit);
    await cubit.init(102);
    await demo.configure({ faults: [fault] });
    const sent = doc(102, "Смета.pdf");
    await cubit.saveOffer(offerBody(102), [sent]);
    expect(cubit.state).toBeInstanceOf(TenderOfferFailure);
    const first = (await demo.requests()).find((r) => r.method === "POST")!.body as Record<string, unknown>;
    await demo.clearRequests();
    await cubit.saveOffer(offerBody(102), [sent]);
    expect(cubit.state).toEqual(new TenderOfferSuccess([], 102));
    const requests = await demo.requests();
    expect(apiPaths(requests)).toEqual(retry);
    expect((requests[0].body as Record<string, unknown>).PurchReqSpecServId).toBe(first.PurchReqSpecServId);
    const offers = (await (
      await fetch(`${demo.api.url("PurchReqSpecServices/GetPurchReqOffers")}?purchReqId=102`)
    ).json()) as { PurchReqSpecServId: number }[];
    expect(offers.filter((o) => o.PurchReqSpecServId === first.PurchReqSpecServId)).toHaveLength(1);
  });

  it("a document taken by an earlier send is not sent again", async () => {
    await signIn("executor@vexa.kz", "Executor123");
    await demo.configure({
      faults: [{ method: "POST", path: "/api/OfferSpecFiles", status: 500, times: 1 }],
    });
    const cubit = app.get(TenderOfferCubit);
    await cubit.init(102);
    const refused = doc(102, "Смета.pdf");
    await cubit.saveOffer(offerBody(102), [refused]);
    expect(cubit.state).toBeInstanceOf(TenderOfferPartial);
    await demo.clearRequests();
    await cubit.saveOffer(offerBody(102), [refused]);
    expect(apiPaths(await demo.requests())).toEqual(["POST /api/OfferSpecFiles?purchReqSpecServid=102"]);
    await demo.clearRequests();
    await cubit.saveOffer(offerBody(102), [refused, doc(102, "Лицензия.pdf")]);
    expect(apiPaths(await demo.requests())).toEqual([
      "GET /api/PurchReqSpecServices/Gen_Id",
      "POST /api/PurchReqSpecServices",
      "GET /api/PurchReqSpecServices/Gen_Id",
      "POST /api/PurchReqSpecServices",
    ]);
  });

  it("a form opened again while its send runs shows that send, takes its outcome and reserves no new id", async () => {
    await signIn("executor@vexa.kz", "Executor123");
    const cubit = app.get(TenderOfferCubit);
    await cubit.init(102);
    await demo.clearRequests();
    await demo.configure({
      faults: [{ method: "POST", path: "/api/PurchReqSpecServices", delayMs: 300, times: 1 }],
    });
    const states = recordStates(cubit);
    const running = cubit.saveOffer(offerBody(102), []);
    const detach = cubit.attach(102);
    await cubit.init(102);
    // A second press on the reopened form: nothing new goes out.
    await cubit.saveOffer(offerBody(102), []);
    await running;
    detach();
    expect(states.map((s) => s.constructor)).toEqual([
      TenderOfferSending,
      TenderOfferSending,
      TenderOfferSuccess,
    ]);
    expect(apiPaths(await demo.requests())).toEqual([
      "GET /api/PurchReqSpecServices/Gen_Id",
      "POST /api/PurchReqSpecServices",
    ]);
  });
});

describe("a refused offer", () => {
  it("carries the server's reason when it refuses the offer itself, and none for a failure of its own", async () => {
    await signIn("executor@vexa.kz", "Executor123");
    const cubit = app.get(TenderOfferCubit);
    await cubit.saveOffer(offerBody(102), []);
    expect(cubit.state).toBeInstanceOf(TenderOfferSuccess);

    // A new visit of the form prepares a new offer, with an id of its own.
    await cubit.init(102);
    await cubit.saveOffer(offerBody(102), [doc(102, "Смета.pdf")]);
    const refused = cubit.state as TenderOfferFailure;
    expect(refused).toBeInstanceOf(TenderOfferFailure);
    expect(refused.refusal).toBe("Ваша компания уже отправила предложение по этому тендеру");
    expect(apiPaths(await demo.requests()).filter((p) => p.includes("OfferSpecFiles"))).toEqual([]);

    await demo.configure({ faults: [{ method: "POST", path: "/api/PurchReqSpecServices", status: 500 }] });
    await cubit.init(103);
    await cubit.saveOffer(offerBody(103), []);
    expect((cubit.state as TenderOfferFailure).refusal).toBeUndefined();
  });

  it("names a refusal without a readable reason in plain Russian", async () => {
    await signIn("executor@vexa.kz", "Executor123");
    await demo.configure({
      faults: [{ method: "POST", path: "/api/PurchReqSpecServices", status: 409, body: "[]" }],
    });
    const cubit = app.get(TenderOfferCubit);
    await cubit.saveOffer(offerBody(102), []);
    expect((cubit.state as TenderOfferFailure).refusal).toMatch(/^Предложение не принято/);
  });
});

describe("acceptOffer", () => {
  it("puts the whole offer to its address and reports that the server has it", async () => {
    await signIn("customer@vexa.kz", "Customer123");
    const cubit = app.get(TenderOfferCubit);
    const states = recordStates(cubit);
    const offer = { PurchReqSpecServId: 502, PurchReqId: 101, IsAccept: true };
    await expect(cubit.acceptOffer(offer)).resolves.toBe(true);
    expect(states.map((s) => s.constructor)).toEqual([TenderOfferLoading, TenderOfferSuccess]);
    const seen = await demo.requests();
    expect(apiPaths(seen)).toEqual(["PUT /api/PurchReqSpecServices/502"]);
    expect(seen[0].body).toEqual(offer);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>[], number]>([
    ["an offer without an integer id is not sent", { PurchReqSpecServId: "502", IsAccept: true }, [], 0],
    [
      "a dropped connection",
      { PurchReqSpecServId: 502, IsAccept: true },
      [{ method: "PUT", path: "/api/PurchReqSpecServices/502", drop: true }],
      1,
    ],
    [
      "a refusal with the server's error object",
      { PurchReqSpecServId: 502, IsAccept: true },
      [{ method: "PUT", path: "/api/PurchReqSpecServices/502", status: 409, body: '{"Message":"занято"}' }],
      1,
    ],
    [
      "an answer that is not an object",
      { PurchReqSpecServId: 502, IsAccept: true },
      [{ method: "PUT", path: "/api/PurchReqSpecServices/502", status: 200, body: "[1]" }],
      1,
    ],
  ])("%s: failure", async (_name, offer, faults, requests) => {
    await signIn("customer@vexa.kz", "Customer123");
    await demo.configure({ faults });
    const cubit = app.get(TenderOfferCubit);
    await expect(cubit.acceptOffer(offer)).resolves.toBe(false);
    expect(cubit.state).toBeInstanceOf(TenderOfferFailure);
    expect(await demo.requests()).toHaveLength(requests);
  });
});
