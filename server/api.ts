// The REST endpoints the app calls, under /api (and the two of the test-server base under /test/api).
import type { Hono } from "hono";
import type { AppContext, AppEnv, ServerState } from "./app.ts";
import { BUSINESS_SCOPES, CATEGORIES, COUNTRIES, REGIONS } from "./seed.ts";
import {
  type Company,
  type Offer,
  STATUS,
  type Tender,
  type User,
  hashPassword,
  verifyPassword,
} from "./world.ts";
import {
  EMAIL_RE,
  HttpError,
  STRONG_PASSWORD_RE,
  type JsonObject,
  asObject,
  bad,
  contentDisposition,
  forbidden,
  idParam,
  isImageName,
  isoLocal,
  makeLogoSvg,
  nonEmptyText,
  notFound,
  optional,
  parseDate,
  required,
  safeFileName,
  sendJson,
} from "./util.ts";

const WEAK_PASSWORD =
  "Пароль должен содержать не менее 8 знаков, включать заглавные и строчные буквы, а также цифры или символы.";

export function registerApi(app: Hono<AppEnv>, state: ServerState): void {
  const world = () => state.world;

  // ---- request helpers ------------------------------------------------------------------

  /** A query value by name, ignoring the name's case as the original backend does. */
  const query = (c: AppContext, name: string): string | null => {
    for (const [k, v] of new URL(c.req.url).searchParams)
      if (k.toLowerCase() === name.toLowerCase()) return v;
    return null;
  };

  const jsonBody = (c: AppContext): JsonObject => {
    const body = c.get("body");
    if (body.malformed) throw bad("Некорректный JSON в теле запроса");
    if (body.json === undefined) throw bad("Пустое тело запроса");
    return asObject(body.json);
  };

  const needUser = (c: AppContext): User => {
    const user = c.get("user");
    if (!user) throw new HttpError(401, "Требуется авторизация");
    return user;
  };

  const needCompany = (user: User): Company => {
    const company = user.CompanyId === null ? undefined : world().companies.get(user.CompanyId);
    if (!company) throw bad("Сначала заполните данные компании");
    return company;
  };

  /** Published tenders are public; one under moderation is seen only by its customer. */
  const visibleTender = (c: AppContext, id: number): Tender => {
    const t = world().tenders.get(id);
    if (!t || (!t.IsPublish && !world().ownsTender(c.get("user"), t))) throw notFound("Тендер не найден");
    return t;
  };

  const ownTender = (user: User, id: number): Tender => {
    const t = world().tenders.get(id);
    if (!t) throw notFound("Тендер не найден");
    if (!world().ownsTender(user, t)) throw forbidden("Это не ваш тендер");
    return t;
  };

  /** Files addresses point back at the host the app used, when that is a local one. */
  const origin = (c: AppContext): string => {
    const url = new URL(c.req.url);
    return /^(localhost|127\.0\.0\.1|\[::1\])$/.test(url.hostname)
      ? url.origin
      : `http://127.0.0.1:${url.port || 8787}`;
  };

  const regionExists = (id: string | null) =>
    id === null || id === "" || REGIONS.some((r) => r.RegionId === id);
  const checkRefs = (o: JsonObject) => {
    if (!regionExists(optional(o, "RegionId", "text"))) throw bad("Неизвестный регион");
    const scope = optional(o, "BusinessScopeId", "int");
    if (scope !== null && !BUSINESS_SCOPES.some((s) => s.BusinessScopeId === scope))
      throw bad("Неизвестная форма организации");
    const country = optional(o, "CountryId", "int");
    if (country !== null && !COUNTRIES.some((s) => s.CountryId === country)) throw bad("Неизвестная страна");
  };

  const fileParts = (c: AppContext, rule: "files" | "digits"): File[] => {
    const form = c.get("body").form;
    if (!form) throw bad("Ожидалась загрузка файла (multipart/form-data)");
    const files = [...form.entries()]
      .filter((e): e is [string, File] => typeof e[1] !== "string")
      .filter(([name]) => (rule === "files" ? name === "files" : /^\d+$/.test(name)))
      .map(([, file]) => file);
    if (files.length === 0)
      throw bad(rule === "files" ? "Нет файла в части «files»" : "Нет файла в части с числовым именем");
    return files;
  };

  const storeUploads = async (
    c: AppContext,
    tenderId: number,
    kind: "photo" | "doc" | "offerDoc",
    companyId: number | null,
  ) => {
    const files = fileParts(c, kind === "photo" ? "files" : "digits");
    const names = files.map((f) => safeFileName(f.name));
    if (kind === "photo" && !names.every(isImageName)) throw bad("Можно загрузить только изображение");
    const stored = [];
    for (const [i, file] of files.entries()) {
      const saved = world().addFile(names[i], Buffer.from(await file.arrayBuffer()));
      stored.push(world().attachmentJson(world().attach(kind, tenderId, saved, companyId), origin(c)));
    }
    return stored;
  };

  const byNewest = (a: Tender, b: Tender) =>
    b.CreateDateTime.localeCompare(a.CreateDateTime) || b.PurchReqId - a.PurchReqId;

  const tokenAnswer = (user: User) => {
    const { token, expiresIn } = world().issueToken(user);
    const now = new Date();
    return {
      access_token: token,
      token_type: "bearer",
      expires_in: expiresIn,
      userName: user.Email,
      ".issued": now.toUTCString(),
      ".expires": new Date(now.getTime() + expiresIn * 1000).toUTCString(),
    };
  };

  // ---- reference lists ------------------------------------------------------------------

  app.get("/api/CategoryWorks", (c) => sendJson(c, CATEGORIES));
  app.get("/api/Region", (c) => sendJson(c, REGIONS));
  app.get("/api/countries", (c) => sendJson(c, COUNTRIES));
  app.get("/api/BusinessScope", (c) => sendJson(c, BUSINESS_SCOPES));

  // ---- feed and favourites --------------------------------------------------------------

  app.get("/api/PurchReqTables", (c) => {
    const regionId = query(c, "regionId");
    const catIds = query(c, "CatIds");
    const isOffer = query(c, "isOffer");
    const search = (query(c, "searchText") ?? "").trim().toLocaleLowerCase("ru").replace(/ё/g, "е");
    let categories: number[] = [];
    if (catIds !== null && catIds.trim() !== "") {
      if (!/^\[?\s*\d+(\s*,\s*\d+)*\s*\]?$|^\[\s*\]$/.test(catIds)) throw bad("Неверный параметр CatIds");
      categories = (catIds.match(/\d+/g) ?? []).map(Number);
    }
    if (isOffer !== null && isOffer !== "true" && isOffer !== "false") throw bad("Неверный параметр isOffer");
    const offered = new Set([...world().offers.values()].map((o) => o.PurchReqId));
    const list = [...world().tenders.values()]
      .filter((t) => t.IsPublish && t.PurchStatus === STATUS.published)
      .filter((t) => !regionId || t.RegionId === regionId)
      .filter((t) => categories.length === 0 || categories.includes(t.CategoryId))
      .filter((t) => isOffer !== "true" || !offered.has(t.PurchReqId))
      .filter(
        (t) =>
          search === "" ||
          [t.PurchReqName, t.Description, t.DocNum, t.DeliveryAddress, String(t.PurchReqId)].some((text) =>
            text.toLocaleLowerCase("ru").replace(/ё/g, "е").includes(search),
          ),
      )
      .sort(byNewest);
    return sendJson(
      c,
      list.map((t) => world().tenderJson(t, c.get("user"))),
    );
  });

  app.post("/api/PurchBaskets", (c) => {
    const user = needUser(c);
    const o = jsonBody(c);
    const companyId = required(o, "CompanyId", "int");
    const tenderId = required(o, "PurchReqId", "int");
    if (companyId !== user.CompanyId) throw forbidden("Можно отмечать только для своей компании");
    if (!world().tenders.has(tenderId)) throw bad("Тендер не найден");
    const existing = world().baskets.find((b) => b.CompanyId === companyId && b.PurchReqId === tenderId);
    if (existing) return sendJson(c, existing);
    const basket = {
      PurchBasketId: world().nextId("basket"),
      CompanyId: companyId,
      PurchReqId: tenderId,
      UserId: user.UserId,
      CreationDateTime: isoLocal(new Date()),
    };
    world().baskets.push(basket);
    return sendJson(c, basket, 201);
  });

  app.delete("/api/PurchBaskets", (c) => {
    const user = needUser(c);
    const tenderId = idParam(query(c, "purchReqId"), "purchReqId");
    const companyId = idParam(query(c, "companyId"), "companyId");
    if (companyId !== user.CompanyId) throw forbidden("Можно отмечать только для своей компании");
    const i = world().baskets.findIndex((b) => b.CompanyId === companyId && b.PurchReqId === tenderId);
    if (i < 0) throw notFound("Тендер не в избранном");
    const [removed] = world().baskets.splice(i, 1);
    return sendJson(c, removed);
  });

  // ---- one tender -----------------------------------------------------------------------

  app.get("/api/PurchReqTables/Gen_Id", (c) => {
    needUser(c);
    const id = world().nextId("tender");
    world().reservedTenderIds.add(id);
    return sendJson(c, id);
  });

  app.get("/api/PurchReqTables/:id{[0-9]+}", (c) => {
    const t = visibleTender(c, idParam(c.req.param("id"), "id"));
    return sendJson(c, world().tenderJson(t, c.get("user")));
  });

  const attachmentsOf = (c: AppContext, kind: "photo" | "doc") => {
    const t = visibleTender(c, idParam(query(c, "purchReqId"), "purchReqId"));
    return sendJson(
      c,
      world()
        .attachments.filter((a) => a.kind === kind && a.PurchReqId === t.PurchReqId)
        .map((a) => world().attachmentJson(a, origin(c))),
    );
  };
  app.get("/api/PurchReqTableFotoes", (c) => attachmentsOf(c, "photo"));
  app.get("/api/PurchReqTableFiles", (c) => attachmentsOf(c, "doc"));

  app.get("/api/Companies/:id{[0-9]+}", (c) => {
    const company = world().companies.get(Number(c.req.param("id")));
    if (!company) throw notFound("Компания не найдена");
    return sendJson(c, world().companyJson(company));
  });

  app.get("/api/PurchReqSpecServices/GetPurchReqOffers", (c) => {
    const t = visibleTender(c, idParam(query(c, "purchReqId"), "purchReqId"));
    const offers = [...world().offers.values()].filter((o) => o.PurchReqId === t.PurchReqId);
    return sendJson(
      c,
      offers.sort((a, b) => a.CreateDateTime.localeCompare(b.CreateDateTime)),
    );
  });

  // ---- offers ---------------------------------------------------------------------------

  app.get("/api/PurchReqSpecServices/Gen_Id", (c) => {
    needUser(c);
    const id = world().nextId("offer");
    world().reservedOfferIds.add(id);
    return sendJson(c, id);
  });

  app.post("/api/PurchReqSpecServices", (c) => {
    const user = needUser(c);
    const company = needCompany(user);
    const o = jsonBody(c);
    const tender = world().tenders.get(required(o, "PurchReqId", "int"));
    if (!tender) throw bad("Тендер не найден");
    if (!tender.IsPublish || tender.PurchStatus !== STATUS.published)
      throw bad("Тендер не принимает предложения");
    const cost = required(o, "Cost", "number");
    const prePay = optional(o, "PrePay", "number") ?? 0;
    const payPercent = optional(o, "PayPercent", "int") ?? 0;
    if (cost < 0 || prePay < 0) throw bad("Сумма не может быть отрицательной");
    if (payPercent < 0 || payPercent > 100) throw bad("Процент предоплаты от 0 до 100");
    const ownBeg = optional(o, "OwnBegDate", "text");
    const ownEnd = optional(o, "OwnEndDate", "text");
    for (const [key, text] of [
      ["OwnBegDate", ownBeg],
      ["OwnEndDate", ownEnd],
    ] as const) {
      if (text !== null && text !== "" && !parseDate(text)) throw bad(`Поле ${key}: неверная дата`);
    }
    const asked = optional(o, "PurchReqSpecServId", "int");
    const id = asked !== null && world().reservedOfferIds.delete(asked) ? asked : world().nextId("offer");
    const toIso = (text: string | null) => (text ? isoLocal(parseDate(text) as Date) : null);
    const offer: Offer = {
      PurchReqSpecServId: id,
      PurchReqId: tender.PurchReqId,
      ProviderId: company.CompanyId,
      CompanyName: company.CompanyName,
      BegDate: tender.PurchBegDate ?? "",
      EndDate: tender.PurchEndDate ?? "",
      IsCompleteWork: optional(o, "IsCompleteWork", "flag") ?? false,
      OwnBegDate: toIso(ownBeg),
      OwnEndDate: toIso(ownEnd),
      IsAcceptOwnTerms: optional(o, "IsAcceptOwnTerms", "flag") ?? false,
      Cost: cost,
      PrePay: prePay,
      PayPercent: payPercent,
      UserId: user.UserId,
      IsAccept: false,
      CreateDateTime: isoLocal(new Date()),
      ProviderName: optional(o, "ProviderName", "text") || company.CompanyName,
      FromYear: optional(o, "FromYear", "int") ?? Number(company.CreationTime.slice(0, 4)),
      Bin: optional(o, "Bin", "text") ?? company.Bin,
      BIK: optional(o, "BIK", "text") ?? company.BIK,
      IIK: optional(o, "IIK", "text") ?? company.IIK,
      IsNDS: optional(o, "IsNDS", "flag") ?? company.IsNDS,
    };
    world().offers.set(id, offer);
    return sendJson(c, offer, 201);
  });

  app.put("/api/PurchReqSpecServices/:id{[0-9]+}", (c) => {
    const user = needUser(c);
    const id = Number(c.req.param("id"));
    const o = jsonBody(c);
    const offer = world().offers.get(id);
    if (!offer) throw notFound("Предложение не найдено");
    const bodyId = optional(o, "PurchReqSpecServId", "int");
    if (bodyId !== null && bodyId !== id) throw bad("PurchReqSpecServId не совпадает с адресом");
    const accept = required(o, "IsAccept", "flag");
    ownTender(user, offer.PurchReqId);
    const other = [...world().offers.values()].find(
      (x) => x.PurchReqId === offer.PurchReqId && x.IsAccept && x.PurchReqSpecServId !== id,
    );
    if (accept && other) return sendJson(c, { Message: "Исполнитель уже выбран" }, 409);
    offer.IsAccept = accept;
    return sendJson(c, offer);
  });

  app.post("/api/OfferSpecFiles", async (c) => {
    const user = needUser(c);
    const company = needCompany(user);
    const tenderId = idParam(query(c, "purchReqSpecServid"), "purchReqSpecServid");
    if (!world().tenders.has(tenderId)) throw notFound("Тендер не найден");
    const hasOffer = [...world().offers.values()].some(
      (o) => o.PurchReqId === tenderId && o.ProviderId === company.CompanyId,
    );
    if (!hasOffer) throw bad("Сначала отправьте предложение по этому тендеру");
    return sendJson(c, await storeUploads(c, tenderId, "offerDoc", company.CompanyId));
  });

  app.get("/api/OfferSpecFiles", (c) => {
    const user = needUser(c);
    const tender = world().tenders.get(idParam(query(c, "purchReqSpecServid"), "purchReqSpecServid"));
    if (!tender) throw notFound("Тендер не найден");
    // The customer sees the documents of every offer; an executor only those of their own.
    const all = world().ownsTender(user, tender);
    const docs = world().attachments.filter(
      (a) =>
        a.kind === "offerDoc" &&
        a.PurchReqId === tender.PurchReqId &&
        (all || a.companyId === user.CompanyId),
    );
    return sendJson(
      c,
      docs.map((a) => world().attachmentJson(a, origin(c))),
    );
  });

  // ---- my tenders -----------------------------------------------------------------------

  const askingUser = (c: AppContext): User => {
    const user = needUser(c);
    const asked = query(c, "UserId");
    if (asked === null || asked === "") throw bad("Не указан UserId");
    if (asked !== user.UserId) throw forbidden("Можно смотреть только свои тендеры");
    return user;
  };

  // One request serves both the customer's lists and the executor's "active" list, so it holds the
  // user's own tenders and those their company has answered, with the asked status.
  app.get("/api/PurchReqTables/GetCusMyTenders", (c) => {
    const user = askingUser(c);
    const statusText = query(c, "purchStatus");
    if (statusText === null || !/^\d+$/.test(statusText)) throw bad("Неверный параметр purchStatus");
    const status = Number(statusText);
    const answered = new Set(
      [...world().offers.values()].filter((o) => o.ProviderId === user.CompanyId).map((o) => o.PurchReqId),
    );
    const list = [...world().tenders.values()]
      .filter((t) => t.PurchStatus === status && (world().ownsTender(user, t) || answered.has(t.PurchReqId)))
      .sort(byNewest);
    return sendJson(
      c,
      list.map((t) => world().tenderJson(t, user)),
    );
  });

  app.get("/api/PurchReqTables/GetIspMyTenders", (c) => {
    const user = askingUser(c);
    const flag = query(c, "isAccept");
    if (flag !== "true" && flag !== "false") throw bad("Неверный параметр isAccept");
    const ids = new Set(
      [...world().offers.values()]
        .filter((o) => o.ProviderId === user.CompanyId && o.IsAccept === (flag === "true"))
        .map((o) => o.PurchReqId),
    );
    const list = [...world().tenders.values()].filter((t) => ids.has(t.PurchReqId)).sort(byNewest);
    return sendJson(
      c,
      list.map((t) => world().tenderJson(t, user)),
    );
  });

  // ---- creating a tender ----------------------------------------------------------------

  app.post("/api/PurchReqTables", (c) => {
    const user = needUser(c);
    const company = needCompany(user);
    const o = jsonBody(c);
    const name = nonEmptyText(o, "PurchReqName");
    const categoryId = required(o, "CategoryId", "int");
    if (!CATEGORIES.some((x) => x.CategoryId === categoryId)) throw bad("Неизвестная категория");
    const regionId = nonEmptyText(o, "RegionId");
    if (!regionExists(regionId)) throw bad("Неизвестный регион");
    const address = nonEmptyText(o, "DeliveryAddress");
    const description = optional(o, "Description", "text") ?? "";
    const begin = parseDate(required(o, "PurchBegDate", "text"));
    const end = parseDate(required(o, "PurchEndDate", "text"));
    if (!begin || !end) throw bad("Укажите сроки выполнения");
    if (end < begin) throw bad("Окончание срока раньше начала");
    const companyId = optional(o, "CompanyId", "int");
    if (companyId !== null && companyId !== company.CompanyId)
      throw forbidden("Тендер можно создать только от своей компании");
    const userId = optional(o, "UserId", "text");
    if (userId && userId !== user.UserId) throw forbidden("Тендер можно создать только от своего имени");
    const asked = optional(o, "PurchReqId", "int") ?? 0;
    let id: number;
    if (asked === 0) id = world().nextId("tender");
    else if (world().reservedTenderIds.delete(asked)) id = asked;
    else throw bad("Неверный PurchReqId: запросите новый через Gen_Id");
    const tender: Tender = {
      PurchReqId: id,
      DocNum: `ЗЦП-${id}`,
      PurchReqName: name,
      CompanyId: company.CompanyId,
      UserId: user.UserId,
      CreateDateTime: isoLocal(new Date()),
      PurchBegDate: isoLocal(begin),
      PurchEndDate: isoLocal(end),
      IsPublish: false,
      RegionId: regionId,
      PurchStatus: STATUS.moderation,
      DocElementId: 1,
      DocStateId: 1,
      DeliveryAddress: address,
      IsSpecification: false,
      Description: description,
      CategoryId: categoryId,
    };
    world().tenders.set(id, tender);
    // The demo's moderator approves everything after a while.
    const current = world();
    const timer = setTimeout(() => {
      state.timers.delete(timer);
      if (state.world !== current || tender.PurchStatus !== STATUS.moderation) return;
      tender.PurchStatus = STATUS.published;
      tender.IsPublish = true;
      tender.DocStateId = 2;
    }, state.publishDelayMs);
    timer.unref();
    state.timers.add(timer);
    return sendJson(c, world().tenderJson(tender, user), 201);
  });

  app.post("/api/PurchReqTableFotoes", async (c) => {
    const user = needUser(c);
    const tender = ownTender(user, idParam(query(c, "purchReqId"), "purchReqId"));
    return sendJson(c, await storeUploads(c, tender.PurchReqId, "photo", null));
  });

  app.post("/api/PurchReqTableFiles", async (c) => {
    const user = needUser(c);
    const tender = ownTender(user, idParam(query(c, "purchReqId"), "purchReqId"));
    const stored = await storeUploads(c, tender.PurchReqId, "doc", null);
    tender.IsSpecification = true;
    return sendJson(c, stored);
  });

  // ---- accounts -------------------------------------------------------------------------

  app.post("/api/Account/Login", async (c) => {
    const o = jsonBody(c);
    const email = required(o, "Email", "text");
    const password = required(o, "Password", "text");
    const user = world().userByEmail(email);
    if (!user || !(await verifyPassword(password, user.passwordHash))) {
      return sendJson(c, { error: "invalid_grant", error_description: "Неверный логин или пароль." }, 400);
    }
    return sendJson(c, tokenAnswer(user));
  });

  // The development stand-in for Google sign-in sends "dev-google:<e-mail>"; nothing else is accepted.
  app.post("/api/Account/GoogleLogin", (c) => {
    const body = c.get("body");
    const tokenId =
      body.json && typeof body.json === "object" ? (body.json as JsonObject).TokenId : undefined;
    const email = typeof tokenId === "string" ? /^dev-google:(.+)$/.exec(tokenId)?.[1] : undefined;
    if (!email || !EMAIL_RE.test(email))
      return sendJson(c, { message: "Недействительный токен Google" }, 400);
    const user = world().userByEmail(email) ?? world().newUser(email, null);
    return sendJson(c, tokenAnswer(user));
  });

  app.post("/api/Account/Register", (c) => {
    const o = jsonBody(c);
    const email = required(o, "Email", "text");
    const password = required(o, "Password", "text");
    const confirm = required(o, "ConfirmPassword", "text");
    if (!EMAIL_RE.test(email)) throw bad("Некорректный адрес электронной почты.");
    if (world().userByEmail(email)) throw bad(`Пользователь с адресом ${email} уже зарегистрирован.`);
    if (password !== confirm) throw bad("Пароль и его подтверждение не совпадают.");
    if (!STRONG_PASSWORD_RE.test(password)) throw bad(WEAK_PASSWORD);
    world().newUser(email, hashPassword(password));
    return sendJson(c, { Succeeded: true });
  });

  app.post("/api/Account/ChangePassword", async (c) => {
    const user = needUser(c);
    const o = jsonBody(c);
    const old = required(o, "OldPassword", "text");
    const next = required(o, "NewPassword", "text");
    const confirm = required(o, "ConfirmPassword", "text");
    // An account made through Google has no password yet; its first one needs no old one.
    if (user.passwordHash !== null && !(await verifyPassword(old, user.passwordHash)))
      throw bad("Неверный текущий пароль.");
    if (next !== confirm) throw bad("Пароль и его подтверждение не совпадают.");
    if (!STRONG_PASSWORD_RE.test(next)) throw bad(WEAK_PASSWORD);
    user.passwordHash = hashPassword(next);
    user.ModifiedTime = isoLocal(new Date());
    return sendJson(c, {});
  });

  const logout = (c: AppContext) => {
    needUser(c);
    const token = /^Bearer\s+(\S+)$/i.exec(c.req.header("Authorization") ?? "")?.[1];
    if (token) world().tokens.delete(token);
    return sendJson(c, {});
  };
  app.post("/test/api/Account/Logout", logout);
  app.post("/api/Account/Logout", logout);

  // ---- users and companies --------------------------------------------------------------

  app.get("/api/PUsers", (c) => {
    const user = needUser(c);
    const email = query(c, "email");
    if (!email) throw bad("Не указан email");
    if (email.toLowerCase() !== user.Email.toLowerCase())
      throw forbidden("Можно получить только свою запись");
    return sendJson(c, world().userJson(user));
  });

  // Two callers: the user's own record (registration, personal data; it always has "UTypeId"),
  // and the invitation of a colleague (a company record with the colleague's "Email").
  app.post("/api/PUsers", (c) => {
    const user = needUser(c);
    const o = jsonBody(c);
    if (!("UTypeId" in o)) return invite(c, user, o);
    checkRefs(o);
    const text = (key: string) => optional(o, key, "text");
    const personal = {
      UTypeId: optional(o, "UTypeId", "int"),
      LastName: text("LastName"),
      FirstName: text("FirstName"),
      MiddleName: text("MiddleName"),
      Position: text("Position"),
      Phone: text("Phone"),
      RegionId: text("RegionId"),
      BusinessScopeId: optional(o, "BusinessScopeId", "int"),
    };
    const companyFields = {
      CTypeId: optional(o, "CTypeId", "int"),
      CompanyName: text("CompanyName"),
      LegalAddress: text("LegalAddress"),
      ActualAddress: text("ActualAddress"),
      Site: text("Site"),
      CountryId: optional(o, "CountryId", "int"),
      Fax: text("Fax"),
      Description: text("Description"),
      Bin: text("Bin"),
      KBE: text("KBE"),
      IIK: text("IIK"),
      BankName: text("BankName"),
      BIK: text("BIK"),
    };
    text("Email"); // type check only: the token, not the body, says whose record this is
    Object.assign(user, personal, { ModifiedTime: isoLocal(new Date()) });
    if (user.CompanyId === null) {
      // The first record after sign-up registers the company (for a private person: their own).
      const now = isoLocal(new Date());
      const personName = [personal.LastName, personal.FirstName].filter(Boolean).join(" ");
      const company: Company = {
        CompanyId: world().nextId("company"),
        ...companyFields,
        CompanyName: companyFields.CompanyName?.trim() || personName || user.Email,
        RegionId: personal.RegionId,
        Phone1: personal.Phone,
        Phone2: "",
        Email: user.Email,
        BusinessScopeId: personal.BusinessScopeId,
        CreatedBy: user.UserId,
        CreationTime: now,
        ModifiedBy: user.UserId,
        ModifiedTime: now,
        domesticProduction: null,
        IsNDS: false,
        logoFileId: null,
      };
      world().companies.set(company.CompanyId, company);
      user.CompanyId = company.CompanyId;
    }
    return sendJson(c, world().userJson(user));
  });

  const invite = (c: AppContext, user: User, o: JsonObject) => {
    const company = needCompany(user);
    const email = nonEmptyText(o, "Email").trim();
    if (!EMAIL_RE.test(email)) throw bad("Некорректный адрес электронной почты.");
    if (email.toLowerCase() === user.Email.toLowerCase()) throw bad("Нельзя пригласить самого себя.");
    const colleague = world().userByEmail(email);
    if (!colleague) {
      world().invitations.set(email.toLowerCase(), company.CompanyId);
      return sendJson(c, { Email: email, CompanyId: company.CompanyId, Invited: true });
    }
    if (colleague.CompanyId !== null && colleague.CompanyId !== company.CompanyId)
      return sendJson(c, { Message: "Пользователь уже состоит в другой компании." }, 409);
    colleague.CompanyId = company.CompanyId;
    return sendJson(c, world().userJson(colleague));
  };

  app.post("/api/CompanyCategories", (c) => {
    const user = needUser(c);
    const o = jsonBody(c);
    const companyId = required(o, "CompanyId", "int");
    const categoryId = required(o, "CategoryId", "int");
    if (companyId !== user.CompanyId) throw forbidden("Можно менять только свою компанию");
    if (!CATEGORIES.some((x) => x.CategoryId === categoryId)) throw bad("Неизвестная категория");
    const list = world().companyCategories;
    const existing = list.find((x) => x.CompanyId === companyId && x.CategoryId === categoryId);
    if (existing) return sendJson(c, existing);
    const link = { CompCategoryId: world().nextId("compCat"), CompanyId: companyId, CategoryId: categoryId };
    list.push(link);
    return sendJson(c, link, 201);
  });

  app.put("/api/Companies/:id{[0-9]+}", (c) => {
    const user = needUser(c);
    const id = Number(c.req.param("id"));
    const company = world().companies.get(id);
    if (!company) throw notFound("Компания не найдена");
    if (user.CompanyId !== id) throw forbidden("Можно менять только свою компанию");
    const o = jsonBody(c);
    const bodyId = optional(o, "CompanyId", "int");
    if (bodyId !== null && bodyId !== id) throw bad("CompanyId не совпадает с адресом");
    checkRefs(o);
    const update: Partial<Company> = {};
    const texts = [
      "CompanyName",
      "LegalAddress",
      "ActualAddress",
      "Site",
      "RegionId",
      "Phone1",
      "Fax",
      "Description",
    ];
    for (const key of [...texts, "Email", "Bin", "KBE", "IIK", "BankName", "BIK"] as const) {
      if (key in o) Object.assign(update, { [key]: optional(o, key, "text") });
    }
    for (const key of ["CTypeId", "CountryId", "BusinessScopeId"]) {
      if (key in o) Object.assign(update, { [key]: optional(o, key, "int") });
    }
    for (const key of ["domesticProduction", "IsNDS"]) {
      if (key in o) Object.assign(update, { [key]: optional(o, key, "flag") });
    }
    // The app keeps any JSON value here; the demo stores it as text.
    if ("Phone2" in o) update.Phone2 = o.Phone2 === null || o.Phone2 === undefined ? "" : String(o.Phone2);
    if (update.CompanyName !== undefined && !update.CompanyName?.trim())
      throw bad("Укажите название компании");
    Object.assign(company, update, { ModifiedBy: user.UserId, ModifiedTime: isoLocal(new Date()) });
    return sendJson(c, world().companyJson(company));
  });

  app.post("/api/Companies/AddCompanyFoto", async (c) => {
    const user = needUser(c);
    const id = idParam(query(c, "companyId"), "companyId");
    const company = world().companies.get(id);
    if (!company) throw notFound("Компания не найдена");
    if (user.CompanyId !== id) throw forbidden("Можно менять только свою компанию");
    const [file] = fileParts(c, "files");
    const name = safeFileName(file.name);
    if (!isImageName(name)) throw bad("Можно загрузить только изображение");
    company.logoFileId = world().addFile(name, Buffer.from(await file.arrayBuffer())).id;
    return sendJson(c, world().companyJson(company));
  });

  const logo = (c: AppContext) => {
    const id = idParam(query(c, "id"), "id");
    const company = world().companies.get(id);
    if (!company) throw notFound("Компания не найдена");
    const file = company.logoFileId === null ? undefined : world().files.get(company.logoFileId);
    // A company without its own logo gets its initial, so every avatar shows something.
    const data = file?.data ?? makeLogoSvg(company.CompanyName ?? "", id);
    return c.body(new Uint8Array(data), 200, {
      "Content-Type": file?.contentType ?? "image/svg+xml",
      "Cache-Control": "no-cache",
      "X-Content-Type-Options": "nosniff",
      "Content-Security-Policy": "sandbox; default-src 'none'; style-src 'unsafe-inline'",
    });
  };
  app.get("/test/api/Companies/GetCompanyLogo", logo);
  app.get("/api/Companies/GetCompanyLogo", logo);

  // ---- stored files ---------------------------------------------------------------------

  app.get("/files/:id/:name", (c) => {
    const file = world().files.get(c.req.param("id"));
    if (!file) throw notFound("Файл не найден");
    return c.body(new Uint8Array(file.data), 200, {
      "Content-Type": file.contentType,
      "Content-Disposition": contentDisposition(file.name, !file.contentType.startsWith("image/")),
      "X-Content-Type-Options": "nosniff",
      "Content-Security-Policy": "sandbox; default-src 'none'; style-src 'unsafe-inline'",
      "Cache-Control": "no-cache",
    });
  });
}
