// The in-memory state of the demo marketplace and the JSON shapes the app reads.
import { randomBytes, randomUUID, scrypt, scryptSync, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";
import {
  BASKETS,
  CITY_OF_REGION,
  COMPANIES,
  COMPANY_CATEGORIES,
  DEMO_ACCOUNTS,
  OFFERS,
  TENDERS,
  USERS,
} from "./seed.ts";
import {
  contentTypeOf,
  daysFromNow,
  hoursAgo,
  isoLocal,
  makeLogoSvg,
  makePdf,
  makePhotoSvg,
} from "./util.ts";
import { LIMITS } from "./limits.ts";

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return salt.toString("hex") + ":" + scryptSync(password, salt, 32).toString("hex");
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (stored === null) return false;
  const [salt, hash] = stored.split(":");
  const actual = await scryptAsync(password, Buffer.from(salt, "hex"), 32);
  return timingSafeEqual(actual, Buffer.from(hash, "hex"));
}

// Hashing is slow on purpose; the seed accounts are hashed once per process, not per reset.
let seedHashes: Map<string, string> | null = null;
function seedPasswordHashes(): Map<string, string> {
  seedHashes ??= new Map(
    DEMO_ACCOUNTS.filter((a) => a.password !== null).map((a) => [
      a.email,
      hashPassword(a.password as string),
    ]),
  );
  return seedHashes;
}

export interface User {
  UserId: string;
  Email: string;
  passwordHash: string | null;
  /** Made through the Google sign-in, which alone may sign it in without a password. */
  madeWithGoogle: boolean;
  UTypeId: number | null;
  CompanyId: number | null;
  LastName: string | null;
  FirstName: string | null;
  MiddleName: string | null;
  Position: string | null;
  Phone: string | null;
  IsAgreement: boolean;
  RegDate: string;
  CreationTime: string;
  ModifiedTime: string;
  RegionId: string | null;
  BusinessScopeId: number | null;
}

export interface Company {
  CompanyId: number;
  CTypeId: number | null;
  CompanyName: string | null;
  LegalAddress: string | null;
  ActualAddress: string | null;
  Site: string | null;
  CountryId: number | null;
  RegionId: string | null;
  Phone1: string | null;
  Phone2: string | null;
  Fax: string | null;
  Description: string | null;
  Email: string | null;
  BusinessScopeId: number | null;
  Bin: string | null;
  CreatedBy: string | null;
  CreationTime: string;
  ModifiedBy: string | null;
  ModifiedTime: string;
  domesticProduction: boolean | null;
  KBE: string | null;
  IIK: string | null;
  BankName: string | null;
  BIK: string | null;
  IsNDS: boolean | null;
  logoFileId: string | null;
}

/** A company's bank details and contacts. */
const PRIVATE_COMPANY_KEYS = [
  "Bin",
  "KBE",
  "IIK",
  "BankName",
  "BIK",
  "Phone1",
  "Phone2",
  "Fax",
  "Email",
] as const;

/** What an offer tells anyone but the tender's customer and the offering company: that it exists. */
export const PRIVATE_OFFER_KEYS = [
  "ProviderId",
  "CompanyName",
  "Cost",
  "PrePay",
  "PayPercent",
  "UserId",
  "ProviderName",
  "FromYear",
  "Bin",
  "BIK",
  "IIK",
  "IsNDS",
] as const;

export interface Tender {
  PurchReqId: number;
  DocNum: string;
  PurchReqName: string;
  CompanyId: number;
  UserId: string;
  CreateDateTime: string;
  PurchBegDate: string | null;
  PurchEndDate: string | null;
  IsPublish: boolean;
  RegionId: string;
  PurchStatus: number;
  DocElementId: number;
  DocStateId: number;
  DeliveryAddress: string;
  IsSpecification: boolean;
  Description: string;
  CategoryId: number;
}

