// Records read from the server carry bank details (IIK, BIK); what the repositories and holders log of them is
// ids and counts, never those fields. Debug logging is on here, as in a debug build.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AuthCubit } from "./auth/cubit/auth_cubit";
import { USER_DATA_KEY } from "./auth/repository/auth_repository";
import { MyTenderRepository } from "./my_tender/repository/my_tender_repository";
import { TenderOfferCubit } from "./tender_info/cubit/tender_offer_cubit";
import { withDemoServer } from "../testing/demo_server.testing";
import { setLogSink } from "../util/log";

const demo = withDemoServer();
const BANK = { IIK: "KZ00SENTINEL7IIK4242", BIK: "SENTBIK7Q", BankName: "Банк-Сентинел-77" };
const lines: string[] = [];

beforeEach(() => {
  lines.length = 0;
  setLogSink((_level, args) =>
    lines.push(args.map((a) => (typeof a === "string" ? a : JSON.stringify(a))).join(" ")),
  );
});

afterEach(() => setLogSink(undefined));

async function withBank(path: string): Promise<void> {
  const answer = (await (await fetch(`${demo.base}${path}`)).json()) as Record<string, unknown>[];
  const list = Array.isArray(answer) ? answer : [answer];
  await demo.configure({
    faults: [
      { method: "GET", path: path.split("?")[0], body: JSON.stringify(list.map((r) => ({ ...r, ...BANK }))) },
    ],
  });
}

const leaked = () => lines.filter((l) => Object.values(BANK).some((v) => l.includes(v)));

describe("no bank details in the log", () => {
  it("the executor's tenders and a tender's offers: ids and counts only", async () => {
    await withBank("/api/PurchReqTables/GetCusMyTenders?UserId=u&purchStatus=1");
    const repository = new MyTenderRepository(demo.api, demo.storage);
    await repository.serviceTender(false, "u", 1);
    await withBank("/api/PurchReqSpecServices/GetPurchReqOffers?purchReqId=101");
    expect((await repository.getSpecServiceList(101)).length).toBeGreaterThan(0);
    expect(lines.length).toBeGreaterThan(0);
    expect(leaked()).toEqual([]);
  });

  it("the offer form's start: the signed-in user's record is not written out", async () => {
    const signIn = await demo.signInAnswer("executor@vexa.kz", "Executor123");
    const user = (await (
      await fetch(`${demo.base}/api/PUsers?email=executor%40vexa.kz`, {
        headers: { Authorization: `Bearer ${signIn.access_token as string}` },
      })
    ).json()) as Record<string, unknown>;
    await demo.configure({
      faults: [{ method: "GET", path: "/api/PUsers", body: JSON.stringify({ ...user, ...BANK }) }],
    });
    await demo.storage.write(USER_DATA_KEY, JSON.stringify(signIn));
    const app = demo.app();
    await app.get(AuthCubit).init();
    await app.get(TenderOfferCubit).init(101);
    expect(lines.length).toBeGreaterThan(0);
    expect(leaked()).toEqual([]);
  });
});
