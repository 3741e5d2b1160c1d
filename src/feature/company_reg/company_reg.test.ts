import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { recordStates, withDemoServer, type SeenRequest } from "../../testing/demo_server.testing";
import type { Lookup } from "../../state/lookup";
import { UserManager } from "../../managers/user_manager";
import { ApiProvider } from "../../repository/api_provider";
import { MemorySecureStorage } from "../../platform/secure_storage";
import { setClock } from "../../util/clock";
import { setLogSink } from "../../util/log";
import { USER_DATA_KEY } from "../auth/repository/auth_repository";
import { ManagerRepository } from "../../managers/manager_repository";
import {
  RegCompanyCubit,
  RegCompanyFailure,
  RegCompanyLoading,
  RegCompanySuccess,
} from "./cubit/reg_company_cubit";
import {
  CompanyCategoryCubit,
  CompanyCategoryFailure,
  CompanyCategoryLoading,
  CompanyCategorySuccess,
} from "./cubit/company_category_cubit";
import { RegCompanyRepository } from "./repository/reg_company_repository";
import { signedUpUser } from "../reg_individual/registration_flow.testing";

const demo = withDemoServer();
let app: Lookup;
let logged: unknown[][];

beforeEach(() => {
  app = demo.app();
  logged = [];
  setLogSink((level, args) => {
    if (level === "error") logged.push([...args]);
  });
  setClock(() => new Date(2026, 2, 9, 10, 0));
});

afterEach(() => {
  setLogSink(undefined);
  setClock(undefined);
});

const posts = (requests: SeenRequest[]) => requests.filter((r) => r.method === "POST");

function save(cubit: RegCompanyCubit): Promise<void> {
  return cubit.saveCompany(
    "Halyk Bank",
    "HSBKKZKX",
    "210140012345",
    "ТОО «Новый Дом»",
    "KZ123",
    "17",
    "+7 727 000 11 22",
    "г. Алматы, ул. Абая, 10",
    "novyidom.kz",
  );
}

describe("RegCompanyRepository.getUserEmail", () => {
  const repository = (entry: string | undefined) => {
    const storage = new MemorySecureStorage();
    if (entry !== undefined) storage.entries.set(USER_DATA_KEY, entry);
    return new RegCompanyRepository(
      new ApiProvider("http://127.0.0.1:9/api"),
      new UserManager(new ManagerRepository(new ApiProvider())),
      storage,
    );
  };

  it.each([
    ["no stored sign-in", undefined, ""],
    ["a stored sign-in", JSON.stringify({ access_token: "t", userName: "boss@firm.kz" }), "boss@firm.kz"],
  ])("%s", async (_name, entry, email) => {
    expect(await repository(entry).getUserEmail()).toBe(email);
  });

  it.each([
    ["not JSON", "{"],
    ["not an object", "[]"],
    ["no userName", JSON.stringify({ access_token: "t" })],
    ["a userName that is not a text", JSON.stringify({ userName: 5 })],
  ])("fails on an entry that is %s", async (_name, entry) => {
    await expect(repository(entry).getUserEmail()).rejects.toThrow();
  });
});

