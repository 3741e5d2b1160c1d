import { ApiProvider } from "../../../repository/api_provider";
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TenderInfoRepository } from "../repository/tender_info_repository";
import {
  TenderInfoCubit,
  TenderInfoFailure,
  TenderInfoLoading,
  TenderInfoSuccess,
  type TenderInfoState,
} from "./tender_info_cubit";
import { setLogSink } from "../../../util/log";

type Answer = { status: number; body: string } | "hang";

let server: Server;
let base: string;
let seen: string[];
let answers: Map<string, Answer>;
let held: { path: string; res: ServerResponse }[];
let logLines: string[];

const tenderJson = (id: number, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ PurchReqId: id, PurchReqName: `Тендер ${id}`, CompanyId: 3, ...extra });
const photo = (id: number) => ({
  PurchReqTableFileId: id,
  FileUrl: `https://x.kz/${id}.jpg`,
  CreationTime: "2024-03-01T10:00:00",
});
const doc = (id: number) => ({
  PurchReqTableFileId: id,
  FileName: `Смета_${id}.pdf`,
  FileUrl: `https://x.kz/${id}.pdf`,
});
const offer = (id: number) => ({
  PurchReqSpecServId: id,
  BegDate: "2024-04-01T00:00:00",
  EndDate: "2024-05-01T00:00:00",
  CreateDateTime: "2024-03-02T09:00:00",
});

/** The five answers of a loadable tender, by path and query. */
function world(id: number) {
  answers.set(`/api/PurchReqTables/${id}`, { status: 200, body: tenderJson(id) });
  answers.set(`/api/PurchReqTableFotoes?purchReqId=${id}`, {
    status: 200,
    body: JSON.stringify([photo(1), photo(2)]),
  });
  answers.set(`/api/PurchReqTableFiles?purchReqId=${id}`, { status: 200, body: JSON.stringify([doc(5)]) });
  answers.set(`/api/Companies/3`, {
    status: 200,
    body: JSON.stringify({ CompanyId: 3, CompanyName: "ТОО «Кровля»" }),
  });
  answers.set(`/api/PurchReqSpecServices/GetPurchReqOffers?purchReqId=${id}`, {
    status: 200,
    body: JSON.stringify([offer(1), offer(2), offer(3)]),
  });
}

const FIVE = (id: number) => [
  `/api/PurchReqTables/${id}`,
  `/api/PurchReqTableFotoes?purchReqId=${id}`,
  `/api/PurchReqTableFiles?purchReqId=${id}`,
  `/api/Companies/3`,
  `/api/PurchReqSpecServices/GetPurchReqOffers?purchReqId=${id}`,
];

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? "";
    seen.push(path);
    const answer = answers.get(path) ?? { status: 404, body: "{}" };
    if (answer === "hang") {
      held.push({ path, res });
      return;
    }
    res.writeHead(answer.status, { "Content-Type": "application/json; charset=utf-8" });
    res.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

beforeEach(() => {
  seen = [];
  answers = new Map();
  held = [];
  logLines = [];
  setLogSink((_level, args) => logLines.push(args.map(String).join(" ")));
});