export interface Offer {
  PurchReqSpecServId: number;
  PurchReqId: number;
  ProviderId: number;
  CompanyName: string | null;
  BegDate: string;
  EndDate: string;
  IsCompleteWork: boolean | null;
  OwnBegDate: string | null;
  OwnEndDate: string | null;
  IsAcceptOwnTerms: boolean | null;
  Cost: number | null;
  PrePay: number | null;
  PayPercent: number | null;
  UserId: string;
  IsAccept: boolean;
  CreateDateTime: string;
  ProviderName: string | null;
  FromYear: number | null;
  Bin: string | null;
  BIK: string | null;
  IIK: string | null;
  IsNDS: boolean | null;
}

export interface StoredFile {
  id: string;
  name: string;
  contentType: string;
  data: Buffer;
}

/** A file attached to a tender: a photo, a tender document, or a document of an offer. */
export interface Attachment {
  PurchReqTableFileId: number;
  PurchReqId: number;
  kind: "photo" | "doc" | "offerDoc";
  /** For offer documents: the company that sent the offer. */
  companyId: number | null;
  fileId: string;
  CreationTime: string;
}

export interface Basket {
  PurchBasketId: number;
  CompanyId: number;
  PurchReqId: number;
  UserId: string;
  CreationDateTime: string;
}

/** Tender status codes, as the app groups them. */
export const STATUS = { moderation: 0, published: 1, closed: 2 } as const;

export class World {
  users = new Map<string, User>(); // by lower-case e-mail
  companies = new Map<number, Company>();
  tenders = new Map<number, Tender>();
  offers = new Map<number, Offer>();
  files = new Map<string, StoredFile>();
  attachments: Attachment[] = [];
  baskets: Basket[] = [];
  companyCategories: { CompCategoryId: number; CompanyId: number; CategoryId: number }[] = [];
  /** Colleagues invited by e-mail, joining the company when they register. */
  invitations = new Map<string, number>();
  tokens = new Map<string, { email: string; expires: number }>();
  /** Ids handed out by Gen_Id and not used yet, with the account each was handed to. */
  reservedTenderIds = new Map<number, string>();
  reservedOfferIds = new Map<number, string>();
  /** The bytes of every stored file. */
  storedBytes = 0;
  private next = { tender: 200, offer: 600, company: 100, file: 1000, basket: 1, compCat: 1 };

  constructor() {
    this.seed();
  }

  nextId(kind: keyof World["next"]): number {
    return this.next[kind]++;
  }

  /** A new id for the user alone; past the open-reservation bound the user's oldest lapses. */
  reserve(kind: "tender" | "offer", user: User): number {
    const reserved = kind === "tender" ? this.reservedTenderIds : this.reservedOfferIds;
    const mine = [...reserved].filter(([, owner]) => owner === user.UserId);
    if (mine.length >= LIMITS.reservationsPerUser) reserved.delete(mine[0][0]);
    const id = this.nextId(kind);
    reserved.set(id, user.UserId);
    return id;
  }

  userByEmail(email: string): User | undefined {
    return this.users.get(email.toLowerCase());
  }

  userById(id: string): User | undefined {
    for (const u of this.users.values()) if (u.UserId === id) return u;
    return undefined;
  }

  userByToken(token: string): User | undefined {
    const entry = this.tokens.get(token);
    if (!entry) return undefined;
    if (entry.expires < Date.now()) {
      this.tokens.delete(token);
      return undefined;
    }
    return this.userByEmail(entry.email);
  }

  static readonly TOKEN_SECONDS = 14 * 24 * 3600;

  issueToken(user: User): { token: string; expiresIn: number } {
    const token = randomBytes(32).toString("base64url");
    this.tokens.set(token, {
      email: user.Email.toLowerCase(),
      expires: Date.now() + World.TOKEN_SECONDS * 1000,
    });
    return { token, expiresIn: World.TOKEN_SECONDS };
  }

