import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { recordStates, withDemoServer, type SeenRequest } from "../../testing/demo_server.testing";
import type { Lookup } from "../../state/lookup";
import { UserManager } from "../../managers/user_manager";
import { setClock } from "../../util/clock";
import { setLogSink } from "../../util/log";
import {
  RegIndividualCubit,
  RegIndividualFailure,
  RegIndividualLoading,
  RegIndividualSuccess,
  RegIndividualUpdated,
} from "./cubit/reg_individual_cubit";
import {
  RegIndividualCategoryCubit,
  RegIndividualCategoryFailure,
  RegIndividualCategoryLoading,
  RegIndividualCategorySuccess,
} from "./cubit/reg_individual_category_cubit";
import { RegICubit, RegIInitial } from "./cubit/reg_i_cubit";
import { PHOTO_FAILED, RegPhotoCubit, RegPhotoFailure, RegPhotoSuccess } from "./cubit/reg_photo_cubit";
import { localFiles } from "../../platform/local_files";
import { signedUpUser } from "./registration_flow.testing";

const demo = withDemoServer();
let app: Lookup;
let logged: unknown[][];

beforeEach(() => {
  app = demo.app();
  logged = [];
  setLogSink((level, args) => {
    if (level === "error") logged.push([...args]);
  });
  setClock(() => new Date(2026, 2, 9, 23, 30));
});

afterEach(() => {
  setLogSink(undefined);
  setClock(undefined);
});

const posts = (requests: SeenRequest[]) => requests.filter((r) => r.method === "POST");
const categoryIds = (requests: SeenRequest[]) =>
  posts(requests).map((r) => (r.body as { CategoryId: number }).CategoryId);

async function register(cubit: RegIndividualCubit): Promise<void> {
  cubit.init(113);
  cubit.setRegion("75");
  await cubit.regIndividualPerson(
    "990101300123",
    "ivan@mail.kz",
    "Иван",
    "Петров",
    "Сергеевич",
    "77011234567",
  );
}

describe("RegIndividualCubit", () => {
  it("sends the record with the writer's defaults, and the answer becomes the current user", async () => {
    await signedUpUser(demo, "ivan@mail.kz");
    const cubit = app.get(RegIndividualCubit);
    const states = recordStates(cubit);
    await register(cubit);

    expect(states.map((s) => s.constructor)).toEqual([
      RegIndividualLoading,
      RegIndividualUpdated,
      RegIndividualLoading,
      RegIndividualSuccess,
    ]);
    const [sent] = posts(await demo.requests());
    expect(sent.path).toBe("/api/PUsers");
    expect(sent.body).toEqual({
      UserId: null,
      UTypeId: 1,
      CompanyId: 1,
      LastName: "Петров",
      FirstName: "Иван",
      MiddleName: "Сергеевич",
      Position: "",
      Phone: "77011234567",
      Email: "ivan@mail.kz",
      IsAgreement: true,
      RegDate: "2026-03-09",
      CreationTime: "2026-03-09",
      ModifiedTime: "2026-03-09",
      CTypeId: 1,
      CompanyName: "",
      LegalAddress: "",
      ActualAddress: "",
      Site: "",
      CountryId: 113,
      RegionId: "75",
      Fax: "",
      Description: "",
      BusinessScopeId: 1,
      Bin: "990101300123",
      logo: "",
      KBE: "",
      IIK: "",
      BankName: "",
      BIK: "",
    });
    const user = app.get(UserManager).user;
    expect(user.email).toBe("ivan@mail.kz");
    expect(user.companyId).toBeGreaterThan(3);
  });

  it("a later registration in the same process starts from the values the first left", async () => {
    await signedUpUser(demo, "ivan@mail.kz");
    const cubit = app.get(RegIndividualCubit);
    await register(cubit);
    cubit.init(113);
    await cubit.regIndividualPerson("1", "ivan@mail.kz", "И", "П", "С", "7");
    const [, second] = posts(await demo.requests());
    expect(second.body).toMatchObject({ RegionId: "75", FirstName: "И", Phone: "7" });
  });

  it.each([
    ["an answer that is a list", { status: 200, body: "[1,2]" }],
    ["an answer that is not JSON", { status: 200, body: "<html>" }],
    ["a refusal", { status: 400, body: '{"Message":"Неизвестный регион"}' }],
    ["a dropped connection", { drop: true }],
  ])("%s ends in «msg» and keeps the current user", async (_name, fault) => {
    await signedUpUser(demo, "ivan@mail.kz");
    await demo.configure({ faults: [{ method: "POST", path: "/api/PUsers", ...fault }] });
    const users = app.get(UserManager);
    users.setUser({ Email: "before@mail.kz" });
    const cubit = app.get(RegIndividualCubit);
    await register(cubit);
    expect(cubit.state).toEqual(new RegIndividualFailure("msg"));
    expect(users.user.email).toBe("before@mail.kz");
    expect(logged.map((l) => l[0])).toContain("[RegIndividualCubit:regIndividualPerson]");
  });

  it("a record whose answer was lost is judged by the user's record as the server now holds it", async () => {
    await signedUpUser(demo, "ivan@mail.kz");
    await demo.configure({ faults: [{ method: "POST", path: "/api/PUsers", lost: true, times: 1 }] });
    const cubit = app.get(RegIndividualCubit);
    await register(cubit);
    expect(cubit.state).toBeInstanceOf(RegIndividualSuccess);
    expect(app.get(UserManager).user).toMatchObject({ firstName: "Иван", email: "ivan@mail.kz" });
    expect(app.get(UserManager).user.companyId).toBeGreaterThan(3);
  });

  it("a second call while the record is on its way sends nothing", async () => {
    await signedUpUser(demo, "ivan@mail.kz");
    await demo.configure({ faults: [{ method: "POST", path: "/api/PUsers", delayMs: 200 }] });
    const cubit = app.get(RegIndividualCubit);
    cubit.init(113);
    await Promise.all([
      cubit.regIndividualPerson("1", "ivan@mail.kz", "И", "П", "С", "7"),
      cubit.regIndividualPerson("2", "ivan@mail.kz", "И", "П", "С", "7"),
    ]);
    expect(posts(await demo.requests())).toHaveLength(1);
    expect(cubit.state).toBeInstanceOf(RegIndividualSuccess);
  });
});