function recording(cubit: TenderInfoCubit): TenderInfoState[] {
  const states: TenderInfoState[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}

describe("getTenderInfo", () => {
  it("asks the five requests one after the other and emits loading, then the tender with its lists", async () => {
    world(128);
    const cubit = new TenderInfoCubit(new TenderInfoRepository(new ApiProvider(base)));
    const states = recording(cubit);
    await cubit.getTenderInfo(128);

    expect(seen).toEqual(FIVE(128));
    expect(states.map((s) => s.constructor)).toEqual([TenderInfoLoading, TenderInfoSuccess]);
    const done = states[1] as TenderInfoSuccess;
    expect(done.tender.purchReqName).toBe("Тендер 128");
    expect(done.tender.photos?.map((p) => p.fileUrl)).toEqual(["https://x.kz/1.jpg", "https://x.kz/2.jpg"]);
    expect(done.tender.doc?.map((d) => d?.fileName)).toEqual(["Смета_5.pdf"]);
    expect(done.company?.companyName).toBe("ТОО «Кровля»");
    expect(done.offerCount).toBe(3);
  });

  it.each<[string, (id: number) => void, { company: boolean; offerCount: number | undefined }]>([
    [
      "the company fails: none, the load goes on",
      () => answers.set("/api/Companies/3", { status: 500, body: "" }),
      { company: false, offerCount: 3 },
    ],
    [
      "the offers fail: none",
      (id) =>
        answers.set(`/api/PurchReqSpecServices/GetPurchReqOffers?purchReqId=${id}`, {
          status: 500,
          body: "",
        }),
      { company: true, offerCount: undefined },
    ],
    [
      "no offers yet: an empty body is an empty list",
      (id) =>
        answers.set(`/api/PurchReqSpecServices/GetPurchReqOffers?purchReqId=${id}`, {
          status: 200,
          body: "",
        }),
      { company: true, offerCount: 0 },
    ],
    [
      "an unreadable offer counts as failed offers",
      (id) =>
        answers.set(`/api/PurchReqSpecServices/GetPurchReqOffers?purchReqId=${id}`, {
          status: 200,
          body: '[{"Cost":1}]',
        }),
      { company: true, offerCount: undefined },
    ],
  ])("%s", async (_name, breakIt, expected) => {
    world(7);
    breakIt(7);
    const cubit = new TenderInfoCubit(new TenderInfoRepository(new ApiProvider(base)));
    await cubit.getTenderInfo(7);
    expect(seen).toEqual(FIVE(7));
    const state = cubit.state as TenderInfoSuccess;
    expect(state).toBeInstanceOf(TenderInfoSuccess);
    expect({ company: state.company !== undefined, offerCount: state.offerCount }).toEqual(expected);
  });

  it("logs the company and offers failures under their tags", async () => {
    world(7);
    answers.set("/api/Companies/3", { status: 500, body: "" });
    answers.set("/api/PurchReqSpecServices/GetPurchReqOffers?purchReqId=7", { status: 500, body: "" });
    await new TenderInfoCubit(new TenderInfoRepository(new ApiProvider(base))).getTenderInfo(7);
    expect(logLines.some((l) => l.startsWith("[repository:getCompanyInfo] "))).toBe(true);
    expect(logLines.some((l) => l.startsWith("[tender_info_repository] Exception: "))).toBe(true);
  });

  it.each<[string, (id: number) => void, string[]]>([
    [
      "the tender fails",
      (id) => answers.set(`/api/PurchReqTables/${id}`, { status: 500, body: "" }),
      FIVE(9).slice(0, 1),
    ],
    [
      "the tender is a list",
      (id) => answers.set(`/api/PurchReqTables/${id}`, { status: 200, body: "[]" }),
      FIVE(9).slice(0, 1),
    ],
    [
      "the photos fail",
      (id) => answers.set(`/api/PurchReqTableFotoes?purchReqId=${id}`, { status: 500, body: "" }),
      FIVE(9).slice(0, 2),
    ],
    [
      "a photo without its time is unreadable",
      (id) =>
        answers.set(`/api/PurchReqTableFotoes?purchReqId=${id}`, { status: 200, body: '[{"FileUrl":"x"}]' }),
      FIVE(9).slice(0, 2),
    ],
    [
      "the documents fail",
      (id) => answers.set(`/api/PurchReqTableFiles?purchReqId=${id}`, { status: 404, body: "" }),
      FIVE(9).slice(0, 3),
    ],
    [
      "the tender has no company: nothing more is asked",
      (id) =>
        answers.set(`/api/PurchReqTables/${id}`, { status: 200, body: tenderJson(id, { CompanyId: null }) }),
      FIVE(9).slice(0, 3),
    ],
  ])("%s: loading, then failure", async (_name, breakIt, asked) => {
    world(9);
    breakIt(9);
    const cubit = new TenderInfoCubit(new TenderInfoRepository(new ApiProvider(base)));
    const states = recording(cubit);
    await cubit.getTenderInfo(9);
    expect(seen).toEqual(asked);
    expect(states.map((s) => s.constructor)).toEqual([TenderInfoLoading, TenderInfoFailure]);
  });

  it("a refused connection ends in failure, and getTenderInfo itself never throws", async () => {
    const cubit = new TenderInfoCubit(new TenderInfoRepository(new ApiProvider("http://127.0.0.1:9/api")));
    await expect(cubit.getTenderInfo(1)).resolves.toBeUndefined();
    expect(cubit.state).toBeInstanceOf(TenderInfoFailure);
  });

  it("a late answer of an earlier load cannot replace the later one", async () => {
    world(1);
    world(2);
    answers.set("/api/PurchReqTables/1", "hang");
    const cubit = new TenderInfoCubit(new TenderInfoRepository(new ApiProvider(base)));
    const states = recording(cubit);
    const first = cubit.getTenderInfo(1);
    await expect.poll(() => held.length).toBe(1);
    await cubit.getTenderInfo(2);
    held[0].res.writeHead(200, { "Content-Type": "application/json" });
    held[0].res.end(tenderJson(1));
    await first;

    expect(states.map((s) => s.constructor)).toEqual([
      TenderInfoLoading,
      TenderInfoLoading,
      TenderInfoSuccess,
    ]);
    expect((cubit.state as TenderInfoSuccess).tender.purchReqId).toBe(2);
    expect(cubit.requestedId).toBe(2);
    // The superseded load stops asking.
    expect(seen.filter((p) => p.endsWith("purchReqId=1"))).toEqual([]);
  });

  it("every load starts with loading, so an earlier tender is not shown while the next one loads", async () => {
    world(1);
    world(2);
    const cubit = new TenderInfoCubit(new TenderInfoRepository(new ApiProvider(base)));
    await cubit.getTenderInfo(1);
    answers.set("/api/PurchReqTables/2", "hang");
    void cubit.getTenderInfo(2);
    expect(cubit.state).toBeInstanceOf(TenderInfoLoading);
    await expect.poll(() => held.length).toBe(1);
    held[0].res.writeHead(500);
    held[0].res.end();
  });

  it("a page's load joins the load started at a tap on the start-up screen, once and for its own tender only", async () => {
    world(1);
    world(2);
    answers.set("/api/PurchReqTables/1", "hang");
    const cubit = new TenderInfoCubit(new TenderInfoRepository(new ApiProvider(base)));
    const states = recording(cubit);
    cubit.prefetch(1);
    await expect.poll(() => held.length).toBe(1);
    const joined = cubit.getTenderInfo(1);
    held[0].res.writeHead(200, { "Content-Type": "application/json" });
    held[0].res.end(tenderJson(1));
    await joined;
    expect(seen).toEqual(FIVE(1));
    expect(states.map((s) => s.constructor)).toEqual([TenderInfoLoading, TenderInfoSuccess]);

    // Joined once: the next visit asks again.
    answers.set("/api/PurchReqTables/1", { status: 200, body: tenderJson(1) });
    await cubit.getTenderInfo(1);
    expect(seen).toEqual([...FIVE(1), ...FIVE(1)]);

    // Another tender, or a tap that no page acted on, is not joined.
    seen.length = 0;
    cubit.prefetch(1);
    await cubit.getTenderInfo(2);
    cubit.prefetch(2);
    cubit.forgetPrefetch();
    await cubit.getTenderInfo(2);
    expect(seen).toHaveLength(12);
    expect(seen.filter((p) => p.includes("Tables/2"))).toHaveLength(3);
    expect((cubit.state as TenderInfoSuccess).tender.purchReqId).toBe(2);
  });
});
