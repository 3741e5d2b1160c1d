import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AuthCubit } from "../auth/cubit/auth_cubit";
import { USER_DATA_KEY } from "../auth/repository/auth_repository";
import { UserManager } from "../../managers/user_manager";
import { ManagerRepository } from "../../managers/manager_repository";
import { ApiProvider } from "../../repository/api_provider";
import { localFiles } from "../../platform/local_files";
import type { Lookup } from "../../state/lookup";
import { apiPaths, recordStates, withDemoServer } from "../../testing/demo_server.testing";
import { CreateTenderRepository } from "./repository/create_tender_repository";
import { STATUS } from "../../../server/world.ts";
import { NO_ANSWER, writeFailureText } from "../../util/write_outcome";
import { memoryTextStore } from "../tender_info/text_store.testing";
import { WizardStore } from "./cubit/wizard_store";
import {
  CreateTenderCubit,
  CreateTenderFailure,
  CreateTenderLoading,
  CreateTenderPreview,
  CreateTenderSuccess,
  CreateTenderUpdated,
  CreateTenderWaiting,
} from "./cubit/create_tender_cubit";

const demo = withDemoServer();
let app: Lookup;

async function signIn(email = "customer@vexa.kz", password = "Customer123"): Promise<void> {
  await demo.storage.write(USER_DATA_KEY, JSON.stringify(await demo.signInAnswer(email, password)));
  await app.get(AuthCubit).init();
  await demo.clearRequests();
}

const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46];
const photo = (name: string) => localFiles().keep(new File([new Uint8Array(JPEG)], name));
const pdf = (name: string) => localFiles().keep(new File([new TextEncoder().encode("%PDF-1.4\n%\n")], name));

/** A complete draft: category 1, a region of the seed, a period, a description. */
function fill(cubit: CreateTenderCubit, photos: string[] = [], docs: string[] = []): void {
  cubit.setStep1(1, "Ремонт кровли");
  cubit.setStep2("11", "ул. Абая, 10");
  cubit.setStep3(new Date(2026, 4, 5), new Date(2026, 4, 25));
  cubit.setStep4("Замена покрытия, 120 м2");
  for (const name of photos) cubit.setPreViewImage(photo(name));
  for (const name of docs) cubit.setDocument(pdf(name), [name]);
  cubit.preview();
}

beforeEach(() => {
  app = demo.app();
});

describe("the draft", () => {
  it("is filled by the steps; step 1 starts a new one with the signed-in user's id", async () => {
    await signIn();
    const cubit = app.get(CreateTenderCubit);
    const states = recordStates(cubit);
    fill(cubit, ["a.jpg"], ["Смета.pdf"]);
    expect(states.map((s) => s.constructor)).toEqual([
      ...Array(6).fill(CreateTenderUpdated),
      CreateTenderLoading,
      CreateTenderPreview,
    ]);
    const user = app.get(UserManager).user;
    const draft = (states[7] as CreateTenderPreview).model;
    expect(draft).toBe(cubit.draft);
    expect(draft).toMatchObject({
      categoryId: 1,
      purchReqName: "Ремонт кровли",
      userId: user.userId,
      companyId: user.companyId,
      regionId: "11",
      deliveryAddress: "ул. Абая, 10",
      description: "Замена покрытия, 120 м2",
    });
    expect(draft.documents[0]).toMatchObject({ fileName: "Смета.pdf", fileType: "pdf" });
    expect(draft.documents[0].creationTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);

    cubit.setStep1(2, "Другое");
    expect(cubit.draft).toMatchObject({ categoryId: 2, photoPaths: [], documents: [], regionId: undefined });
    cubit.setPreViewImage("p1");
    cubit.clear();
    expect(cubit.draft.photoPaths).toEqual([]);
    expect(cubit.draft.purchReqName).toBeUndefined();
  });

  it("without a signed-in record leaves the user and company empty", () => {
    const cubit = app.get(CreateTenderCubit);
    fill(cubit);
    expect(cubit.draft.userId).toBeUndefined();
    expect(cubit.draft.toJson()).toMatchObject({ UserId: null, CompanyId: null });
  });

  it("keeps one entry per document pick; removal by entry, whatever its position on a page", () => {
    const cubit = app.get(CreateTenderCubit);
    cubit.setStep1(1, "x");
    cubit.setDocument("/a.pdf", ["a.pdf"]);
    cubit.setDocument("/b.pdf", ["b.pdf", "c.pdf"]);
    cubit.setDocument("/d.pdf", ["d.pdf"]);
    expect(cubit.draft.documents.map((d) => [d.linkDocum, d.fileName])).toEqual([
      ["/a.pdf", "a.pdf"],
      ["/b.pdf", "b.pdf, c.pdf"],
      ["/d.pdf", "d.pdf"],
    ]);
    const [a, b, d] = cubit.draft.documents;
    cubit.deleteDocument(b);
    expect(cubit.draft.documents.map((x) => x.linkDocum)).toEqual(["/a.pdf", "/d.pdf"]);
    // An entry the draft no longer holds removes nothing else.
    cubit.deleteDocument(b);
    expect(cubit.draft.documents).toEqual([a, d]);
    cubit.deleteDocument(d);
    cubit.deleteDocument(a);
    expect(cubit.draft.documents).toEqual([]);
  });

  it("removes the first photo with the path", () => {
    const cubit = app.get(CreateTenderCubit);
    cubit.setStep1(1, "x");
    for (const p of ["p1", "p2", "p1", "p3"]) cubit.setPreViewImage(p);
    cubit.deletePreViewImage("p1");
    cubit.deletePreViewImage("nowhere");
    expect(cubit.draft.photoPaths).toEqual(["p2", "p1", "p3"]);
  });
});

