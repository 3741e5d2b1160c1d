// Acting on tenders: creation with uploads and moderation, offers and acceptance, my tenders, favourites.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CUSTOMER, EXECUTOR, fileForm, json, list, startDemoServer } from "./test_support.ts";

// Long enough that the checks before publication finish first on a busy machine; publication is waited for.
const PUBLISH_MS = 1500;
const h = startDemoServer({ testMode: true, publishDelayMs: PUBLISH_MS });
beforeEach(() => h.reset());

const draft = (PurchReqId: number, extra: Record<string, unknown> = {}) => ({
  PurchReqName: "Ремонт склада",
  CreateDateTime: "2030-01-10 10:00:00.000",
  PurchBegDate: "2030-02-01 00:00:00.000",
  PurchEndDate: "2030-03-01 00:00:00.000",
  RegionId: "71",
  Description: "Покраска стен",
  CategoryId: 1,
  DeliveryAddress: "г. Астана, ул. Кенесары, 1",
  CompanyId: 1,
  PurchReqId,
  UserId: null,
  ...extra,
});

async function userOf(token: string, email: string) {
  return json(await h.call(`/api/PUsers?email=${encodeURIComponent(email)}`, { token }));
}

describe("creating a tender", () => {
  it("creates it under moderation with uploads, then publishes it after the delay", async () => {
    const token = await h.login(...CUSTOMER);
    const id = await json(await h.call("/api/PurchReqTables/Gen_Id", { token }));
    expect(Number.isInteger(id)).toBe(true);
    const created = await h.call("/api/PurchReqTables", { token, json: draft(id as unknown as number) });
    expect(created.status).toBe(201);
    expect(await json(created)).toMatchObject({
      PurchReqId: id,
      PurchStatus: 0,
      IsPublish: false,
      PurchBegDate: "2030-02-01T00:00:00",
    });

    const photo = await h.call(`/api/PurchReqTableFotoes?purchReqId=${id}`, {
      token,
      form: fileForm("files", "C:\\tmp\\фото 1.jpg"),
    });
    expect(photo.status).toBe(200);
    const doc = await h.call(`/api/PurchReqTableFiles?purchReqId=${id}`, {
      token,
      form: fileForm(String(Date.now()), 'смета"<x>.pdf', "%PDF-1.4"),
    });
    expect(doc.status).toBe(200);
    const feedIds = async () => (await list(await h.call("/api/PurchReqTables"))).map((t) => t.PurchReqId);
    expect(await feedIds()).not.toContain(id);
    const user = await userOf(token, CUSTOMER[0]);
    const mine = (status: number) =>
      h
        .call(`/api/PurchReqTables/GetCusMyTenders?UserId=${user.UserId}&purchStatus=${status}`, { token })
        .then(list);
    expect((await mine(0)).map((t) => t.PurchReqId)).toContain(id);

    await vi.waitFor(async () => expect((await feedIds())[0]).toBe(id), {
      timeout: PUBLISH_MS + 5000,
      interval: 100,
    });
    expect((await mine(1)).map((t) => t.PurchReqId)).toContain(id);
    const [storedPhoto] = await list(await h.call(`/api/PurchReqTableFotoes?purchReqId=${id}`));
    expect(storedPhoto.FileName).toBe("фото 1.jpg");
    expect((await fetch(storedPhoto.FileUrl as string)).headers.get("content-type")).toBe("image/jpeg");
    const [storedDoc] = await list(await h.call(`/api/PurchReqTableFiles?purchReqId=${id}`));
    const served = await fetch(storedDoc.FileUrl as string);
    expect(served.headers.get("content-disposition")).toMatch(
      /^attachment; filename="[^"<>]+"; filename\*=UTF-8''/,
    );
    expect(await served.text()).toBe("%PDF-1.4");
  });

  it("refuses incomplete drafts, reused ids, foreign tenders and wrong upload parts", async () => {
    const token = await h.login(...CUSTOMER);
    const id = (await json(await h.call("/api/PurchReqTables/Gen_Id", { token }))) as unknown as number;
    const cases: [string, unknown, number][] = [
      ["no title", draft(id, { PurchReqName: "  " }), 400],
      ["unset dates", draft(id, { PurchBegDate: "null" }), 400],
      ["end before start", draft(id, { PurchEndDate: "2030-01-01 00:00:00.000" }), 400],
      ["unknown category", draft(id, { CategoryId: 999 }), 400],
      ["category as text", draft(id, { CategoryId: "1" }), 400],
      ["unknown region", draft(id, { RegionId: "99" }), 400],
      ["id never handed out", draft(101), 409],
      ["another company", draft(id, { CompanyId: 4 }), 403],
      ["not an object", [draft(id)], 400],
    ];
    for (const [name, body, status] of cases) {
      const res = await h.call("/api/PurchReqTables", { token, json: body });
      expect(res.status, name).toBe(status);
    }
    const uploads: [string, FormData | undefined, number][] = [
      ["/api/PurchReqTableFotoes?purchReqId=101", fileForm("1234", "a.jpg"), 400],
      ["/api/PurchReqTableFotoes?purchReqId=101", fileForm("files", "a.pdf"), 400],
      ["/api/PurchReqTableFiles?purchReqId=101", fileForm("files", "a.pdf"), 400],
      ["/api/PurchReqTableFiles?purchReqId=101", undefined, 400],
      ["/api/PurchReqTableFiles?purchReqId=106", fileForm("1234", "a.pdf"), 403],
      ["/api/PurchReqTableFiles?purchReqId=9999", fileForm("1234", "a.pdf"), 404],
    ];
    for (const [path, form, status] of uploads) {
      const res = await h.call(path, { token, form, json: form ? undefined : {} });
      expect(res.status, path).toBe(status);
    }
  });
});

