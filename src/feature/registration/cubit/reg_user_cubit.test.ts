import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RegUserCubit, type RegUserState } from "./reg_user_cubit";
import { RegUserFailure, RegUserLoading, RegUserSuccess } from "./reg_user_state";
import { ApiProvider } from "../../../repository/api_provider";
import { LoginRepository } from "../../login/repository/login_repository";
import { MemorySecureStorage, setSecureStorage } from "../../../platform/secure_storage";
import { setLogSink } from "../../../util/log";
import { ok, startSignInServer, type Answer } from "../../login/sign_in_server.testing";
import { withDemoServer } from "../../../testing/demo_server.testing";

const REGISTER = "/api/Account/Register";
const LOGIN = "/api/Account/Login";
const TOKEN = { access_token: "tok-new", token_type: "bearer", userName: "new@mail.kz" };
const SIGN_IN_FAILED = "Аккаунт создан, но войти не удалось. Войдите на вкладке «Вход».";

const server = startSignInServer();
let storage: MemorySecureStorage;

beforeEach(() => {
  storage = new MemorySecureStorage();
  setSecureStorage(storage);
  setLogSink(() => {});
});

afterEach(() => setLogSink(undefined));

function describeState(s: RegUserState): string {
  if (s instanceof RegUserLoading) return "loading";
  if (s instanceof RegUserSuccess) return "success";
  if (s instanceof RegUserFailure) return `failure: ${s.message}`;
  return "initial";
}

async function register(email: string, password: string, repeat: string): Promise<string[]> {
  const cubit = new RegUserCubit(new LoginRepository(new ApiProvider(server.base)));
  const states: string[] = [];
  cubit.subscribe((s) => states.push(describeState(s)));
  await cubit.regUser(email, password, repeat);
  return states;
}

describe("regUser", () => {
  it("creates the account, signs in with the same texts, stores the session", async () => {
    server.answers.set(REGISTER, ok({ Succeeded: true }));
    server.answers.set(LOGIN, ok(TOKEN));
    expect(await register("new@mail.kz", "Secret123", "Secret123")).toEqual(["loading", "success"]);
    expect(server.seen).toEqual([
      {
        path: REGISTER,
        body: '{"Email":"new@mail.kz","Password":"Secret123","ConfirmPassword":"Secret123"}',
      },
      { path: LOGIN, body: '{"Email":"new@mail.kz","Password":"Secret123"}' },
    ]);
    expect(JSON.parse(storage.entries.get("user_data")!)).toEqual(TOKEN);
  });

  it("different passwords fail after the loading state, without a request", async () => {
    expect(await register("new@mail.kz", "Secret123", "secret123")).toEqual([
      "loading",
      "failure: Пароль не подходит",
    ]);
    expect(server.seen).toEqual([]);
  });

  it("empty texts pass the client check and reach the server", async () => {
    server.answers.set(REGISTER, ok({ Message: "Некорректный адрес электронной почты." }, 400));
    await register("", "", "");
    expect(server.seen).toEqual([
      { path: REGISTER, body: '{"Email":"","Password":"","ConfirmPassword":""}' },
    ]);
  });

  it.each<[string, Answer, Answer | undefined, string, boolean]>([
    ["Succeeded false still counts as created", ok({ Succeeded: false }), ok(TOKEN), "success", true],
    [
      "a refusal shows its Message",
      ok({ Message: "Пользователь уже зарегистрирован." }, 400),
      undefined,
      "failure: Пользователь уже зарегистрирован.",
      false,
    ],
    [
      "a refusal without a text Message",
      ok({ Message: { a: 1 } }, 400),
      undefined,
      "failure: Не удалось зарегистрироваться. Попробуйте позже.",
      false,
    ],
    [
      "an empty answer",
      ok(""),
      undefined,
      "failure: Не удалось зарегистрироваться. Попробуйте позже.",
      false,
    ],
    [
      "sign-in error with a description",
      ok({ Succeeded: true }),
      ok({ error: "invalid_grant", error_description: "Неверный логин или пароль." }, 400),
      "failure: Неверный логин или пароль.",
      false,
    ],
    [
      "sign-in error without a description",
      ok({ Succeeded: true }),
      ok({ error: "unconfirmed" }, 400),
      "failure: unconfirmed",
      false,
    ],
    ["sign-in answer without a token", ok({ Succeeded: true }), ok({}), `failure: ${SIGN_IN_FAILED}`, false],
    // No answer: the account may exist all the same, so what was typed is tried once.
    [
      "no connection",
      "drop",
      ok({ error: "invalid_grant" }, 400),
      "failure: Нет подключения к интернету. Проверьте соединение.",
      false,
    ],
    [
      "a 500 without a body",
      ok("", 500),
      undefined,
      "failure: Произошла системная ошибка. Попробуйте позже.",
      false,
    ],
  ])("%s", async (_name, reg, login, outcome, stored) => {
    server.answers.set(REGISTER, reg);
    if (login) server.answers.set(LOGIN, login);
    expect(await register("new@mail.kz", "Secret123", "Secret123")).toEqual(["loading", outcome]);
    expect(server.seen.map((s) => s.path)).toEqual(login ? [REGISTER, LOGIN] : [REGISTER]);
    expect(storage.entries.has("user_data")).toBe(stored);
  });

  it("ignores a second press while the first registration is on its way", async () => {
    server.answers.set(REGISTER, ok({ Succeeded: true }));
    server.answers.set(LOGIN, ok(TOKEN));
    const cubit = new RegUserCubit(new LoginRepository(new ApiProvider(server.base)));
    await Promise.all([
      cubit.regUser("new@mail.kz", "Secret123", "Secret123"),
      cubit.regUser("new@mail.kz", "Secret123", "Secret123"),
    ]);
    expect(server.seen.map((s) => s.path)).toEqual([REGISTER, LOGIN]);
    expect(cubit.state).toBeInstanceOf(RegUserSuccess);
  });
});