describe("save", () => {
  it("asks for an id, creates the tender under it, then uploads photos and documents in order", async () => {
    await signIn();
    const cubit = app.get(CreateTenderCubit);
    fill(cubit, ["1.jpg", "2.jpg", "3.jpg"], ["Смета.pdf", "План.pdf"]);
    const states = recordStates(cubit);
    await cubit.save();

    expect(states.map((s) => s.constructor)).toEqual([CreateTenderLoading, CreateTenderSuccess]);
    const success = states[1] as CreateTenderSuccess;
    expect(success.notAttached).toEqual([]);
    const seen = await demo.requests();
    const id = success.purchReqId;
    expect(apiPaths(seen)).toEqual([
      "GET /api/PurchReqTables/Gen_Id",
      "POST /api/PurchReqTables",
      ...Array(3).fill(`POST /api/PurchReqTableFotoes?purchReqId=${id}`),
      ...Array(2).fill(`POST /api/PurchReqTableFiles?purchReqId=${id}`),
    ]);
    const body = seen[1].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      "PurchReqName",
      "CreateDateTime",
      "PurchBegDate",
      "PurchEndDate",
      "RegionId",
      "Description",
      "CategoryId",
      "DeliveryAddress",
      "CompanyId",
      "PurchReqId",
      "UserId",
    ]);
    expect(body).toMatchObject({ PurchReqId: id, PurchBegDate: "2026-05-05 00:00:00.000", RegionId: "11" });
    expect((cubit.state as CreateTenderSuccess).draft?.purchReqId).toBe(id);
    // The sent draft is the tender now: the next wizard starts from nothing, with its fields open.
    expect(cubit.draft.purchReqId).toBeUndefined();
    expect(cubit.recordStored).toBe(false);
    const photos = await demo.api.fetchGetRequest(`PurchReqTableFotoes?purchReqId=${id}`);
    expect((photos as { FileName: string }[]).map((p) => p.FileName)).toEqual(["1.jpg", "2.jpg", "3.jpg"]);
  });

  it("of a draft without files sends exactly the id and the create requests; blanks go as typed", async () => {
    await signIn();
    const cubit = app.get(CreateTenderCubit);
    fill(cubit);
    cubit.setStep2("11", "   ");
    await cubit.save();
    const seen = await demo.requests();
    expect(apiPaths(seen)).toEqual(["GET /api/PurchReqTables/Gen_Id", "POST /api/PurchReqTables"]);
    expect((seen[1].body as Record<string, unknown>).DeliveryAddress).toBe("   ");
  });

  it("names the files the server refused, and still succeeds", async () => {
    await signIn();
    await demo.configure({
      faults: [
        { method: "POST", path: "/api/PurchReqTableFotoes", status: 500, times: 1 },
        { method: "POST", path: "/api/PurchReqTableFiles", status: 400, times: 1 },
      ],
    });
    const cubit = app.get(CreateTenderCubit);
    fill(cubit, ["1.jpg", "2.jpg"], ["Смета.pdf", "План.pdf"]);
    const states = recordStates(cubit);
    await cubit.save();
    expect(states[1]).toBeInstanceOf(CreateTenderSuccess);
    expect((states[1] as CreateTenderSuccess).notAttached).toEqual(["1.jpg", "Смета.pdf"]);
    expect(apiPaths(await demo.requests())).toHaveLength(6);
  });

  it.each<[string, Record<string, unknown>[], number]>([
    ["Gen_Id answers an object", [{ path: "/api/PurchReqTables/Gen_Id", body: "{}" }], 1],
    ["Gen_Id answers a list", [{ path: "/api/PurchReqTables/Gen_Id", body: "[7]" }], 1],
    ["Gen_Id answers nothing", [{ path: "/api/PurchReqTables/Gen_Id", body: "" }], 1],
    ["Gen_Id answers a text", [{ path: "/api/PurchReqTables/Gen_Id", body: '"12"' }], 1],
    ["Gen_Id answers a fraction", [{ path: "/api/PurchReqTables/Gen_Id", body: "12.5" }], 1],
    ["Gen_Id fails", [{ path: "/api/PurchReqTables/Gen_Id", status: 500 }], 1],
    ["the create is refused", [{ method: "POST", path: "/api/PurchReqTables", status: 400 }], 2],
    ["the create loses its connection", [{ method: "POST", path: "/api/PurchReqTables", drop: true }], 2],
    ["a photo upload loses its connection", [{ path: "/api/PurchReqTableFotoes", drop: true }], 3],
    ["a document upload loses its connection", [{ path: "/api/PurchReqTableFiles", drop: true }], 5],
    [
      "the create answer holds no integer id: every upload is still made",
      [{ method: "POST", path: "/api/PurchReqTables", status: 201, body: '{"PurchReqId":"77"}' }],
      6,
    ],
  ])("%s: ERROR, the draft kept", async (_name, faults, requests) => {
    await signIn();
    await demo.configure({ faults });
    const cubit = app.get(CreateTenderCubit);
    fill(cubit, ["1.jpg", "2.jpg"], ["Смета.pdf", "План.pdf"]);
    const draft = cubit.draft;
    const states = recordStates(cubit);
    await cubit.save();
    expect(states.map((s) => s.constructor)).toEqual([CreateTenderLoading, CreateTenderFailure]);
    expect((states[1] as CreateTenderFailure).message).toBe("ERROR");
    expect(apiPaths(await demo.requests())).toHaveLength(requests);
    expect(cubit.draft).toBe(draft);
    expect(draft.photoPaths).toHaveLength(2);
    expect(draft.documents).toHaveLength(2);
  });

  const READ_BACK = ["GET /api/PurchReqTableFotoes", "GET /api/PurchReqTableFiles"];
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "a photo upload dropped",
      { path: "/api/PurchReqTableFotoes", drop: true, times: 1 },
      [
        ...READ_BACK,
        "POST /api/PurchReqTableFotoes",
        "POST /api/PurchReqTableFotoes",
        "POST /api/PurchReqTableFiles",
      ],
    ],
    [
      "a photo stored but its answer lost",
      { path: "/api/PurchReqTableFotoes", after: true, drop: true, times: 1 },
      [...READ_BACK, "POST /api/PurchReqTableFotoes", "POST /api/PurchReqTableFiles"],
    ],
    [
      "the create stored but its answer unreadable",
      { method: "POST", path: "/api/PurchReqTables", after: true, body: "<", times: 1 },
      [
        "POST /api/PurchReqTables",
        "POST /api/PurchReqTableFotoes",
        "POST /api/PurchReqTableFotoes",
        "POST /api/PurchReqTableFiles",
      ],
    ],
    [
      "a document upload dropped",
      { path: "/api/PurchReqTableFiles", drop: true, times: 1 },
      [...READ_BACK, "POST /api/PurchReqTableFiles"],
    ],
    [
      "a document stored but its answer lost",
      { path: "/api/PurchReqTableFiles", after: true, drop: true, times: 1 },
      READ_BACK,
    ],
  ])(
    "a retry after %s keeps the id, sends only what is missing and makes one tender with one of each file",
    async (_n, fault, retry) => {
      await signIn();
      await demo.configure({ faults: [fault] });
      const cubit = app.get(CreateTenderCubit);
      fill(cubit, ["1.jpg", "2.jpg"], ["Смета.pdf"]);
      await cubit.save();
      expect(cubit.state).toBeInstanceOf(CreateTenderFailure);
      const id = cubit.draft.purchReqId;
      await demo.clearRequests();
      await cubit.save();
      expect(cubit.state).toMatchObject({ purchReqId: id, notAttached: [] });
      expect(apiPaths(await demo.requests()).map((p) => p.replace(/\?.*/, ""))).toEqual(retry);
      const signedIn = await demo.signInAnswer("customer@vexa.kz", "Customer123");
      const token = signedIn.access_token as string;
      const count = async (list: string) =>
        (
          (await (
            await fetch(`${demo.api.url(list)}?purchReqId=${id}`, {
              headers: { Authorization: `Bearer ${token}` },
            })
          ).json()) as unknown[]
        ).length;
      expect(await count("PurchReqTableFotoes")).toBe(2);
      expect(await count("PurchReqTableFiles")).toBe(1);
      const inModeration = (await (
        await fetch(
          `${demo.api.url("PurchReqTables/GetCusMyTenders")}?purchStatus=${STATUS.moderation}&UserId=${app.get(UserManager).user.userId ?? ""}`,
          {
            headers: { Authorization: `Bearer ${token}` },
          },
        )
      ).json()) as { PurchReqName?: string }[];
      expect(inModeration.filter((t) => t.PurchReqName === "Ремонт кровли")).toHaveLength(1);
    },
  );

  it("fails on a document whose file is gone, after the photos", async () => {
    await signIn();
    const cubit = app.get(CreateTenderCubit);
    fill(cubit, ["1.jpg"], ["Смета.pdf"]);
    cubit.setDocument("memory://picked/none/Пропавший.pdf", ["Пропавший.pdf"]);
    cubit.setDocument("null", ["Без пути.pdf"]);
    const states = recordStates(cubit);
    await cubit.save();
    expect(states[1]).toBeInstanceOf(CreateTenderFailure);
    // Never done while a file it lists was not sent: the missing one is named.
    expect((states[1] as CreateTenderFailure).message).toBe(
      "Файл «Пропавший.pdf» не найден на устройстве. Удалите его и добавьте снова.",
    );
    expect(apiPaths(await demo.requests())).toHaveLength(4);
  });

  it("a photo upload out of time says so, not ERROR", async () => {
    await signIn();
    await demo.configure({ faults: [{ path: "/api/PurchReqTableFotoes", hang: true, times: 1 }] });
    const limit = ApiProvider.writeTimeoutMs;
    ApiProvider.writeTimeoutMs = 300;
    const cubit = app.get(CreateTenderCubit);
    fill(cubit, ["1.jpg"]);
    await cubit.save().finally(() => (ApiProvider.writeTimeoutMs = limit));
    expect(cubit.state).toBeInstanceOf(CreateTenderFailure);
    expect(writeFailureText(cubit.saveFailure, (cubit.state as CreateTenderFailure).message)).toBe(NO_ANSWER);
  });

  it("ignores a second send while one runs", async () => {
    await signIn();
    await demo.configure({ latencyMs: 50 });
    const cubit = app.get(CreateTenderCubit);
    fill(cubit);
    const states = recordStates(cubit);
    await Promise.all([cubit.save(), cubit.save()]);
    expect(states.map((s) => s.constructor)).toEqual([CreateTenderLoading, CreateTenderSuccess]);
    expect(apiPaths(await demo.requests())).toHaveLength(2);
  });
});