describe("a retry under the reserved id", () => {
  const config = (body: unknown) =>
    fetch(h.base + "/__test/config", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });

  it("a tender whose answer was lost is stored once; the retry gets it back", async () => {
    const token = await h.login(...CUSTOMER);
    const id = (await json(await h.call("/api/PurchReqTables/Gen_Id", { token }))) as unknown as number;
    // The route runs and stores; only the answer is garbled.
    await config({
      faults: [{ method: "POST", path: "/api/PurchReqTables", after: true, body: "<", times: 1 }],
    });
    expect(await (await h.call("/api/PurchReqTables", { token, json: draft(id) })).text()).toBe("<");
    const again = await h.call("/api/PurchReqTables", { token, json: draft(id, { PurchReqName: "Другое" }) });
    expect(again.status).toBe(200);
    expect(await json(again)).toMatchObject({ PurchReqId: id, PurchReqName: "Ремонт склада" });
    const me = await userOf(token, CUSTOMER[0]);
    const mine = await list(
      await h.call(`/api/PurchReqTables/GetCusMyTenders?UserId=${String(me.UserId)}&purchStatus=0`, {
        token,
      }),
    );
    expect(mine.filter((t) => t.PurchReqName === "Ремонт склада")).toHaveLength(1);
    // Another user cannot take the id over.
    const exec = await h.login(...EXECUTOR);
    expect(
      (await h.call("/api/PurchReqTables", { token: exec, json: draft(id, { CompanyId: null }) })).status,
    ).not.toBe(200);
  });

  it("a file sent again to the same place is the copy already held; another file or place is a new one", async () => {
    const token = await h.login(...CUSTOMER);
    const exec = await h.login(...EXECUTOR);
    const id = (await json(await h.call("/api/PurchReqTables/Gen_Id", { token }))) as unknown as number;
    await h.call("/api/PurchReqTables", { token, json: draft(id) });
    const offerId = (await json(
      await h.call("/api/PurchReqSpecServices/Gen_Id", { token: exec }),
    )) as unknown as number;
    const offer = { PurchReqSpecServId: offerId, PurchReqId: 102, Cost: 1000, PrePay: 0, PayPercent: 0 };
    expect((await h.call("/api/PurchReqSpecServices", { token: exec, json: offer })).status).toBeLessThan(
      300,
    );
    const send = async (path: string, who: string, field: string, name: string, body: string) =>
      (await h.call(path, { token: who, form: fileForm(field, name, body) })).status;
    const cases: [string, string, string, string, string][] = [
      [`/api/PurchReqTableFotoes?purchReqId=${id}`, token, "files", "1.jpg", "jpeg-bytes"],
      [`/api/PurchReqTableFotoes?purchReqId=${id}`, token, "files", "1.jpg", "jpeg-bytes"],
      // The same name with other bytes, and the same bytes under another name, are other files.
      [`/api/PurchReqTableFotoes?purchReqId=${id}`, token, "files", "1.jpg", "other-bytes"],
      [`/api/PurchReqTableFotoes?purchReqId=${id}`, token, "files", "2.jpg", "jpeg-bytes"],
      [`/api/PurchReqTableFiles?purchReqId=${id}`, token, "1", "смета.pdf", "%PDF-1.4 a"],
      [`/api/PurchReqTableFiles?purchReqId=${id}`, token, "2", "смета.pdf", "%PDF-1.4 a"],
      [`/api/OfferSpecFiles?purchReqSpecServid=102`, exec, "1", "лицензия.pdf", "%PDF-1.4 b"],
      [`/api/OfferSpecFiles?purchReqSpecServid=102`, exec, "2", "лицензия.pdf", "%PDF-1.4 b"],
    ];
    for (const c of cases) expect(await send(...c)).toBe(200);
    const names = async (path: string, who = token) =>
      (await list(await h.call(path, { token: who }))).map((f) => f.FileName);
    expect((await names(`/api/PurchReqTableFotoes?purchReqId=${id}`)).sort()).toEqual([
      "1.jpg",
      "1.jpg",
      "2.jpg",
    ]);
    expect(await names(`/api/PurchReqTableFiles?purchReqId=${id}`)).toEqual(["смета.pdf"]);
    expect(
      (await names(`/api/OfferSpecFiles?purchReqSpecServid=102`, exec)).filter((n) => n === "лицензия.pdf"),
    ).toEqual(["лицензия.pdf"]);
  });

  it("an offer whose answer was dropped is stored once; the retry gets it back", async () => {
    const exec = await h.login(...EXECUTOR);
    const offerId = (await json(
      await h.call("/api/PurchReqSpecServices/Gen_Id", { token: exec }),
    )) as unknown as number;
    const offer = { PurchReqSpecServId: offerId, PurchReqId: 102, Cost: 1000, PrePay: 0, PayPercent: 0 };
    await config({
      faults: [{ method: "POST", path: "/api/PurchReqSpecServices", after: true, drop: true, times: 1 }],
    });
    await expect(h.call("/api/PurchReqSpecServices", { token: exec, json: offer })).rejects.toThrow();
    const again = await h.call("/api/PurchReqSpecServices", { token: exec, json: offer });
    expect(again.status).toBe(200);
    expect(await json(again)).toMatchObject({ PurchReqSpecServId: offerId });
    const offers = await list(
      await h.call("/api/PurchReqSpecServices/GetPurchReqOffers?purchReqId=102", { token: exec }),
    );
    expect(offers.filter((o) => o.PurchReqSpecServId === offerId)).toHaveLength(1);
  });
});

