// What the route modules share: reading the request, the asking user, tenders they may see, uploads.
import type { AppContext, ServerState } from "../app.ts";
import { BUSINESS_SCOPES, COUNTRIES, REGIONS } from "../seed.ts";
import { LIMITS } from "../limits.ts";
import type { Company, Tender, User } from "../world.ts";
import {
  HttpError,
  type JsonObject,
  asObject,
  bad,
  forbidden,
  isImageName,
  notFound,
  optional,
  safeFileName,
} from "../util.ts";

export const ID_TAKEN = "Этот номер уже занят: запросите новый через Gen_Id";

/** A query value by name, ignoring the name's case as the original backend does. */
export const query = (c: AppContext, name: string): string | null => {
  for (const [k, v] of new URL(c.req.url).searchParams) if (k.toLowerCase() === name.toLowerCase()) return v;
  return null;
};

export const jsonBody = (c: AppContext): JsonObject => {
  const body = c.get("body");
  if (body.malformed) throw bad("Некорректный JSON в теле запроса");
  if (body.json === undefined) throw bad("Пустое тело запроса");
  return asObject(body.json);
};

export const needUser = (c: AppContext): User => {
  const user = c.get("user");
  if (!user) throw new HttpError(401, "Требуется авторизация");
  return user;
};

export const needCompany = (state: ServerState, user: User): Company => {
  const company = user.CompanyId === null ? undefined : state.world.companies.get(user.CompanyId);
  if (!company) throw bad("Сначала заполните данные компании");
  return company;
};

/** Published tenders are public; one under moderation is seen only by its customer. */
export const visibleTender = (state: ServerState, c: AppContext, id: number): Tender => {
  const t = state.world.tenders.get(id);
  if (!t || (!t.IsPublish && !state.world.ownsTender(c.get("user"), t))) throw notFound("Тендер не найден");
  return t;
};

export const ownTender = (state: ServerState, user: User, id: number): Tender => {
  const t = state.world.tenders.get(id);
  if (!t) throw notFound("Тендер не найден");
  if (!state.world.ownsTender(user, t)) throw forbidden("Это не ваш тендер");
  return t;
};

/** Files addresses point back at the host the app used, when that is a local one. */
export const origin = (c: AppContext): string => {
  const url = new URL(c.req.url);
  return /^(localhost|127\.0\.0\.1|\[::1\])$/.test(url.hostname)
    ? url.origin
    : `http://127.0.0.1:${url.port || 8787}`;
};

export const regionExists = (id: string | null) =>
  id === null || id === "" || REGIONS.some((r) => r.RegionId === id);

export const checkRefs = (o: JsonObject) => {
  if (!regionExists(optional(o, "RegionId", "text"))) throw bad("Неизвестный регион");
  const scope = optional(o, "BusinessScopeId", "int");
  if (scope !== null && !BUSINESS_SCOPES.some((s) => s.BusinessScopeId === scope))
    throw bad("Неизвестная форма организации");
  const country = optional(o, "CountryId", "int");
  if (country !== null && !COUNTRIES.some((s) => s.CountryId === country)) throw bad("Неизвестная страна");
};

export const fileParts = (c: AppContext, rule: "files" | "digits"): File[] => {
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

/** Each file within the size limit, and all of them within what the world may still hold (with what they replace freed). */
export const checkUpload = (state: ServerState, files: File[], freed = 0) => {
  if (files.some((f) => f.size > LIMITS.fileBytes))
    throw new HttpError(413, `Файл больше ${LIMITS.fileBytes / 1024 / 1024} МБ`);
  const bytes = files.reduce((sum, f) => sum + f.size, 0);
  if (state.world.storedBytes - freed + bytes > state.storedFileBytes)
    throw new HttpError(413, "Место для файлов на сервере закончилось");
};

/** How many files of this kind the tender (for offer documents: the company's offer on it) may hold. */
const FILES_PER = {
  photo: LIMITS.photosPerTender,
  doc: LIMITS.docsPerTender,
  offerDoc: LIMITS.offerDocsPerCompany,
};

export const storeUploads = async (
  state: ServerState,
  c: AppContext,
  tenderId: number,
  kind: "photo" | "doc" | "offerDoc",
  companyId: number | null,
) => {
  const files = fileParts(c, kind === "photo" ? "files" : "digits");
  const names = files.map((f) => safeFileName(f.name));
  if (kind === "photo" && !names.every(isImageName)) throw bad("Можно загрузить только изображение");
  const held = state.world.attachments.filter(
    (a) => a.kind === kind && a.PurchReqId === tenderId && a.companyId === companyId,
  ).length;
  if (held + files.length > FILES_PER[kind])
    throw bad(`Можно прикрепить не больше ${FILES_PER[kind]} файлов такого вида`);
  checkUpload(state, files);
  const stored = [];
  for (const [i, file] of files.entries()) {
    const data = Buffer.from(await file.arrayBuffer());
    // The same file sent again to the same place (a retry after a lost answer, or the browser sending the POST
    // again by itself when its connection closed unanswered) is the copy already held, not a second one.
    const same = state.world.attachments.find((a) => {
      if (a.kind !== kind || a.PurchReqId !== tenderId || a.companyId !== companyId) return false;
      const f = state.world.files.get(a.fileId);
      return f !== undefined && f.name === names[i] && f.data.equals(data);
    });
    const attachment =
      same ?? state.world.attach(kind, tenderId, state.world.addFile(names[i], data), companyId);
    stored.push(state.world.attachmentJson(attachment, origin(c)));
  }
  return stored;
};

export const byNewest = (a: Tender, b: Tender) =>
  b.CreateDateTime.localeCompare(a.CreateDateTime) || b.PurchReqId - a.PurchReqId;

export const tokenAnswer = (state: ServerState, user: User) => {
  const { token, expiresIn } = state.world.issueToken(user);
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