describe("RegIndividualCategoryCubit", () => {
  it("links each category to the new company in the order given", async () => {
    await signedUpUser(demo, "ivan@mail.kz");
    await register(app.get(RegIndividualCubit));
    const companyId = app.get(UserManager).user.companyId;
    await demo.clearRequests();
    const cubit = app.create(RegIndividualCategoryCubit);
    const states = recordStates(cubit);
    await cubit.saveCategory([12, 9, 1]);
    expect(states.map((s) => s.constructor)).toEqual([
      RegIndividualCategoryLoading,
      RegIndividualCategorySuccess,
    ]);
    expect(posts(await demo.requests()).map((r) => [r.path, r.body])).toEqual(
      [12, 9, 1].map((CategoryId) => [
        "/api/CompanyCategories",
        { CompCategoryId: 1, CompanyId: companyId, CategoryId },
      ]),
    );
  });

  it("a failure on the second of three keeps the first, says so, and a retry sends only the rest", async () => {
    await signedUpUser(demo, "ivan@mail.kz");
    await register(app.get(RegIndividualCubit));
    await demo.clearRequests();
    const cubit = app.create(RegIndividualCategoryCubit);
    // The server refuses an unknown category.
    await cubit.saveCategory([12, 999, 1]);
    expect(cubit.state).toEqual(new RegIndividualCategoryFailure("ERROR", [12]));
    expect(categoryIds(await demo.requests())).toEqual([12, 999]);

    await demo.clearRequests();
    await cubit.saveCategory([12, 9, 1]);
    expect(cubit.state).toBeInstanceOf(RegIndividualCategorySuccess);
    expect(categoryIds(await demo.requests())).toEqual([9, 1]);
  });

  it("a link whose answer was lost is asked once more, and the server's own link answers it", async () => {
    await signedUpUser(demo, "ivan@mail.kz");
    await register(app.get(RegIndividualCubit));
    await demo.configure({
      faults: [{ method: "POST", path: "/api/CompanyCategories", lost: true, times: 1 }],
    });
    await demo.clearRequests();
    const cubit = app.create(RegIndividualCategoryCubit);
    await cubit.saveCategory([12, 9]);
    expect(cubit.state).toBeInstanceOf(RegIndividualCategorySuccess);
    expect(categoryIds(await demo.requests())).toEqual([12, 12, 9]);
    // Cut before the server: asked again, and refused again, it stays a failure.
    await demo.configure({ faults: [{ method: "POST", path: "/api/CompanyCategories", drop: true }] });
    await cubit.saveCategory([12, 9, 1]);
    expect(cubit.state).toEqual(new RegIndividualCategoryFailure("ERROR", [12, 9]));
  });

  it("without a company id in the current user nothing is sent", async () => {
    await signedUpUser(demo, "ivan@mail.kz");
    await demo.configure({ faults: [{ method: "POST", path: "/api/PUsers", status: 200, body: "{}" }] });
    await register(app.get(RegIndividualCubit));
    expect(app.get(RegIndividualCubit).state).toBeInstanceOf(RegIndividualSuccess);
    await demo.clearRequests();
    const cubit = app.create(RegIndividualCategoryCubit);
    await cubit.saveCategory([12]);
    expect(cubit.state).toEqual(new RegIndividualCategoryFailure("ERROR", []));
    expect(await demo.requests()).toEqual([]);
  });
});

describe("RegPhotoCubit", () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  const picked = (name: string) => localFiles().keep(new File([PNG], name, { type: "image/png" }));

  it("uploads the photo as the picture of the executor's company and refreshes the user's record", async () => {
    await signedUpUser(demo, "ivan@mail.kz");
    await register(app.get(RegIndividualCubit));
    const users = app.get(UserManager);
    const companyId = users.user.companyId;
    expect(users.user.logo).toBe("");
    await demo.clearRequests();
    const cubit = app.create(RegPhotoCubit);
    await cubit.uploadPhoto(picked("me.png"));
    expect(cubit.state).toBeInstanceOf(RegPhotoSuccess);
    const [upload, refresh] = await demo.requests();
    expect(upload.path).toBe(`/api/Companies/AddCompanyFoto?companyId=${companyId}`);
    expect(refresh.path).toBe("/api/PUsers?email=ivan%40mail.kz");
    expect(users.user.logo).not.toBe("");
  });

  it.each([
    ["a refusal", { status: 400 }],
    ["a dropped connection", { drop: true }],
  ])("%s says the photo was not stored", async (_name, fault) => {
    await signedUpUser(demo, "ivan@mail.kz");
    await register(app.get(RegIndividualCubit));
    await demo.configure({ faults: [{ path: "/api/Companies/AddCompanyFoto", ...fault }] });
    const cubit = app.create(RegPhotoCubit);
    await cubit.uploadPhoto(picked("me.png"));
    expect(cubit.state).toEqual(new RegPhotoFailure(PHOTO_FAILED));
  });
});

it("RegICubit holds its one state", () => {
  expect(app.get(RegICubit).state).toBeInstanceOf(RegIInitial);
});