describe("offers and acceptance", () => {
  it("takes an executor's offer with documents, and lets the customer choose and unchoose it", async () => {
    const exec = await h.login(...EXECUTOR);
    const offerId = await json(await h.call("/api/PurchReqSpecServices/Gen_Id", { token: exec }));
    const sent = await h.call("/api/PurchReqSpecServices", {
      token: exec,
      json: {
        PurchReqSpecServId: offerId,
        PurchReqId: 102,
        ProviderId: 2,
        BegDate: "x",
        EndDate: "y",
        IsCompleteWork: true,
        Cost: 150000,
        PrePay: 75000,
        PayPercent: 50,
        UserName: EXECUTOR[0],
        IsAccept: false,
        ProviderName: "ИП Сериков",
        FromYear: 2021,
        Bin: "900512300456",
        IIK: "KZ00",
        BIK: "CASPKZKA",
        IsNDS: false,
        CreateDateTime: "2030-01-01",
        IsAcceptOwnTerms: false,
        OwnBegDate: "2030-02-01T00:00:00.000",
        OwnEndDate: null,
        CreatedDateTime: "2030-01-01T10:00:00.000",
        UserId: "",
      },
    });
    expect(sent.status).toBe(201);
    const doc = await h.call("/api/OfferSpecFiles?purchReqSpecServid=102", {
      token: exec,
      form: fileForm("1700000000000", "Смета.pdf"),
    });
    expect(doc.status).toBe(200);

    const raw = await (
      await h.call("/api/PurchReqSpecServices/GetPurchReqOffers?purchReqId=102", { token: exec })
    ).text();
    expect(raw).toContain('"Cost":150000.0');
    const [offer] = JSON.parse(raw) as Record<string, unknown>[];
    expect(offer).toMatchObject({
      PurchReqSpecServId: offerId,
      ProviderId: 2,
      IsAccept: false,
      OwnBegDate: "2030-02-01T00:00:00",
    });
    expect(typeof offer.BegDate).toBe("string");

    const customer = await h.login(...CUSTOMER);
    const docs = await list(await h.call("/api/OfferSpecFiles?purchReqSpecServid=102", { token: customer }));
    expect(docs.map((d) => d.FileName)).toEqual(["Смета.pdf"]);
    const accept = (IsAccept: boolean, token = customer) =>
      h.call(`/api/PurchReqSpecServices/${offerId}`, {
        method: "PUT",
        token,
        json: { ...offer, IsAccept, IsNds: false },
      });
    expect((await accept(true, exec)).status).toBe(403);
    expect(await json(await accept(true))).toMatchObject({ IsAccept: true });

    const executor = await userOf(exec, EXECUTOR[0]);
    const won = await list(
      await h.call(`/api/PurchReqTables/GetIspMyTenders?UserId=${executor.UserId}&isAccept=true`, {
        token: exec,
      }),
    );
    expect(won.map((t) => t.PurchReqId)).toEqual(expect.arrayContaining([102, 103]));

    expect((await json(await accept(false))).IsAccept).toBe(false);
    const again = await list(
      await h.call(`/api/PurchReqTables/GetIspMyTenders?UserId=${executor.UserId}&isAccept=true`, {
        token: exec,
      }),
    );
    expect(again.map((t) => t.PurchReqId)).not.toContain(102);
  });

  it("refuses bad offers, a second chosen executor and documents without an offer", async () => {
    const exec = await h.login(...EXECUTOR);
    const offers: [string, unknown, number][] = [
      ["unknown tender", { PurchReqId: 9999, Cost: 1 }, 400],
      ["under moderation", { PurchReqId: 104, Cost: 1 }, 400],
      ["cost as text", { PurchReqId: 102, Cost: "1000" }, 400],
      ["no cost", { PurchReqId: 102 }, 400],
      ["percent out of range", { PurchReqId: 102, Cost: 10, PayPercent: 150 }, 400],
      ["bad own date", { PurchReqId: 102, Cost: 10, OwnBegDate: "завтра" }, 400],
    ];
    for (const [name, body, status] of offers) {
      expect((await h.call("/api/PurchReqSpecServices", { token: exec, json: body })).status, name).toBe(
        status,
      );
    }
    const noOffer = await h.call("/api/OfferSpecFiles?purchReqSpecServid=102", {
      token: exec,
      form: fileForm("1", "a.pdf"),
    });
    expect(noOffer.status).toBe(400);

    const customer = await h.login(...CUSTOMER);
    const put = (id: number, body: unknown) =>
      h.call(`/api/PurchReqSpecServices/${id}`, { method: "PUT", token: customer, json: body });
    expect((await put(502, { PurchReqSpecServId: 502, IsAccept: true })).status).toBe(200);
    expect((await put(501, { PurchReqSpecServId: 501, IsAccept: true })).status).toBe(409);
    expect((await put(501, { PurchReqSpecServId: 502, IsAccept: true })).status).toBe(400);
    expect((await put(501, { PurchReqSpecServId: 501 })).status).toBe(400);
    expect((await put(9999, { IsAccept: true })).status).toBe(404);
  });
});

