// The company: its categories, its data, its logo.
import type { Hono } from "hono";
import type { AppContext, AppEnv, ServerState } from "../app.ts";
import { CATEGORIES } from "../seed.ts";
import type { Company } from "../world.ts";
import {
  bad,
  checkTextLength,
  forbidden,
  idParam,
  isImageName,
  isoLocal,
  makeLogoSvg,
  notFound,
  optional,
  required,
  safeFileName,
  sendJson,
} from "../util.ts";
import { checkRefs, checkUpload, fileParts, jsonBody, needUser, query } from "./helpers.ts";

export function registerCompanies(app: Hono<AppEnv>, state: ServerState): void {
  const world = () => state.world;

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
    if ("Phone2" in o) {
      update.Phone2 = o.Phone2 === null || o.Phone2 === undefined ? "" : String(o.Phone2);
      checkTextLength("Phone2", update.Phone2);
    }
    if (update.CompanyName !== undefined && !update.CompanyName?.trim())
      throw bad("Укажите название компании");
    Object.assign(company, update, { ModifiedBy: user.UserId, ModifiedTime: isoLocal(new Date()) });
    return sendJson(c, world().companyJson(company, user));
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
    const replaced = company.logoFileId;
    checkUpload(state, [file], (replaced && world().files.get(replaced)?.data.length) || 0);
    company.logoFileId = world().addFile(name, Buffer.from(await file.arrayBuffer())).id;
    if (replaced !== null) world().removeFile(replaced);
    return sendJson(c, world().companyJson(company, user));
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
}
