import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AuthCubit } from "../auth/cubit/auth_cubit";
import { USER_DATA_KEY } from "../auth/repository/auth_repository";
import { UserManager } from "../../managers/user_manager";
import { MemoryLocalFiles, localFiles, setLocalFiles } from "../../platform/local_files";
import { setLogSink } from "../../util/log";
import type { Lookup } from "../../state/lookup";
import { recordStates, withDemoServer } from "../../testing/demo_server.testing";
import {
  CompanyCubit,
  CompanyFailureState,
  CompanyLoadingState,
  CompanySuccessAddNewUserState,
  CompanySuccessLogoState,
  CompanySuccessState,
} from "./cubit/company_cubit";
import {
  PersonInfoCubit,
  PersonInfoFailure,
  PersonInfoLoading,
  PersonInfoSuccess,
  PersonInfoUpdated,
} from "./cubit/person_info_cubit";
import {
  PASSWORDS_DIFFER,
  PASSWORD_RULE,
  PASSWORD_UNKNOWN,
  PasswordCubit,
  PasswordFailure,
  PasswordSuccess,
} from "./cubit/password_cubit";
import { ProfileRepository } from "./repository/profile_repository";
import { ApiProvider } from "../../repository/api_provider";
import { NO_ANSWER } from "../../util/write_outcome";

const demo = withDemoServer();
const kinds = (states: unknown[]) => states.map((s) => (s as object).constructor);

let app: Lookup;
async function signIn(email = "customer@vexa.kz", password = "Customer123") {
  app = demo.app();
  await demo.storage.write(USER_DATA_KEY, JSON.stringify(await demo.signInAnswer(email, password)));
  await app.get(AuthCubit).init();
  await demo.clearRequests();
  return app.get(UserManager).user;
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);

