// A create under a reserved id that the server does not take as this account's (409): the app reserves a new
// id once and sends again; a second refusal is said as such. Against a plain server on 127.0.0.1 that answers
// 409 as the marketplace does.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiProvider } from "../../repository/api_provider";
import { UserManager } from "../../managers/user_manager";
import { ManagerRepository } from "../../managers/manager_repository";
import { BusinessScopeManager } from "../../managers/reference_caches";
import { CreateTenderRepository } from "./repository/create_tender_repository";
import { CreateTenderCubit, CreateTenderFailure, CreateTenderSuccess } from "./cubit/create_tender_cubit";
import { TenderInfoRepository } from "../tender_info/repository/tender_info_repository";
import {
  TenderOfferCubit,
  TenderOfferFailure,
  TenderOfferSuccess,
} from "../tender_info/cubit/tender_offer_cubit";

let server: Server;
let base: string;
/**
 * Requests in order of arrival, refused ones included. The id is undefined where the body carries
 * none, as for Gen_Id.
 */
let seen: { method: string; path: string; id?: unknown }[];
// How many creates the server refuses before it takes one.
let refusals: number;
/**
 * Goes up by one with each Gen_Id and restarts at 501 for every test, so the first reserved id is
 * 501 and the one after a refusal is 502.
 */
let nextId: number;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const path = req.url ?? "";
      // The chunks are joined before decoding, because a Cyrillic letter takes two bytes that may
      // fall into different chunks.
      const text = Buffer.concat(chunks).toString();
      // A request without a JSON object, such as a GET, is read as an empty body instead of
      // failing in JSON.parse.
      const body = text.startsWith("{") ? (JSON.parse(text) as Record<string, unknown>) : {};
      // An offer's body holds its tender's PurchReqId as well as its own id, so the path decides
      // which one is recorded: for the offer below it is 501, not 102.
      seen.push({
        method: req.method ?? "",
        path,
        id: path.includes("SpecServ") ? body.PurchReqSpecServId : body.PurchReqId,
      });
      res.setHeader("Content-Type", "application/json; charset=utf-8");
      if (path.endsWith("/Gen_Id")) return res.end(String(nextId++));
      // Whole paths are compared, so only a tender or offer create can use up a refusal.
      const create =
        req.method === "POST" && (path === "/api/PurchReqTables" || path === "/api/PurchReqSpecServices");
      // With refusals at 1 the first create gets 409 and leaves 0, so the second falls through to
      // the 201 below.
      if (create && refusals > 0) {
        refusals--;
        res.statusCode = 409;
        return res.end(JSON.stringify({ Message: "Этот номер выдан не вам или уже занят" }));
      }
      if (create) {
        res.statusCode = 201;
        // JSON.stringify drops undefined values, so the answer to a tender create holds PurchReqId
        // alone.
        return res.end(
          JSON.stringify({ PurchReqId: body.PurchReqId, PurchReqSpecServId: body.PurchReqSpecServId }),
        );
      }
      res.end("[]");
    });
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun; base
  // is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// refusals is not reset here, so each test must set it before its first save.
beforeEach(() => {
  seen = [];
  nextId = 501;
});

/**
 * Takes every POST whatever its path, so an upload of a photo or document would show up in the
 * list too.
 */
const creates = () => seen.filter((r) => r.method === "POST").map((r) => r.id);
const genIds = () => seen.filter((r) => r.path.endsWith("/Gen_Id")).length;

/**
 * Fills all four steps but adds no photos or documents, which leaves the create as the only POST
 * to expect. Months count from 0, so the dates are 5 and 25 May.
 */
function tenderCubit(): CreateTenderCubit {
  const api = new ApiProvider(base);
  const cubit = new CreateTenderCubit(
    new CreateTenderRepository(api),
    new UserManager(new ManagerRepository(api)),
  );
  cubit.setStep1(1, "Ремонт кровли");
  cubit.setStep2("11", "ул. Абая, 10");
  cubit.setStep3(new Date(2026, 4, 5), new Date(2026, 4, 25));
  cubit.setStep4("Замена покрытия");
  return cubit;
}

function offerCubit(): TenderOfferCubit {
  const api = new ApiProvider(base);
  const users = new UserManager(new ManagerRepository(api));
  return new TenderOfferCubit(
    new TenderInfoRepository(api),
    users,
    new BusinessScopeManager(new ManagerRepository(api)),
  );
}

/**
 * The offer starts with a null id of its own, so one has to be reserved before it is sent.
 */
const offer = { PurchReqSpecServId: null, PurchReqId: 102, Cost: 100000, PrePay: 0, PayPercent: 0 };

describe("a create answered 409 under its reserved id", () => {
  it("a tender: one new id, sent again under it, and the tender is made", async () => {
    refusals = 1;
    const cubit = tenderCubit();
    await cubit.save();
    expect(cubit.state).toBeInstanceOf(CreateTenderSuccess);
    expect((cubit.state as CreateTenderSuccess).purchReqId).toBe(502);
    expect(creates()).toEqual([501, 502]);
    expect(genIds()).toBe(2);
  });

  it("a tender refused again: says so, asks no third id, and a later retry starts from the new id", async () => {
    refusals = 2;
    const cubit = tenderCubit();
    await cubit.save();
    expect(cubit.state).toBeInstanceOf(CreateTenderFailure);
    expect((cubit.state as CreateTenderFailure).message).toMatch(/новый номер тоже не подошёл/);
    expect(creates()).toEqual([501, 502]);
    expect(genIds()).toBe(2);
    // Emptied so that the retry is counted alone. Both refusals are spent by now, so this create
    // is accepted.
    seen = [];
    await cubit.save();
    expect(cubit.state).toBeInstanceOf(CreateTenderSuccess);
    // The retry begins with 502, the id reserved last, and not with the refused 501.
    expect(creates()).toEqual([502]);
  });

  it("an offer: one new id, sent again under it", async () => {
    refusals = 1;
    const cubit = offerCubit();
    await cubit.saveOffer(offer, []);
    expect(cubit.state).toBeInstanceOf(TenderOfferSuccess);
    expect(creates()).toEqual([501, 502]);
    expect(genIds()).toBe(2);
  });

  it("an offer refused again: the server's reason is shown, and no third id is asked", async () => {
    refusals = 2;
    const cubit = offerCubit();
    await cubit.saveOffer(offer, []);
    expect(cubit.state).toBeInstanceOf(TenderOfferFailure);
    // The server's Message must reach the state word for word.
    expect((cubit.state as TenderOfferFailure).refusal).toBe("Этот номер выдан не вам или уже занят");
    expect(creates()).toEqual([501, 502]);
    expect(genIds()).toBe(2);
  });
});