  /** An account without a password is one made through the Google sign-in. */
  newUser(email: string, passwordHash: string | null): User {
    const now = isoLocal(new Date());
    const u: User = {
      UserId: randomUUID(),
      Email: email,
      passwordHash,
      madeWithGoogle: passwordHash === null,
      UTypeId: null,
      // An invitation is taken by signing up with a password; the Google stand-in proves no one's address.
      CompanyId: passwordHash === null ? null : (this.invitations.get(email.toLowerCase()) ?? null),
      LastName: null,
      FirstName: null,
      MiddleName: null,
      Position: null,
      Phone: null,
      IsAgreement: true,
      RegDate: now,
      CreationTime: now,
      ModifiedTime: now,
      RegionId: null,
      BusinessScopeId: null,
    };
    if (passwordHash !== null) this.invitations.delete(email.toLowerCase());
    this.users.set(email.toLowerCase(), u);
    return u;
  }

  addFile(name: string, data: Buffer, contentType = contentTypeOf(name)): StoredFile {
    const file = { id: randomBytes(8).toString("hex"), name, contentType, data };
    this.files.set(file.id, file);
    this.storedBytes += data.length;
    return file;
  }

  removeFile(id: string): void {
    const file = this.files.get(id);
    if (!file) return;
    this.files.delete(id);
    this.storedBytes -= file.data.length;
  }

  attach(
    kind: Attachment["kind"],
    tenderId: number,
    file: StoredFile,
    companyId: number | null = null,
  ): Attachment {
    const a: Attachment = {
      PurchReqTableFileId: this.nextId("file"),
      PurchReqId: tenderId,
      kind,
      companyId,
      fileId: file.id,
      CreationTime: isoLocal(new Date()),
    };
    this.attachments.push(a);
    return a;
  }

  /** The offer in full to the tender's customer and the offering company; to anyone else, only that it exists. */
  offerJson(o: Offer, asker: User | undefined) {
    const tender = this.tenders.get(o.PurchReqId);
    const own = asker?.CompanyId ?? null;
    if ((tender && this.ownsTender(asker, tender)) || (own !== null && own === o.ProviderId)) return o;
    return { ...o, ...Object.fromEntries(PRIVATE_OFFER_KEYS.map((k) => [k, null])) };
  }

  /** Whether the user may act for the tender as its customer. */
  ownsTender(user: User | undefined, t: Tender): boolean {
    return (
      user !== undefined &&
      (user.UserId === t.UserId || (user.CompanyId !== null && user.CompanyId === t.CompanyId))
    );
  }

  // ---- JSON shapes ----------------------------------------------------------------------

  tenderJson(t: Tender, asker: User | undefined) {
    const companyId = asker?.CompanyId ?? null;
    return {
      ...t,
      IsBasket:
        companyId !== null &&
        this.baskets.some((b) => b.CompanyId === companyId && b.PurchReqId === t.PurchReqId),
    };
  }

  attachmentJson(a: Attachment, origin: string) {
    const file = this.files.get(a.fileId);
    const name = file?.name ?? "file";
    const url = `${origin}/files/${a.fileId}/${encodeURIComponent(name)}`;
    return {
      PurchReqTableFileId: a.PurchReqTableFileId,
      PurchReqId: a.PurchReqId,
      LinkDocum: url,
      FileName: name,
      FileType: name.includes(".") ? name.slice(name.lastIndexOf(".") + 1).toLowerCase() : "",
      FileSrc: name,
      FileDesc: "",
      FileSize: file?.data.length ?? 0,
      FileUrl: url,
      CreationTime: a.CreationTime,
    };
  }

  /**
   * A company's bank details and contacts go to its own people, to a customer it sent an offer to, and to a
   * company whose offer it chose (to write to it); everyone else reads them as none.
   */
  seesPrivateOf(asker: User | undefined, companyId: number): boolean {
    const own = asker?.CompanyId ?? null;
    if (own === null) return false;
    if (own === companyId) return true;
    return [...this.offers.values()].some((o) => {
      const customer = this.tenders.get(o.PurchReqId)?.CompanyId;
      return (
        (o.ProviderId === companyId && customer === own) ||
        (o.IsAccept && o.ProviderId === own && customer === companyId)
      );
    });
  }