describe("a decided tender and one offer per company", () => {
  const offer = (PurchReqId: number, PurchReqSpecServId?: number) => ({
    PurchReqId,
    Cost: 1000,
    PurchReqSpecServId,
  });
  const feedIds = async () =>
    (await list(await h.call("/api/PurchReqTables"))).map((t) => t.PurchReqId as number);

  it("takes one offer per company, gives a retry of it back, and refuses a second with a Russian message", async () => {
    const exec = await h.login(...EXECUTOR);
    const id = (await json(
      await h.call("/api/PurchReqSpecServices/Gen_Id", { token: exec }),
    )) as unknown as number;
    const send = (body: unknown) => h.call("/api/PurchReqSpecServices", { token: exec, json: body });
    expect((await send(offer(102, id))).status).toBe(201);
    const retry = await send(offer(102, id));
    expect(retry.status).toBe(200);
    expect(await json(retry)).toMatchObject({ PurchReqSpecServId: id });
    const second = await send(offer(102));
    expect(second.status).toBe(409);
    expect((await json(second)).Message).toMatch(/уже отправила предложение/);
    const customer = await h.login(...CUSTOMER);
    const offers = await list(
      await h.call("/api/PurchReqSpecServices/GetPurchReqOffers?purchReqId=102", { token: customer }),
    );
    expect(offers.filter((o) => o.ProviderId === 2)).toHaveLength(1);
  });

  it("refuses the customer's offer on their own tender with a Russian message", async () => {
    const customer = await h.login(...CUSTOMER);
    const refused = await h.call("/api/PurchReqSpecServices", { token: customer, json: offer(102) });
    expect(refused.status).toBe(409);
    expect((await json(refused)).Message).toBe("Нельзя подать предложение на свой тендер");
    const offers = await list(
      await h.call("/api/PurchReqSpecServices/GetPurchReqOffers?purchReqId=102", { token: customer }),
    );
    expect(offers).toHaveLength(0);
  });

  it("takes a tender out of the feed once its executor is chosen, and refuses new offers for it", async () => {
    const customer = await h.login(...CUSTOMER);
    const [first] = await list(
      await h.call("/api/PurchReqSpecServices/GetPurchReqOffers?purchReqId=101", { token: customer }),
    );
    expect(await feedIds()).toContain(101);
    const chose = await h.call(`/api/PurchReqSpecServices/${first.PurchReqSpecServId}`, {
      method: "PUT",
      token: customer,
      json: { ...first, IsAccept: true },
    });
    expect(chose.status).toBe(200);
    expect(await feedIds()).not.toContain(101);

    const other = await h.login("company@vexa.kz", "Company123");
    const refused = await h.call("/api/PurchReqSpecServices", { token: other, json: offer(101) });
    expect(refused.status).toBe(409);
    expect((await json(refused)).Message).toMatch(/Исполнитель уже выбран/);
  });
});

