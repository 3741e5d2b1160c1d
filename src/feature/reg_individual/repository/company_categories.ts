import type { ApiProvider } from "../../../repository/api_provider";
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
    await api.fetchPostRequestV2("CompanyCategories", {
      CompCategoryId: 1,
      CompanyId: companyId,
      CategoryId: categoryId,
    });
    onStored?.(categoryId);
  }
  return true;
}

/** The user record request's answer must be an object; it becomes the current user. */
export async function postUserRecord(
  api: ApiProvider,
  users: UserManager,
  record: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const answer = await api.fetchPostUserDetail(record);
  if (typeof answer !== "object" || answer === null || Array.isArray(answer))
    throw new TypeError("The user record answer is not a JSON object");
  users.setUser(answer);
  return answer as Record<string, unknown>;
}