describe("a send across restarts and wizards", () => {
  const users = () => app.get(UserManager);
  const repository = () => new CreateTenderRepository(demo.api);

  it("a restart after a partial send takes its record back: no new id, no second tender, only the missing photo", async () => {
    await signIn();
    const device = memoryTextStore();
    const before = new CreateTenderCubit(repository(), users(), new WizardStore(device));
    before.enterStep(4);
    fill(before, ["1.jpg"]);
    before.setPreViewImage(photo("2.jpg"));
    await demo.configure({
      faults: [{ path: "/api/PurchReqTableFotoes", after: true, drop: true, times: 1 }],
    });
    await before.save();
    expect(before.state).toBeInstanceOf(CreateTenderFailure);
    const id = before.draft.purchReqId;

    const after = new CreateTenderCubit(repository(), users(), new WizardStore(device));
    expect(after.restoreKept()).toBe(4);
    expect(after.recordStored).toBe(true);
    await demo.clearRequests();
    await after.save();
    expect(after.state).toMatchObject({ purchReqId: id });
    expect(apiPaths(await demo.requests()).map((p) => p.replace(/\?.*/, ""))).toEqual([
      "GET /api/PurchReqTableFotoes",
      "GET /api/PurchReqTableFiles",
      "POST /api/PurchReqTableFotoes",
    ]);
    expect(device.map.size).toBe(0);
  });

  it("going back to step 1 of a stored tender and on again changes nothing and starts no second tender", async () => {
    await signIn();
    await demo.configure({ faults: [{ path: "/api/PurchReqTableFotoes", drop: true, times: 1 }] });
    const cubit = app.get(CreateTenderCubit);
    fill(cubit, ["1.jpg"]);
    await cubit.save();
    const draft = cubit.draft;
    cubit.setStep1(2, "Другое название");
    cubit.setStep2("12", "Другой адрес");
    cubit.setStep4("Старое описание изменено");
    expect(cubit.draft).toBe(draft);
    expect(draft).toMatchObject({ purchReqName: "Ремонт кровли", deliveryAddress: "ул. Абая, 10" });
    await demo.clearRequests();
    await cubit.save();
    expect(
      apiPaths(await demo.requests()).some((p) => p.includes("Gen_Id") || p === "POST /api/PurchReqTables"),
    ).toBe(false);
  });

  it("a wizard started while a send runs gets none of its outcome; its own send waits and then goes", async () => {
    await signIn();
    await demo.configure({ latencyMs: 60 });
    const cubit = app.get(CreateTenderCubit);
    fill(cubit);
    const first = cubit.draft;
    const states = recordStates(cubit);
    const running = cubit.save();
    expect(cubit.startAnother()).toBe(true);
    cubit.setStep1(2, "Второй тендер");
    cubit.setStep2("11", "ул. Абая, 12");
    cubit.setStep3(new Date(2026, 4, 5), new Date(2026, 4, 25));
    const second = cubit.draft;
    const waiting = cubit.save();
    expect(cubit.state).toBeInstanceOf(CreateTenderWaiting);
    await Promise.all([running, waiting]);
    const outcomes = states.filter((s) => s instanceof CreateTenderSuccess);
    expect(outcomes.map((s) => s.draft)).toEqual([first, second]);
    expect(outcomes[0].purchReqId).not.toBe(outcomes[1].purchReqId);
  });
});