  companyJson(c: Company, asker: User | undefined) {
    const { logoFileId, ...all } = c;
    const rest = this.seesPrivateOf(asker, c.CompanyId)
      ? all
      : { ...all, ...Object.fromEntries(PRIVATE_COMPANY_KEYS.map((k) => [k, null])) };
    return {
      ...rest,
      FromYear: Number(c.CreationTime.slice(0, 4)),
      logo: logoFileId === null ? "" : `/Companies/GetCompanyLogo?id=${c.CompanyId}`,
    };
  }

  userJson(u: User) {
    const c = u.CompanyId === null ? undefined : this.companies.get(u.CompanyId);
    return {
      UserId: u.UserId,
      UTypeId: u.UTypeId,
      CompanyId: u.CompanyId,
      LastName: u.LastName,
      FirstName: u.FirstName,
      MiddleName: u.MiddleName,
      Position: u.Position,
      Phone: u.Phone,
      Email: u.Email,
      IsAgreement: u.IsAgreement,
      RegDate: u.RegDate,
      CreationTime: u.CreationTime,
      ModifiedTime: u.ModifiedTime,
      CTypeId: c?.CTypeId ?? null,
      CompanyName: c?.CompanyName ?? null,
      LegalAddress: c?.LegalAddress ?? null,
      ActualAddress: c?.ActualAddress ?? null,
      Site: c?.Site ?? null,
      CountryId: c?.CountryId ?? null,
      RegionId: u.RegionId ?? c?.RegionId ?? null,
      Fax: c?.Fax ?? null,
      Description: c?.Description ?? null,
      BusinessScopeId: u.BusinessScopeId ?? c?.BusinessScopeId ?? null,
      Bin: c?.Bin ?? null,
      logo: c && c.logoFileId !== null ? `/Companies/GetCompanyLogo?id=${c.CompanyId}` : "",
      KBE: c?.KBE ?? null,
      IIK: c?.IIK ?? null,
      BankName: c?.BankName ?? null,
      BIK: c?.BIK ?? null,
      CreatedBy: null,
      ModifiedBy: null,
    };
  }

  // ---- seed -----------------------------------------------------------------------------