describe("RegCompanyCubit", () => {
  it("sends the company's data with the stored e-mail; the legal address goes to ActualAddress", async () => {
    await signedUpUser(demo, "boss@firm.kz");
    const cubit = app.get(RegCompanyCubit);
    const states = recordStates(cubit);
    await cubit.init(113);
    cubit.setRegion("71");
    cubit.setBusinessScope(2);
    await save(cubit);
    expect(states.map((s) => s.constructor)).toEqual([RegCompanyLoading, RegCompanySuccess]);
    const [sent] = posts(await demo.requests());
    expect(sent.path).toBe("/api/PUsers");
    expect(sent.body).toEqual({
      UserId: null,
      UTypeId: 1,
      CompanyId: 1,
      LastName: "Test",
      FirstName: "Test",
      MiddleName: "Test",
      Position: "",
      Phone: "+7 727 000 11 22",
      Email: "boss@firm.kz",
      IsAgreement: true,
      RegDate: "2026-03-09",
      CreationTime: "2026-03-09",
      ModifiedTime: "2026-03-09",
      CTypeId: 1,
      CompanyName: "ТОО «Новый Дом»",
      LegalAddress: "",
      ActualAddress: "г. Алматы, ул. Абая, 10",
      Site: "novyidom.kz",
      CountryId: 113,
      RegionId: "71",
      Fax: "",
      Description: "",
      BusinessScopeId: 2,
      Bin: "210140012345",
      logo: "",
      KBE: "17",
      IIK: "KZ123",
      BankName: "Halyk Bank",
      BIK: "HSBKKZKX",
    });
    expect(app.get(UserManager).user.companyName).toBe("ТОО «Новый Дом»");
  });

  it("a colleague invited on the form is invited once the company is stored; a failed invitation keeps it", async () => {
    await signedUpUser(demo, "boss@firm.kz");
    const cubit = app.get(RegCompanyCubit);
    const states = recordStates(cubit);
    await cubit.init(113);
    // The server refuses this address: the company is stored all the same, and the invitation stays.
    cubit.inviteAfterSave("colleague@");
    await save(cubit);
    expect(states.at(-1)).toEqual(new RegCompanySuccess({ email: "colleague@", sent: false }));
    expect(cubit.pendingInvitation).toBe("colleague@");
    cubit.inviteAfterSave(" colleague@firm.kz ");
    await save(cubit);
    expect(states.at(-1)).toEqual(new RegCompanySuccess({ email: "colleague@firm.kz", sent: true }));
    expect(cubit.pendingInvitation).toBeUndefined();
    const invitations = posts(await demo.requests()).filter((r) => !("UTypeId" in (r.body as object)));
    expect(invitations.map((r) => (r.body as { Email: string }).Email)).toEqual([
      "colleague@",
      "colleague@firm.kz",
    ]);
    // Saved again, nothing more goes out.
    await save(cubit);
    expect(states.at(-1)).toEqual(new RegCompanySuccess(undefined));
  });

  it("an unreadable stored sign-in is logged and leaves the e-mail as it was", async () => {
    await signedUpUser(demo, "boss@firm.kz");
    const cubit = app.get(RegCompanyCubit);
    await cubit.init(113);
    await demo.storage.write(USER_DATA_KEY, "{broken");
    await cubit.init(113);
    expect(cubit.record.email).toBe("boss@firm.kz");
    expect(logged.map((l) => l[0])).toContain("[RegCompanyCubit:init]");
  });

  it("presses while the record is on its way send nothing more", async () => {
    await signedUpUser(demo, "boss@firm.kz");
    await demo.configure({ faults: [{ method: "POST", path: "/api/PUsers", delayMs: 200 }] });
    const cubit = app.get(RegCompanyCubit);
    const states = recordStates(cubit);
    void cubit.init(113);
    await Promise.all([save(cubit), save(cubit), save(cubit)]);
    expect(posts(await demo.requests())).toHaveLength(1);
    expect(states.map((s) => s.constructor)).toEqual([RegCompanyLoading, RegCompanySuccess]);
  });

  it.each([
    ["an answer that is a list", { status: 201, body: "[]" }],
    ["a server error", { status: 500 }],
    ["a dropped connection", { drop: true }],
  ])("%s ends in «Error»; a new press may send again", async (_name, fault) => {
    await signedUpUser(demo, "boss@firm.kz");
    await demo.configure({ faults: [{ method: "POST", path: "/api/PUsers", times: 1, ...fault }] });
    const cubit = app.get(RegCompanyCubit);
    await cubit.init(113);
    await save(cubit);
    expect(cubit.state).toEqual(new RegCompanyFailure("Error"));
    await save(cubit);
    expect(cubit.state).toBeInstanceOf(RegCompanySuccess);
    expect(posts(await demo.requests())).toHaveLength(2);
  });
});

describe("a company record whose answer was lost", () => {
  it("is judged by the user's record as the server now holds it: taken, the registration goes on", async () => {
    await signedUpUser(demo, "boss@firm.kz");
    await demo.configure({ faults: [{ method: "POST", path: "/api/PUsers", lost: true, times: 1 }] });
    const cubit = app.get(RegCompanyCubit);
    await cubit.init(113);
    await save(cubit);
    expect(cubit.state).toBeInstanceOf(RegCompanySuccess);
    const user = app.get(UserManager).user;
    expect([user.companyName, typeof user.companyId]).toEqual(["ТОО «Новый Дом»", "number"]);
    expect(posts(await demo.requests())).toHaveLength(1);
  });
});

describe("CompanyCategoryCubit", () => {
  it("links the categories in order; an empty selection sends nothing", async () => {
    await signedUpUser(demo, "boss@firm.kz");
    const company = app.get(RegCompanyCubit);
    await company.init(113);
    await save(company);
    const companyId = app.get(UserManager).user.companyId;
    await demo.clearRequests();

    const cubit = app.create(CompanyCategoryCubit);
    const states = recordStates(cubit);
    await cubit.saveCategories([]);
    expect(await demo.requests()).toEqual([]);
    await cubit.saveCategories([2, 6]);
    expect(states.map((s) => s.constructor)).toEqual([
      CompanyCategoryLoading,
      CompanyCategorySuccess,
      CompanyCategoryLoading,
      CompanyCategorySuccess,
    ]);
    expect(posts(await demo.requests()).map((r) => r.body)).toEqual([
      { CompCategoryId: 1, CompanyId: companyId, CategoryId: 2 },
      { CompCategoryId: 1, CompanyId: companyId, CategoryId: 6 },
    ]);
  });

  it("a failed link says «ERROR» with what was stored before it", async () => {
    await signedUpUser(demo, "boss@firm.kz");
    const company = app.get(RegCompanyCubit);
    await company.init(113);
    await save(company);
    const cubit = app.create(CompanyCategoryCubit);
    await cubit.saveCategories([2, 6, 999]);
    expect(cubit.state).toEqual(new CompanyCategoryFailure("ERROR", [2, 6]));
    expect(logged.map((l) => l[0])).toContain("[CompanyCategoryCubit:saveCategories]");
  });
});
