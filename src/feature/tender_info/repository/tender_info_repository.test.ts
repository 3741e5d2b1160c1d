// What the repository makes of the server's answer to an offer's writes, against the demo server.
import { describe, expect, it } from "vitest";
import { failureOf } from "../../../repository/api_provider";
import { withDemoServer } from "../../../testing/demo_server.testing";
import { TenderInfoRepository } from "./tender_info_repository";

const demo = withDemoServer();
const path = "/api/PurchReqSpecServices/502";

describe("the acceptance of an offer", () => {
  it.each<[string, number, string, unknown]>([
    ["200 with the offer", 200, '{"PurchReqSpecServId":502}', { ok: { PurchReqSpecServId: 502 } }],
    ["202 with no body", 202, "", { ok: {} }],
    ["204", 204, "", { ok: {} }],
    ["409 is a refusal", 409, '{"Message":"занято"}', { kind: "status", status: 409 }],
    ["500 is a refusal", 500, "", { kind: "status", status: 500 }],
    ["200 with a list", 200, "[1]", { kind: "shape", status: 200 }],
  ])("%s", async (_name, status, body, expected) => {
    await demo.configure({ faults: [{ method: "PUT", path, status, body }] });
    const repository = new TenderInfoRepository(demo.api, demo.storage);
    const seen = await repository.updateOfferTender({ PurchReqSpecServId: 502, IsAccept: true }, 502).then(
      (value) => ({ ok: value }),
      (error: unknown) => ({ kind: failureOf(error)?.kind, status: failureOf(error)?.status }),
    );
    expect(seen).toEqual(expected);
  });
});

describe("the offer's POST", () => {
  it("an answer that is not an object is a failure the holders can read", async () => {
    await demo.configure({
      faults: [{ method: "POST", path: "/api/PurchReqSpecServices", status: 200, body: "5" }],
    });
    const error = await new TenderInfoRepository(demo.api, demo.storage)
      .saveOfferTender({ PurchReqSpecServId: 1 })
      .catch((e: unknown) => e);
    expect(failureOf(error)?.kind).toBe("shape");
  });
});