describe("save, seen from the server's side", () => {
  // Each answer is held a little: a request that came before the previous answer would show as overlap.
  let server: Server;
  let events: string[];
  let base: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      const path = req.url ?? "";
      events.push(`start ${req.method} ${path}`);
      req.resume();
      req.on("end", () =>
        setTimeout(() => {
          events.push(`end ${path}`);
          res.setHeader("Content-Type", "application/json; charset=utf-8");
          if (path.endsWith("/Gen_Id")) res.end("41");
          else if (req.method === "POST" && path === "/api/PurchReqTables") {
            res.statusCode = 201;
            res.end('{"PurchReqId":41}');
          } else res.end("[]");
        }, 15),
      );
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it("never has two requests in flight", async () => {
    events = [];
    const api = new ApiProvider(base);
    const users = new UserManager(new ManagerRepository(api));
    const cubit = new CreateTenderCubit(new CreateTenderRepository(api), users);
    fill(cubit, ["1.jpg", "2.jpg", "3.jpg"], ["a.pdf", "b.pdf"]);
    await cubit.save();
    expect(cubit.state).toBeInstanceOf(CreateTenderSuccess);
    expect(events).toHaveLength(14);
    events.forEach((e, i) => expect(e.startsWith(i % 2 === 0 ? "start" : "end"), e).toBe(true));
  });
});