describe("regUser whose answer was lost", () => {
  const demo = withDemoServer();
  const typed = ["lost@vexa.kz", "Secret123", "Secret123"] as const;
  const lost = { method: "POST", path: REGISTER, lost: true, times: 1 };
  const signUps = async () =>
    (await demo.requests()).filter((r) => r.path === REGISTER || r.path === LOGIN).map((r) => r.path);

  it("finds out by signing in with what was typed, and goes on", async () => {
    await demo.configure({ faults: [lost] });
    const cubit = new RegUserCubit(new LoginRepository(demo.api));
    await cubit.regUser(...typed);
    expect(cubit.state).toBeInstanceOf(RegUserSuccess);
    expect(await signUps()).toEqual([REGISTER, LOGIN]);
    expect(JSON.parse(demo.storage.entries.get("user_data")!)).toMatchObject({ userName: typed[0] });
  });

  it("the retry that finds the address taken signs in with what was typed", async () => {
    // The find-out fails too: the form can only say there was no answer.
    await demo.configure({ faults: [lost, { method: "POST", path: LOGIN, drop: true, times: 1 }] });
    const cubit = new RegUserCubit(new LoginRepository(demo.api));
    await cubit.regUser(...typed);
    expect(cubit.state).toEqual(new RegUserFailure("Нет подключения к интернету. Проверьте соединение."));
    await cubit.regUser(...typed);
    expect(cubit.state).toBeInstanceOf(RegUserSuccess);
    expect(await signUps()).toEqual([REGISTER, LOGIN, REGISTER, LOGIN]);
  });

  it("a taken address whose password is not the typed one stays a refusal", async () => {
    const cubit = new RegUserCubit(new LoginRepository(demo.api));
    await cubit.regUser("customer@vexa.kz", "Another123", "Another123");
    expect(cubit.state).toEqual(
      new RegUserFailure("Пользователь с адресом customer@vexa.kz уже зарегистрирован."),
    );
    expect(await signUps()).toEqual([REGISTER, LOGIN]);
  });

  it("the browser's own second send, refused as taken, is the account made: what was typed signs in", async () => {
    // The account is made and the answer replaced by the refusal the second send gets.
    await demo.configure({
      faults: [
        {
          ...lost,
          lost: undefined,
          after: true,
          status: 400,
          body: `{"Message":"Пользователь с адресом ${typed[0]} уже зарегистрирован."}`,
        },
      ],
    });
    const cubit = new RegUserCubit(new LoginRepository(demo.api));
    await cubit.regUser(...typed);
    expect(cubit.state).toBeInstanceOf(RegUserSuccess);
  });
});
