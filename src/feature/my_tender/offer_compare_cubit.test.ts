import { beforeEach, describe, expect, it } from "vitest";
import { AuthCubit } from "../auth/cubit/auth_cubit";
import { USER_DATA_KEY } from "../auth/repository/auth_repository";
import type { Lookup } from "../../state/lookup";
import { apiPaths, withDemoServer } from "../../testing/demo_server.testing";
import { OfferCompareCubit, type OfferCompareState } from "./cubit/offer_compare_cubit";

const demo = withDemoServer();
let app: Lookup;

beforeEach(async () => {
  app = demo.app();
  const answer = await demo.signInAnswer("customer@vexa.kz", "Customer123");
  await demo.storage.write(USER_DATA_KEY, JSON.stringify(answer));
  await app.get(AuthCubit).init();
  await demo.clearRequests();
});

/** Resolves once the holder's state passes the check. */
function until(cubit: OfferCompareCubit, check: (s: OfferCompareState) => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (check(cubit.state)) return resolve();
    const stop = cubit.subscribe((s) => {
      if (check(s)) {
        stop();
        resolve();
      }
    });
  });
}

const kinds = (s: OfferCompareState) => Object.fromEntries([...s.companies].map(([id, e]) => [id, e.kind]));
const settled = (ids: number[]) => (s: OfferCompareState) =>
  ids.every((id) => ["loaded", "failed"].includes(s.companies.get(id)?.kind ?? ""));

describe("OfferCompareCubit", () => {
  it("closed and opened again while a record loads, awaits that load instead of asking again", async () => {
    await demo.configure({ faults: [{ method: "GET", path: "/api/Companies/3", delayMs: 600, times: 1 }] });
    const first = app.create(OfferCompareCubit);
    first.show(3);
    await expect.poll(async () => apiPaths(await demo.requests())).toContain("GET /api/Companies/3");
    first.close();
    const again = app.create(OfferCompareCubit);
    again.show(3);
    again.show(8);
    await until(again, settled([3, 8]));
    expect(kinds(again.state)).toEqual({ 3: "loaded", 8: "loaded" });
    expect(apiPaths(await demo.requests())).toEqual(["GET /api/Companies/3", "GET /api/Companies/8"]);
  });

  it("fetches the companies one at a time, in the order their columns showed, each once", async () => {
    // The first company is answered slowly: the second must not be asked for before that answer.
    await demo.configure({ faults: [{ method: "GET", path: "/api/Companies/3", delayMs: 1500, times: 1 }] });
    const cubit = app.create(OfferCompareCubit);
    cubit.show(3);
    cubit.show(8);
    cubit.show(3);
    expect(kinds(cubit.state)).toEqual({ 3: "loading", 8: "loading" });
    await expect.poll(async () => apiPaths(await demo.requests())).toContain("GET /api/Companies/3");
    expect(apiPaths(await demo.requests())).toEqual(["GET /api/Companies/3"]);
    await until(cubit, settled([3, 8]));
    cubit.show(8);
    expect(kinds(cubit.state)).toEqual({ 3: "loaded", 8: "loaded" });
    expect(apiPaths(await demo.requests())).toEqual(["GET /api/Companies/3", "GET /api/Companies/8"]);
    const third = cubit.state.companies.get(3);
    expect(third?.kind === "loaded" && third.company.companyId).toBe(3);
  });

  it("a company that fails says so alone, and is asked for again on a retry", async () => {
    await demo.configure({
      faults: [{ method: "GET", path: "/api/Companies/3", status: 500, times: 1 }],
    });
    const cubit = app.create(OfferCompareCubit);
    cubit.show(3);
    cubit.show(8);
    await until(cubit, settled([3, 8]));
    expect(kinds(cubit.state)).toEqual({ 3: "failed", 8: "loaded" });
    cubit.show(3);
    await until(cubit, settled([3]));
    expect(kinds(cubit.state)).toEqual({ 3: "loaded", 8: "loaded" });
    expect(apiPaths(await demo.requests())).toEqual([
      "GET /api/Companies/3",
      "GET /api/Companies/8",
      "GET /api/Companies/3",
    ]);
  });

  it("the offers' documents come once, by the tender's id; a failure can be tried again", async () => {
    await demo.configure({ faults: [{ method: "GET", path: "/api/OfferSpecFiles", status: 500, times: 1 }] });
    const cubit = app.create(OfferCompareCubit);
    await cubit.loadDocuments(101);
    expect(cubit.state.documents.kind).toBe("failed");
    await cubit.loadDocuments(101);
    await cubit.loadDocuments(101);
    const docs = cubit.state.documents;
    expect(docs.kind === "loaded" && docs.documents.map((d) => d.fileName)).toEqual([
      "Коммерческое_предложение.pdf",
      "Лицензия_СМР.pdf",
    ]);
    expect(apiPaths(await demo.requests())).toEqual([
      "GET /api/OfferSpecFiles?purchReqSpecServid=101",
      "GET /api/OfferSpecFiles?purchReqSpecServid=101",
    ]);
  });
  it("two companies' documents of the same name are both listed", async () => {
    const doc = (id: number, company: string) => ({
      PurchReqTableFileId: id,
      PurchReqId: 101,
      LinkDocum: `https://files.example/${company}/Смета.pdf`,
      FileName: "Смета.pdf",
      FileUrl: `https://files.example/${company}/Смета.pdf`,
    });
    await demo.configure({
      faults: [
        {
          method: "GET",
          path: "/api/OfferSpecFiles",
          status: 200,
          body: JSON.stringify([doc(1, "a"), doc(2, "b"), doc(2, "b")]),
        },
      ],
    });
    const cubit = app.create(OfferCompareCubit);
    await cubit.loadDocuments(101);
    const docs = cubit.state.documents;
    expect(docs.kind === "loaded" && docs.documents.map((d) => d.fileUrl)).toEqual([
      "https://files.example/a/Смета.pdf",
      "https://files.example/b/Смета.pdf",
    ]);
  });
});