  private seed(): void {
    const hashes = seedPasswordHashes();
    for (const s of COMPANIES) {
      const created = isoLocal(daysFromNow(-365 * s.foundedYearsAgo - s.id * 11, 10));
      const c: Company = {
        CompanyId: s.id,
        CTypeId: 1,
        CompanyName: s.name,
        LegalAddress: s.address,
        ActualAddress: s.address,
        Site: s.site,
        CountryId: 113,
        RegionId: s.region,
        Phone1: s.phone,
        Phone2: "",
        Fax: "",
        Description: "",
        Email: s.email,
        BusinessScopeId: s.scope,
        Bin: s.bin,
        CreatedBy: null,
        CreationTime: created,
        ModifiedBy: null,
        ModifiedTime: created,
        domesticProduction: s.id % 2 === 0,
        KBE: s.scope === 3 ? "19" : "17",
        IIK: s.iik,
        BankName: s.bank,
        BIK: s.bik,
        IsNDS: s.nds,
        logoFileId: null,
      };
      if (s.hasLogo) c.logoFileId = this.addFile("logo.svg", makeLogoSvg(s.name, s.id)).id;
      this.companies.set(c.CompanyId, c);
    }
    USERS.forEach((s, i) => {
      const u = this.newUser(s.email, hashes.get(s.email) ?? null);
      const registered = isoLocal(daysFromNow(-365 * s.registeredYearsAgo - 17 * i, 9, 30));
      Object.assign(u, {
        UserId: `5e3d0c2a-0000-4000-8000-${String(i + 1).padStart(12, "0")}`,
        UTypeId: 1,
        CompanyId: s.companyId,
        LastName: s.last,
        FirstName: s.first,
        MiddleName: s.middle,
        Position: s.position,
        Phone: s.phone,
        RegDate: registered,
        CreationTime: registered,
        ModifiedTime: registered,
        RegionId: s.region,
        BusinessScopeId: s.scope,
      });
    });
    const ownerOf = (companyId: number) => USERS.find((u) => u.companyId === companyId)?.email ?? "";
    for (const s of TENDERS) {
      const status = s.status ?? STATUS.published;
      const owner = this.userByEmail(ownerOf(s.companyId));
      const tender: Tender = {
        PurchReqId: s.id,
        DocNum: `ЗЦП-${s.id}`,
        PurchReqName: s.title,
        CompanyId: s.companyId,
        UserId: owner?.UserId ?? "",
        CreateDateTime: isoLocal(hoursAgo(s.createdHoursAgo)),
        PurchBegDate: isoLocal(daysFromNow(s.beginsInDays, 9)),
        PurchEndDate: isoLocal(daysFromNow(s.beginsInDays + s.lastsDays, 18)),
        IsPublish: status !== STATUS.moderation,
        RegionId: s.region,
        PurchStatus: status,
        DocElementId: 1,
        DocStateId: status + 1,
        // As a customer writes it: the street and house, after the city only where the region does not name it.
        DeliveryAddress: [CITY_OF_REGION.get(s.region) ?? "", s.street].filter((p) => p !== "").join(", "),
        IsSpecification: (s.docs?.length ?? 0) > 0,
        Description: s.description,
        CategoryId: s.category,
      };
      this.tenders.set(s.id, tender);
      for (let i = 0; i < (s.photos ?? 0); i++) {
        const photo = this.addFile(
          `photo_${i + 1}.svg`,
          makePhotoSvg(`Тендер №${s.id}`, (s.id * 47 + i * 90) % 360),
        );
        this.attach("photo", s.id, photo);
      }
      for (const name of s.docs ?? []) {
        const pdf = makePdf([
          `Vexa — тендер № ${s.id}`,
          name.replace(/_/g, " "),
          "Демонстрационный документ.",
        ]);
        this.attach("doc", s.id, this.addFile(name, pdf));
      }
    }
    for (const s of OFFERS) {
      const t = this.tenders.get(s.tenderId) as Tender;
      const c = this.companies.get(s.companyId) as Company;
      const sender = this.userByEmail(ownerOf(s.companyId)) as User;
      this.offers.set(s.id, {
        PurchReqSpecServId: s.id,
        PurchReqId: s.tenderId,
        ProviderId: s.companyId,
        CompanyName: c.CompanyName,
        BegDate: t.PurchBegDate ?? "",
        EndDate: t.PurchEndDate ?? "",
        IsCompleteWork: s.complete,
        OwnBegDate: s.complete ? t.PurchBegDate : null,
        OwnEndDate: s.complete ? t.PurchEndDate : null,
        IsAcceptOwnTerms: false,
        Cost: s.cost,
        PrePay: s.prePay,
        PayPercent: Math.floor((s.prePay * 100) / s.cost),
        UserId: sender.UserId,
        IsAccept: s.accepted ?? false,
        CreateDateTime: isoLocal(hoursAgo(s.hoursAgo)),
        ProviderName: c.CompanyName,
        FromYear: Number(c.CreationTime.slice(0, 4)),
        Bin: c.Bin,
        BIK: c.BIK,
        IIK: c.IIK,
        IsNDS: c.IsNDS,
      });
      for (const name of s.docs ?? []) {
        const pdf = makePdf([
          `Vexa — предложение № ${s.id} по тендеру № ${s.tenderId}`,
          name.replace(/_/g, " "),
        ]);
        this.attach("offerDoc", s.tenderId, this.addFile(name, pdf), s.companyId);
      }
    }
    for (const [companyId, tenderId] of BASKETS) {
      const owner = this.userByEmail(ownerOf(companyId)) as User;
      this.baskets.push({
        PurchBasketId: this.nextId("basket"),
        CompanyId: companyId,
        PurchReqId: tenderId,
        UserId: owner.UserId,
        CreationDateTime: isoLocal(hoursAgo(3)),
      });
    }
    for (const [CompanyId, CategoryId] of COMPANY_CATEGORIES) {
      this.companyCategories.push({ CompCategoryId: this.nextId("compCat"), CompanyId, CategoryId });
    }
  }
}