describe("company", () => {
  it("reads the user's company; a user without one (id 0) gets the failure", async () => {
    const user = await signIn();
    const cubit = app.get(CompanyCubit);
    const states = recordStates(cubit);
    await cubit.getCompanyInfo(user.companyId ?? 0);
    expect(kinds(states)).toEqual([CompanyLoadingState, CompanySuccessState]);
    expect((states[1] as CompanySuccessState).company.companyName).toBe(user.companyName);

    await cubit.getCompanyInfo(0);
    expect(kinds(states).slice(2)).toEqual([CompanyLoadingState, CompanyFailureState]);
    expect((await demo.requests()).map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET /api/Companies/${user.companyId}`,
      "GET /api/Companies/0",
    ]);
  });

  it("saves the edited record with ModifiedBy the user's id, and gives back what was sent", async () => {
    const user = await signIn();
    const cubit = app.get(CompanyCubit);
    await cubit.getCompanyInfo(user.companyId!);
    const company = (cubit.state as CompanySuccessState).company;
    company.companyName = "ТОО «Новое имя»";
    company.phone1 = "7000000000";
    await demo.clearRequests();

    await cubit.save(company, user.companyId!);
    const [put] = await demo.requests();
    expect(put.method).toBe("PUT");
    expect(put.path).toBe(`/api/Companies/${user.companyId}`);
    expect(put.body).toMatchObject({
      CompanyName: "ТОО «Новое имя»",
      Phone1: "7000000000",
      ModifiedBy: user.userId,
    });
    expect((cubit.state as CompanySuccessState).company.toJson()).toEqual(put.body);

    await cubit.getCompanyInfo(user.companyId!);
    expect((cubit.state as CompanySuccessState).company.companyName).toBe("ТОО «Новое имя»");
  });

  it("the latest request wins: a late first read neither replaces a newer save nor shows at all", async () => {
    const user = await signIn();
    const cubit = app.get(CompanyCubit);
    await cubit.getCompanyInfo(user.companyId!);
    const company = (cubit.state as CompanySuccessState).company;
    company.companyName = "ТОО «Сохранённое»";
    await demo.configure({ faults: [{ method: "GET", path: "/api/Companies/*", delayMs: 300, times: 1 }] });
    const read = cubit.getCompanyInfo(user.companyId!);
    await cubit.save(company, user.companyId!);
    const states = recordStates(cubit);
    await read;
    expect(states).toEqual([]);
    const shown = cubit.state as CompanySuccessState;
    expect([shown.company.companyName, shown.saved]).toEqual(["ТОО «Сохранённое»", true]);
  });

  it("a save pressed twice while the first is on its way sends one PUT", async () => {
    const user = await signIn();
    const cubit = app.get(CompanyCubit);
    await cubit.getCompanyInfo(user.companyId!);
    const company = (cubit.state as CompanySuccessState).company;
    await demo.clearRequests();
    await Promise.all([cubit.save(company, user.companyId!), cubit.save(company, user.companyId!)]);
    expect((await demo.requests()).filter((r) => r.method === "PUT")).toHaveLength(1);
    expect(cubit.state).toBeInstanceOf(CompanySuccessState);
  });

  it("a refused save fails, and the record keeps the edits", async () => {
    const user = await signIn();
    const cubit = app.get(CompanyCubit);
    await cubit.getCompanyInfo(user.companyId!);
    const company = (cubit.state as CompanySuccessState).company;
    company.site = "edited.kz";
    await demo.configure({ faults: [{ method: "PUT", path: "/api/Companies/*", status: 500 }] });
    await cubit.save(company, user.companyId!);
    expect(cubit.state).toBeInstanceOf(CompanyFailureState);
    expect(company.site).toBe("edited.kz");
  });

  it.each([
    { name: "lost after the server took it", fault: { lost: true }, saved: true },
    { name: "cut off before the server", fault: { drop: true }, saved: false },
  ])("a save whose answer was $name is judged by the re-read company", async ({ fault, saved }) => {
    const user = await signIn();
    const cubit = app.get(CompanyCubit);
    await cubit.getCompanyInfo(user.companyId!);
    const company = (cubit.state as CompanySuccessState).company;
    company.site = "lost.kz";
    await demo.configure({ faults: [{ method: "PUT", path: "/api/Companies/*", times: 1, ...fault }] });
    await cubit.save(company, user.companyId!);
    if (saved) {
      const shown = cubit.state as CompanySuccessState;
      expect([shown.constructor, shown.saved, shown.company.site]).toEqual([
        CompanySuccessState,
        true,
        "lost.kz",
      ]);
      expect(app.get(UserManager).user.site).toBe("lost.kz");
    } else expect(cubit.state).toBeInstanceOf(CompanyFailureState);
  });

  describe("logo", () => {
    let files: MemoryLocalFiles;
    let previous: ReturnType<typeof localFiles>;
    beforeEach(() => {
      previous = localFiles();
      files = new MemoryLocalFiles();
      setLocalFiles(files);
    });
    afterEach(() => setLocalFiles(previous));

    it("uploads the picked image as the part 'files'; a refusal or a missing file fails", async () => {
      const user = await signIn();
      const cubit = app.get(CompanyCubit);
      const path = files.keep(new File([PNG], "logo.png"));
      const states = recordStates(cubit);

      await cubit.setCompanyLogo(user.companyId!, path);
      expect(kinds(states)).toEqual([CompanyLoadingState, CompanySuccessLogoState]);
      const [upload] = await demo.requests();
      expect(upload.path).toBe(`/api/Companies/AddCompanyFoto?companyId=${user.companyId}`);
      expect((upload as unknown as { fileParts: unknown }).fileParts).toEqual([
        { name: "files", filename: "logo.png", size: PNG.length },
      ]);

      await demo.configure({ faults: [{ path: "/api/Companies/AddCompanyFoto", status: 400, times: 1 }] });
      await cubit.setCompanyLogo(user.companyId!, path);
      expect(cubit.state).toBeInstanceOf(CompanyFailureState);
      await cubit.setCompanyLogo(user.companyId!, "memory://picked/none/x.png");
      expect(cubit.state).toBeInstanceOf(CompanyFailureState);
    });
  });

  it("sends the invitation as given; a refused one fails", async () => {
    const user = await signIn();
    const cubit = app.get(CompanyCubit);
    await cubit.getCompanyInfo(user.companyId!);
    const invitation = {
      ...(cubit.state as CompanySuccessState).company.toJson(),
      UserId: "",
      Email: "colleague@vexa.kz",
    };
    await demo.clearRequests();
    await cubit.addNewUser(invitation);
    expect(cubit.state).toBeInstanceOf(CompanySuccessAddNewUserState);
    const [post] = await demo.requests();
    expect([post.method, post.path]).toEqual(["POST", "/api/PUsers"]);
    expect(post.body).toEqual(invitation);

    // A colleague of another company is refused by the server.
    await cubit.addNewUser({ ...invitation, Email: "executor@vexa.kz" });
    expect(cubit.state).toBeInstanceOf(CompanyFailureState);

    // A second press while the first is on its way sends nothing.
    await demo.clearRequests();
    await Promise.all([cubit.addNewUser(invitation), cubit.addNewUser(invitation)]);
    expect((await demo.requests()).filter((r) => r.method === "POST")).toHaveLength(1);
  });
});

describe("personal data", () => {
  const instant = () => Promise.resolve();

  it("shows a copy of the session's record, and a save replaces the record only once accepted", async () => {
    const before = await signIn();
    const users = app.get(UserManager);
    const cubit = new PersonInfoCubit(new ProfileRepository(demo.api), users, instant);
    const states = recordStates(cubit);
    await cubit.init();
    expect(kinds(states)).toEqual([PersonInfoLoading, PersonInfoUpdated]);
    const shown = (states[1] as PersonInfoUpdated).user;
    expect(shown).not.toBe(users.user);
    expect(shown.firstName).toBe(before.firstName);

    await cubit.saveData(2, before.email!, "Иванов", "", "7000000000", "75", "Иван");
    expect(kinds(states).slice(2)).toEqual([PersonInfoLoading, PersonInfoSuccess, PersonInfoUpdated]);
    const [post] = await demo.requests();
    expect([post.method, post.path]).toEqual(["POST", "/api/PUsers"]);
    expect(post.body).toMatchObject({
      UserId: before.userId,
      FirstName: "Иван",
      LastName: "Иванов",
      MiddleName: "",
      Phone: "7000000000",
      Email: before.email,
      RegionId: "75",
      BusinessScopeId: 2,
    });
    expect(users.user).toMatchObject({ firstName: "Иван", phone: "7000000000", regionId: "75" });
  });

  it.each([
    { name: "refused", fault: { status: 400, body: '{"Message":"нет"}' } },
    { name: "cut off", fault: { drop: true } },
  ])("a $name save fails with Not Save and leaves the session's record as it was", async ({ fault }) => {
    const before = await signIn();
    const users = app.get(UserManager);
    const cubit = new PersonInfoCubit(new ProfileRepository(demo.api), users, instant);
    await cubit.init();
    await demo.configure({ faults: [{ method: "POST", path: "/api/PUsers", ...fault }] });
    await cubit.saveData(2, before.email!, "Иванов", "", "7000000000", "75", "Иван");
    expect(cubit.state).toEqual(new PersonInfoFailure("Not Save"));
    expect(users.user.firstName).toBe(before.firstName);
    await cubit.init();
    expect((cubit.state as PersonInfoUpdated).user.firstName).toBe(before.firstName);
  });

  describe("a save whose answer did not come", () => {
    afterEach(() => {
      ApiProvider.writeTimeoutMs = 30_000;
    });
    it.each([
      // The server took it: the re-read record holds what was sent.
      { name: "lost after the server took it", fault: { lost: true }, outcome: new PersonInfoSuccess() },
      {
        name: "late after the server took it",
        fault: { after: true, hang: true },
        outcome: new PersonInfoSuccess(),
      },
      // It did not: the re-read says so, and the failure is told as before.
      {
        name: "cut off before the server",
        fault: { drop: true },
        outcome: new PersonInfoFailure("Not Save"),
      },
      { name: "late before the server", fault: { hang: true }, outcome: new PersonInfoFailure(NO_ANSWER) },
    ])("$name: the re-read record decides", async ({ fault, outcome }) => {
      const before = await signIn();
      const users = app.get(UserManager);
      const cubit = new PersonInfoCubit(new ProfileRepository(demo.api), users, instant);
      await cubit.init();
      // Long enough for the route to store before the limit runs out on a busy machine.
      ApiProvider.writeTimeoutMs = 1500;
      await demo.configure({ faults: [{ method: "POST", path: "/api/PUsers", times: 1, ...fault }] });
      const states = recordStates(cubit);
      await cubit.saveData(2, before.email!, "Иванов", "", "7000000000", "75", "Иван");
      expect(states.find((s) => !(s instanceof PersonInfoLoading))).toEqual(outcome);
      const saved = outcome instanceof PersonInfoSuccess;
      expect(users.user.firstName).toBe(saved ? "Иван" : before.firstName);
    });
  });

  it("the latest request wins: a read begun while a save runs shows the saved record", async () => {
    const before = await signIn();
    const users = app.get(UserManager);
    const cubit = new PersonInfoCubit(new ProfileRepository(demo.api), users, instant);
    await cubit.init();
    await demo.configure({ faults: [{ method: "POST", path: "/api/PUsers", delayMs: 300 }] });
    const states = recordStates(cubit);
    // The page left and opened again while its save was on its way.
    const save = cubit.saveData(2, before.email!, "Иванов", "", "7000000000", "75", "Иван");
    const read = cubit.init();
    await Promise.all([save, read]);
    const shown = states.filter((s): s is PersonInfoUpdated => s instanceof PersonInfoUpdated);
    expect(shown.map((s) => s.user.firstName)).toEqual(["Иван"]);
    expect(states.filter((s) => s instanceof PersonInfoSuccess)).toHaveLength(1);
    expect(cubit.state).toBeInstanceOf(PersonInfoUpdated);
  });

  it("a second press while the save is on its way sends nothing", async () => {
    const before = await signIn();
    const cubit = new PersonInfoCubit(new ProfileRepository(demo.api), app.get(UserManager), instant);
    await cubit.init();
    await demo.clearRequests();
    const states = recordStates(cubit);
    await Promise.all([
      cubit.saveData(2, before.email!, "Иванов", "", "7000000000", "75", "Иван"),
      cubit.saveData(2, before.email!, "Иванов", "", "7000000000", "75", "Иван"),
    ]);
    expect((await demo.requests()).filter((r) => r.method === "POST")).toHaveLength(1);
    expect(states.filter((s) => s instanceof PersonInfoSuccess)).toHaveLength(1);
  });

  it("waits before it shows the data", async () => {
    await signIn();
    const waited: number[] = [];
    const cubit = new PersonInfoCubit(new ProfileRepository(demo.api), app.get(UserManager), async (ms) => {
      waited.push(ms);
    });
    await cubit.init();
    expect(waited).toEqual([3000]);
  });
});

describe("password", () => {
  const cubit = () => new PasswordCubit(new ProfileRepository(demo.api));

  it.each([
    ["Abcdefg1", true],
    ["Abcdef1", false], // 7 characters
    ["abcdefg1", false], // no capital
    ["ABCDEFG1", false], // no small letter
    ["Abcdefgh", false], // no digit
    ["Пароль12", false], // Cyrillic letters do not count
    ["Пaроль1A", true], // one Latin capital and one Latin small among Cyrillic ones
    ["A1b!!!!!", true], // any characters make up the length
  ])("validateStructure(%s) is %s", (password, ok) => {
    expect(cubit().validateStructure(password)).toBe(ok);
  });

  it.each([
    ["differ, both breaking the rule", "abc", "abd", PASSWORDS_DIFFER],
    ["differ by a trailing space", "Abcdefg1", "Abcdefg1 ", PASSWORDS_DIFFER],
    ["the same, breaking the rule", "Пароль12", "Пароль12", PASSWORD_RULE],
  ])("new and repeated passwords that %s fail and send nothing", async (_n, next, repeated, message) => {
    await signIn();
    const c = cubit();
    await c.savePassword(next, repeated, "Customer123");
    expect(c.state).toEqual(new PasswordFailure(message, "new"));
    expect(await demo.requests()).toEqual([]);
  });

  it("sends the change; a wrong old password gives ERROR about the old field; no password reaches the log", async () => {
    const lines: string[] = [];
    setLogSink((_level, args) => lines.push(args.map(String).join(" ")));
    try {
      await signIn();
      const c = cubit();
      await c.savePassword("Newpass123", "Newpass123", "Wrongpass1");
      expect(c.state).toEqual(new PasswordFailure("ERROR", "old"));
      await c.savePassword("Newpass123", "Newpass123", "Customer123");
      expect(c.state).toBeInstanceOf(PasswordSuccess);
      const bodies = (await demo.requests()).map((r) => r.body);
      expect(bodies[1]).toEqual({
        OldPassword: "Customer123",
        NewPassword: "Newpass123",
        ConfirmPassword: "Newpass123",
      });
      expect(await demo.signInAnswer("customer@vexa.kz", "Newpass123")).toHaveProperty("access_token");
      expect(lines.some((l) => /Newpass123|Wrongpass1|Customer123/.test(l))).toBe(false);
    } finally {
      setLogSink(undefined);
    }
  });

  describe("a change whose answer did not come", () => {
    afterEach(() => {
      ApiProvider.writeTimeoutMs = 30_000;
    });
    const CHANGE = { method: "POST", path: "/api/Account/ChangePassword", times: 1 };
    it.each([
      // The server made it: the new password signs in, and that is what the user is told.
      {
        name: "lost after the change",
        faults: [{ ...CHANGE, lost: true }],
        outcome: new PasswordSuccess(),
        changed: true,
      },
      {
        name: "late after the change",
        faults: [{ ...CHANGE, after: true, hang: true }],
        outcome: new PasswordSuccess(),
        changed: true,
      },
      // The browser sends a request again when a kept-alive connection closes with no answer: that second
      // send is refused (the old password no longer holds), yet the change is made.
      {
        name: "refused as the second send of a change made",
        faults: [{ ...CHANGE, after: true, status: 400, body: '{"Message":"Неверный текущий пароль."}' }],
        outcome: new PasswordSuccess(),
        changed: true,
      },
      // It did not: the old password holds, and the failure is told as before.
      {
        name: "cut off before the change",
        faults: [{ ...CHANGE, drop: true }],
        outcome: new PasswordFailure("ERROR"),
        changed: false,
      },
      {
        name: "late before the change",
        faults: [{ ...CHANGE, hang: true }],
        outcome: new PasswordFailure(NO_ANSWER),
        changed: false,
      },
      // Nobody can tell: the user is told so, neither done nor refused.
      {
        name: "lost, and the sign-in that would tell is cut off too",
        faults: [
          { ...CHANGE, lost: true },
          { method: "POST", path: "/api/Account/Login", drop: true },
        ],
        outcome: new PasswordFailure(PASSWORD_UNKNOWN),
        changed: true,
      },
    ])("$name", async ({ faults, outcome, changed }) => {
      await signIn();
      // Long enough for the route, and the sign-in that finds out, to hash a password on a busy machine.
      ApiProvider.writeTimeoutMs = 3000;
      await demo.configure({ faults });
      const c = new PasswordCubit(new ProfileRepository(demo.api), () => "customer@vexa.kz");
      expect(await c.savePassword("Newpass123", "Newpass123", "Customer123")).toEqual(outcome);
      await demo.configure({});
      const works = await demo.signInAnswer("customer@vexa.kz", changed ? "Newpass123" : "Customer123");
      expect(works).toHaveProperty("access_token");
    });
  });
});
