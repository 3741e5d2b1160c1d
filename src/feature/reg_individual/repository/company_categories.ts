import { failureOf, type ApiProvider } from "../../../repository/api_provider";
import { log } from "../../../util/log";
import { answerLost } from "../../../util/write_outcome";
import type { UserManager } from "../../../managers/user_manager";

/** The current user has no company to link categories to: the user record request did not give one. */
export class NoCompanyError extends Error {
  constructor() {
    super("The current user record has no CompanyId");
    this.name = "NoCompanyError";
  }
}

/**
 * Links each category to the current user's company, one request after the other, in list order. `onStored`
 * hears of each link the server accepted, so a caller knows what a later failure left behind.
 */
export async function saveCompanyCategories(
  api: ApiProvider,
  users: UserManager,
  categoryIds: readonly number[],
  onStored?: (categoryId: number) => void,
): Promise<true> {
  const companyId = users.user.companyId;
  if (companyId === undefined) throw new NoCompanyError();
  for (const categoryId of categoryIds) {
    const link = () =>
      api.fetchPostRequestV2("CompanyCategories", {
        CompCategoryId: 1,
        CompanyId: companyId,
        CategoryId: categoryId,
      });
    try {
      await link();
    } catch (error) {
      // The connection broke before the answer: the link may be made. There is no request that reads a
      // company's links, but the server answers a link it already has with that link, so asking once more
      // finds out without making a second one.
      if (failureOf(error)?.kind !== "connection") throw error;
      log.warn("[saveCompanyCategories] no answer, asking again:", error);
      await link();
    }
    onStored?.(categoryId);
  }
  return true;
}

/** What a registration record sets and the server keeps as sent: the user's own data and the company's. */
const KEPT_AS_SENT = [
  "FirstName",
  "LastName",
  "MiddleName",
  "Phone",
  "RegionId",
  "BusinessScopeId",
  "CompanyName",
  "ActualAddress",
  "Site",
  "Bin",
  "KBE",
  "IIK",
  "BankName",
  "BIK",
] as const;

/**
 * After a record whose answer was lost: the user's record as the server now holds it, when it holds what was
 * sent (and the company is made); undefined otherwise, or when it cannot be read.
 */
async function heldRecord(api: ApiProvider, record: Record<string, unknown>): Promise<unknown> {
  const email = record.Email;
  if (typeof email !== "string" || email === "") return undefined;
  try {
    const read = await api.fetchGetRequest(`PUsers?email=${encodeURIComponent(email)}`);
    if (typeof read !== "object" || read === null || Array.isArray(read)) return undefined;
    const held = read as Record<string, unknown>;
    const empty = (v: unknown) => v === undefined || v === null || v === "";
    const same = KEPT_AS_SENT.every((k) => empty(record[k]) || record[k] === held[k]);
    return same && typeof held.CompanyId === "number" ? held : undefined;
  } catch (error) {
    log.error(error, "[postUserRecord] re-read");
    return undefined;
  }
}

/** The user record request's answer must be an object; it becomes the current user. */
export async function postUserRecord(
  api: ApiProvider,
  users: UserManager,
  record: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  let answer: unknown;
  try {
    answer = await api.fetchPostUserDetail(record);
  } catch (error) {
    // No answer: the record as the server now holds it says whether this one was taken.
    const held = answerLost(error) ? await heldRecord(api, record) : undefined;
    if (held === undefined) throw error;
    answer = held;
  }
  if (typeof answer !== "object" || answer === null || Array.isArray(answer))
    throw new TypeError("The user record answer is not a JSON object");
  users.setUser(answer);
  return answer as Record<string, unknown>;
}
