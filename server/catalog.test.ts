// Public reading: reference lists, the feed with its filters, one tender with its files, company and offers.
import { describe, expect, it } from "vitest";
import { COMPANY, CUSTOMER, EXECUTOR, json, list, startDemoServer } from "./test_support.ts";

const h = startDemoServer();

describe("reference lists", () => {
  it("serves the four lists in the shapes the app reads", async () => {
    const regions = await list(await h.call("/api/Region"));
    expect(Object.keys(regions[0])).toEqual(["RegionId", "RegionName", "LivingWage", "\u0421oefficient"]);
    expect(typeof regions[0].RegionId).toBe("string");
    const countries = await list(await h.call("/api/countries"));
    expect(countries).toContainEqual(
      expect.objectContaining({ CountryId: 113, CountryName: "Казахстан", ISO: 398 }),
    );
    const categories = await list(await h.call("/api/CategoryWorks"));
    expect(categories.length).toBeGreaterThan(10);
    expect(Number.isInteger(categories[0].CategoryId)).toBe(true);
    const scopes = await list(await h.call("/api/BusinessScope"));
    expect(scopes[0]).toHaveProperty("RoleName");
  });
});

describe("feed", () => {
  const feed = async (query: string, token?: string) => {
    const res = await h.call("/api/PurchReqTables" + query, { token });
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    return list(res);
  };

  it("lists published tenders, newest first, narrowed by each filter", async () => {
    const all = await feed("");
    expect(all.length).toBeGreaterThanOrEqual(30);
    expect(all.every((t) => t.PurchStatus === 1 && t.IsPublish === true)).toBe(true);
    const dates = all.map((t) => t.CreateDateTime as string);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(dates[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(new Set(all.map((t) => t.CategoryId)).size).toBeGreaterThan(8);

    const cases: [string, (t: Record<string, unknown>) => boolean][] = [
      ["?CatIds=%5B1%5D", (t) => t.CategoryId === 1],
      ["?regionId=75", (t) => t.RegionId === "75"],
      ["?regionId=75&CatIds=%5B5%5D", (t) => t.RegionId === "75" && t.CategoryId === 5],
      ["?isOffer=true", (t) => ![101, 103, 106, 107, 117, 124, 126].includes(t.PurchReqId as number)],
      ["?searchText=" + encodeURIComponent("КРОВЛИ административного"), (t) => t.PurchReqId === 101],
    ];
    for (const [query, keep] of cases) {
      const got = await feed(query);
      expect(got.length, query).toBeGreaterThan(0);
      expect(
        got.map((t) => t.PurchReqId),
        query,
      ).toEqual(all.filter(keep).map((t) => t.PurchReqId));
    }
    expect(await feed("?searchText=" + encodeURIComponent("a&b=c#+"))).toEqual([]);
  });

  it("marks the asking company's favourites only when a valid token is sent", async () => {
    const token = await h.login(...CUSTOMER);
    const basket = async (t?: string) =>
      (await feed("", t)).filter((x) => x.IsBasket).map((x) => x.PurchReqId);
    // 106 is a favourite too, but decided: it has left the feed.
    expect(await basket(token)).toEqual([123]);
    expect(await basket()).toEqual([]);
    expect(await basket("not-a-token")).toEqual([]);
  });

  it("refuses malformed filters with a JSON error", async () => {
    for (const query of ["?CatIds=abc", "?CatIds=%5B1%2Cx%5D", "?isOffer=maybe"]) {
      const res = await h.call("/api/PurchReqTables" + query);
      expect(res.status, query).toBe(400);
      expect(await json(res), query).toHaveProperty("Message");
    }
  });
});

describe("tender details", () => {
  it("serves a tender with photos, documents, company and exactly three offers", async () => {
    const tender = await json(await h.call("/api/PurchReqTables/101"));
    expect(tender).toMatchObject({ PurchReqId: 101, CompanyId: 1, PurchStatus: 1, IsBasket: false });
    expect(tender).not.toHaveProperty("photos");

    const photos = await list(await h.call("/api/PurchReqTableFotoes?purchReqId=101"));
    expect(photos).toHaveLength(2);
    const photo = await fetch(photos[0].FileUrl as string);
    expect(photo.headers.get("content-type")).toBe("image/svg+xml");
    expect(await photo.text()).toContain("<svg");

    const docs = await list(await h.call("/api/PurchReqTableFiles?purchReqId=101"));
    expect(docs.map((d) => d.FileName)).toEqual(["Техническое_задание.pdf", "Смета.pdf"]);
    const pdf = await fetch(docs[0].FileUrl as string);
    expect(pdf.headers.get("content-type")).toBe("application/pdf");
    expect(pdf.headers.get("content-disposition")).toMatch(
      /^attachment; filename="[\x20-\x7e]+"; filename\*=UTF-8''/,
    );
    const text = Buffer.from(await pdf.arrayBuffer()).toString("latin1");
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.startsWith("%PDF-1.")).toBe(true);
    expect(text.slice(xref, xref + 4)).toBe("xref");

    const company = await json(await h.call("/api/Companies/1"));
    expect(company).toMatchObject({ CompanyId: 1, CompanyName: "ТОО «Астана Құрылыс Сервис»" });
    expect(typeof company.CreationTime).toBe("string");

    const customer = await h.login(...CUSTOMER);
    const raw = await (
      await h.call("/api/PurchReqSpecServices/GetPurchReqOffers?purchReqId=101", { token: customer })
    ).text();
    const offers = JSON.parse(raw) as Record<string, unknown>[];
    expect(offers).toHaveLength(3);
    expect(raw).toContain('"Cost":4500000.0');
    expect(raw).toContain('"PrePay":0.0');
    for (const key of ["BegDate", "EndDate", "CreateDateTime"]) expect(typeof offers[0][key]).toBe("string");
    expect(await list(await h.call("/api/PurchReqSpecServices/GetPurchReqOffers?purchReqId=102"))).toEqual(
      [],
    );
  });

  it("writes addresses as a customer does: no city that the region already names", async () => {
    const regions = await list(await h.call("/api/Region"));
    const regionName = new Map(regions.map((r) => [r.RegionId, r.RegionName as string]));
    const tenders = await list(await h.call("/api/PurchReqTables"));
    for (const t of tenders) {
      const region = regionName.get(t.RegionId) ?? "";
      const address = t.DeliveryAddress as string;
      expect(address, address).toMatch(/\S/);
      if (region.startsWith("г. ")) expect(address.startsWith(region), `${region} ${address}`).toBe(false);
    }
    expect(tenders.find((t) => t.PurchReqId === 102)?.DeliveryAddress).toBe("пр. Туран, 55");
  });

  it("gives an offer's money and bank details only to the tender's customer and the offering company", async () => {
    const offersAs = async (account?: readonly [string, string]) => {
      const token = account ? await h.login(...account) : undefined;
      const offers = await list(
        await h.call("/api/PurchReqSpecServices/GetPurchReqOffers?purchReqId=101", { token }),
      );
      return Object.fromEntries(offers.map((o) => [o.PurchReqSpecServId, o.Cost !== null && o.IIK !== null]));
    };
    const cases: [string, readonly [string, string] | undefined, Record<number, boolean>][] = [
      ["no one signed in", undefined, { 501: false, 502: false, 503: false }],
      ["the customer", CUSTOMER, { 501: true, 502: true, 503: true }],
      ["an offering executor", EXECUTOR, { 501: true, 502: false, 503: false }],
    ];
    for (const [who, account, full] of cases) expect(await offersAs(account), who).toEqual(full);
    const hidden = await list(await h.call("/api/PurchReqSpecServices/GetPurchReqOffers?purchReqId=101"));
    for (const key of ["Cost", "PrePay", "Bin", "BIK", "IIK", "ProviderId", "CompanyName"])
      expect(
        hidden.every((o) => o[key] === null),
        key,
      ).toBe(true);
  });

  it("gives a company's bank details and contacts only to those who deal with it", async () => {
    const companyAs = async (id: number, account?: readonly [string, string]) => {
      const token = account ? await h.login(...account) : undefined;
      const c = await json(await h.call(`/api/Companies/${id}`, { token }));
      expect(c.CompanyName, `${id}`).toEqual(expect.any(String));
      return ["Bin", "IIK", "BIK", "Phone1", "Email"].every((k) => c[k] !== null);
    };
    const cases: [string, number, readonly [string, string] | undefined, boolean][] = [
      ["anyone, of an executor", 2, undefined, false],
      ["the company itself", 2, EXECUTOR, true],
      ["a customer it offered to", 2, CUSTOMER, true],
      ["an executor the customer chose", 1, EXECUTOR, true],
      ["an executor not chosen", 1, COMPANY, false],
      ["anyone, of a customer", 1, undefined, false],
    ];
    for (const [who, id, account, sees] of cases) expect(await companyAs(id, account), who).toBe(sees);
  });

  it("hides a tender under moderation from everyone but its customer", async () => {
    expect((await h.call("/api/PurchReqTables/104")).status).toBe(404);
    const token = await h.login(...CUSTOMER);
    expect(await json(await h.call("/api/PurchReqTables/104", { token }))).toMatchObject({
      PurchStatus: 0,
      IsPublish: false,
    });
  });

  it("answers unknown or malformed ids with 404 or 400", async () => {
    const cases: [string, number][] = [
      ["/api/PurchReqTables/9999", 404],
      ["/api/PurchReqTableFotoes?purchReqId=abc", 400],
      ["/api/PurchReqTableFiles", 400],
      ["/api/Companies/0", 404],
      ["/api/PurchReqSpecServices/GetPurchReqOffers?purchReqId=9999", 404],
      ["/files/nope/x.pdf", 404],
    ];
    for (const [path, status] of cases) {
      const res = await h.call(path);
      expect(res.status, path).toBe(status);
      expect(await json(res), path).toHaveProperty("Message");
    }
  });
});