describe("my tenders", () => {
  it("groups the customer's tenders by status and the executor's by offers", async () => {
    const cases: [readonly [string, string], string, number[]][] = [
      [CUSTOMER, "GetCusMyTenders?purchStatus=0", [104]],
      [CUSTOMER, "GetCusMyTenders?purchStatus=1", [102, 101, 103]],
      [CUSTOMER, "GetCusMyTenders?purchStatus=2", [105]],
      [EXECUTOR, "GetCusMyTenders?purchStatus=1", [117, 101, 103]],
      [EXECUTOR, "GetIspMyTenders?isAccept=true", [103]],
    ];
    for (const [[email, password], query, ids] of cases) {
      const token = await h.login(email, password);
      const user = await userOf(token, email);
      const [name, q] = query.split("?");
      const got = await list(
        await h.call(`/api/PurchReqTables/${name}?UserId=${user.UserId}&${q}`, { token }),
      );
      expect(
        got.map((t) => t.PurchReqId),
        `${email} ${query}`,
      ).toEqual(ids);
    }
  });

  it("refuses another user's id and malformed queries", async () => {
    const token = await h.login(...CUSTOMER);
    const user = await userOf(token, CUSTOMER[0]);
    const cases: [string, number][] = [
      ["GetCusMyTenders?UserId=someone-else&purchStatus=1", 403],
      [`GetCusMyTenders?UserId=${user.UserId}&purchStatus=x`, 400],
      [`GetCusMyTenders?UserId=${user.UserId}`, 400],
      [`GetIspMyTenders?UserId=${user.UserId}&isAccept=1`, 400],
      ["GetIspMyTenders?isAccept=true", 400],
    ];
    for (const [query, status] of cases) {
      expect((await h.call(`/api/PurchReqTables/${query}`, { token })).status, query).toBe(status);
    }
  });
});

describe("favourites", () => {
  it("marks and unmarks a tender for the user's company", async () => {
    const token = await h.login(...CUSTOMER);
    const user = await userOf(token, CUSTOMER[0]);
    const starred = async () => (await json(await h.call("/api/PurchReqTables/110", { token }))).IsBasket;
    const body = {
      CompanyId: 1,
      PurchReqId: 110,
      UserId: user.UserId,
      CreationDateTime: "2030-01-01 10:00:00.000",
    };
    expect((await h.call("/api/PurchBaskets", { token, json: body })).status).toBe(201);
    expect(await starred()).toBe(true);
    expect(
      (await h.call("/api/PurchBaskets?purchReqId=110&companyId=1", { token, method: "DELETE" })).status,
    ).toBe(200);
    expect(await starred()).toBe(false);
  });

  it("refuses another company, unknown tenders and malformed bodies", async () => {
    const token = await h.login(...CUSTOMER);
    const cases: [string, string, unknown, number][] = [
      ["POST", "/api/PurchBaskets", { CompanyId: 2, PurchReqId: 110 }, 403],
      ["POST", "/api/PurchBaskets", { CompanyId: 1, PurchReqId: 9999 }, 400],
      ["POST", "/api/PurchBaskets", { CompanyId: 1 }, 400],
      ["POST", "/api/PurchBaskets", "not json", 400],
      ["DELETE", "/api/PurchBaskets?purchReqId=110&companyId=1", undefined, 404],
      ["DELETE", "/api/PurchBaskets?purchReqId=110", undefined, 400],
    ];
    for (const [method, path, body, status] of cases) {
      const res = await h.call(path, { method, token, json: body });
      expect(res.status, `${method} ${path} ${JSON.stringify(body)}`).toBe(status);
      expect(await json(res)).toHaveProperty("Message");
    }
  });
});
