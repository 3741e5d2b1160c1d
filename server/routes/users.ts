// The user's own record, and the invitation of a colleague into the company.
import type { Hono } from "hono";
import type { AppContext, AppEnv, ServerState } from "../app.ts";
import type { Company, User } from "../world.ts";
import {
  EMAIL_RE,
  type JsonObject,
  bad,
  forbidden,
  isoLocal,
  nonEmptyText,
  optional,
  sendJson,
} from "../util.ts";
import { checkRefs, jsonBody, needCompany, needUser, query } from "./helpers.ts";

export const COMPANY_STORED =
  "Данные компании уже сохранены. Изменить их можно в профиле, в разделе «Информация о компании».";

export function registerUsers(app: Hono<AppEnv>, state: ServerState): void {
  const world = () => state.world;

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
    // Once the company exists this record no longer changes it (the company page does): a record that asks
    // for other company data is refused, not answered with a success that ignores it.
    const stored = user.CompanyId === null ? undefined : world().companies.get(user.CompanyId);
    if (stored) {
      const changed = Object.entries(companyFields).filter(
        ([key, value]) =>
          value !== null && value !== "" && value !== (stored as unknown as Record<string, unknown>)[key],
      );
      if (changed.length > 0)
        return sendJson(c, { Message: COMPANY_STORED, Fields: changed.map(([key]) => key) }, 409);
    }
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
    const company = needCompany(state, user);
    const email = nonEmptyText(o, "Email").trim();
    if (!EMAIL_RE.test(email)) throw bad("Некорректный адрес электронной почты.");
    if (email.toLowerCase() === user.Email.toLowerCase()) throw bad("Нельзя пригласить самого себя.");
    const colleague = world().userByEmail(email);
    if (!colleague) {
      // A pending invitation is the inviting company's until it is taken: another company cannot take it over.
      const pending = world().invitations.get(email.toLowerCase());
      if (pending !== undefined && pending !== company.CompanyId)
        return sendJson(c, { Message: "Этот адрес уже приглашён в другую компанию." }, 409);
      world().invitations.set(email.toLowerCase(), company.CompanyId);
      return sendJson(c, { Email: email, CompanyId: company.CompanyId, Invited: true });
    }
    // An existing account is its owner's: an invitation never moves it into a company.
    if (colleague.CompanyId === company.CompanyId) return sendJson(c, world().userJson(colleague));
    return sendJson(
      c,
      { Message: "Пользователь с этим адресом уже зарегистрирован: пригласить можно только новый адрес." },
      409,
    );
  };
}
