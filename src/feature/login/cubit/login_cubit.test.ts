import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LoginCubit, type LoginState } from "./login_cubit";
import { LoginFailure, LoginLoading, LoginSuccess } from "./login_state";
import { LoginRepository } from "../repository/login_repository";
import { ApiProvider, RequestFailure } from "../../../repository/api_provider";
import { MemorySecureStorage, setSecureStorage } from "../../../platform/secure_storage";
import { setLogSink } from "../../../util/log";
import { ok, startSignInServer, type Answer } from "../sign_in_server.testing";
import { withDemoServer } from "../../../testing/demo_server.testing";
import { NO_ANSWER } from "../../../util/write_outcome";

const SYSTEM = "Произошла системная ошибка. Попробуйте позже.";
const NO_CONNECTION = "Нет подключения к интернету. Проверьте соединение.";
const WRONG = "Неверный логин или пароль";
const AUTH_ERROR = "Ошибка авторизации. Попробуйте позже.";

const server = startSignInServer();
let storage: MemorySecureStorage;
const logLines: string[] = [];

beforeEach(() => {
  storage = new MemorySecureStorage();
  setSecureStorage(storage);
  logLines.length = 0;
  setLogSink((_level, args) => logLines.push(args.map(String).join(" ")));
});

afterEach(() => setLogSink(undefined));

/** The states a run emits, as short texts, e.g. ["loading", "failure: Введите пароль"]. */
async function run(act: (cubit: LoginCubit) => Promise<void>): Promise<string[]> {
  const cubit = new LoginCubit(new LoginRepository(new ApiProvider(server.base)));
  const states: string[] = [];
  cubit.subscribe((s: LoginState) => states.push(describeState(s)));
  await act(cubit);
  return states;
}

function describeState(s: LoginState): string {
  if (s instanceof LoginLoading) return "loading";
  if (s instanceof LoginSuccess) return "success";
  if (s instanceof LoginFailure) return `failure: ${s.message}`;
  return "initial";
}

const TOKEN = { access_token: "tok-secret-1", token_type: "bearer", userName: "ivan@mail.kz" };

describe("userLogin", () => {
  it.each<[string, Answer, string, boolean]>([
    ["a token answer", ok(TOKEN), "success", true],
    [
      "invalid_grant, whatever the description says",
      ok({ error: "invalid_grant", error_description: "Всё хорошо" }, 400),
      WRONG,
      false,
    ],
    [
      "another error with a description",
      ok({ error: "locked", error_description: "Учётная запись заблокирована" }, 400),
      "Учётная запись заблокирована",
      false,
    ],
    [
      "another error with an empty description",
      ok({ error: "locked", error_description: "" }, 400),
      AUTH_ERROR,
      false,
    ],
    ["an error without a description", ok({ error: "locked" }, 400), AUTH_ERROR, false],
    [
      "message with the wrong-password phrase among other text",
      ok({ message: "Error: Invalid email or password!" }, 400),
      WRONG,
      false,
    ],
    ["an empty message", ok({ message: "" }, 400), AUTH_ERROR, false],
    ["a null message", ok({ message: null }), AUTH_ERROR, false],
    ["another message", ok({ message: "Сервис на обслуживании" }, 503), "Сервис на обслуживании", false],
    [
      "message wins over error",
      ok({ message: "Сначала это", error: "invalid_grant" }, 400),
      "Сначала это",
      false,
    ],
    ["an empty body", ok(""), "Неизвестный ответ сервера", false],
    ["an object without known keys", ok({ userName: "ivan@mail.kz" }), "Неизвестный ответ сервера", false],
    // The session could not read such an answer back: nobody is signed in, and nothing is kept.
    ["a token that is not a text", ok({ ...TOKEN, access_token: 7 }), "Неизвестный ответ сервера", false],
    ["a token without a user name", ok({ access_token: "tok" }), "Неизвестный ответ сервера", false],
    ["a 500 with an empty body", ok("", 500), SYSTEM, false],
    ["a body that is not JSON", ok("<html>oops</html>"), SYSTEM, false],
    ["a dropped connection", "drop", NO_CONNECTION, false],
  ])("%s", async (_name, answer, outcome, stored) => {
    server.answers.set("/api/Account/Login", answer);
    const states = await run((c) => c.userLogin("ivan@mail.kz", "Pa55word"));
    expect(states).toEqual(["loading", outcome === "success" ? outcome : `failure: ${outcome}`]);
    expect(storage.entries.has("user_data")).toBe(stored);
  });

  it("stores the whole answer as JSON text, and the log names the user but carries no token or password", async () => {
    server.answers.set("/api/Account/Login", ok({ ...TOKEN, ".expires": "2030-01-01" }));
    await run((c) => c.userLogin("ivan@mail.kz", "Pa55word"));
    expect(JSON.parse(storage.entries.get("user_data")!)).toEqual({ ...TOKEN, ".expires": "2030-01-01" });
    expect(logLines).toContain("[LoginCubit] Login success: ivan@mail.kz");
    expect(logLines.join("\n")).not.toMatch(/tok-secret-1|Pa55word/);
  });

  it("an answer with both a message and a token is stored, yet the attempt fails with the message", async () => {
    server.answers.set("/api/Account/Login", ok({ ...TOKEN, message: "Подтвердите почту" }));
    expect(await run((c) => c.userLogin("ivan@mail.kz", "Pa55word"))).toEqual([
      "loading",
      "failure: Подтвердите почту",
    ]);
    expect(JSON.parse(storage.entries.get("user_data")!)).toMatchObject({ access_token: "tok-secret-1" });
  });

  it("a failed attempt keeps an earlier session", async () => {
    storage.entries.set("user_data", '{"access_token":"old","userName":"a@b.kz"}');
    server.answers.set("/api/Account/Login", ok({ error: "invalid_grant" }, 400));
    await run((c) => c.userLogin("a@b.kz", "x"));
    expect(storage.entries.get("user_data")).toBe('{"access_token":"old","userName":"a@b.kz"}');
  });

  it.each<[string, string, string]>([
    ["", "Pa55word", "Введите электронную почту"],
    ["", "", "Введите электронную почту"],
    ["ivan@mail.kz", "", "Введите пароль"],
  ])("empty fields fail at once, without a request: %j %j", async (email, password, message) => {
    expect(await run((c) => c.userLogin(email, password))).toEqual([`failure: ${message}`]);
    expect(server.seen).toEqual([]);
  });

  it("sends both texts exactly as typed to the login path", async () => {
    server.answers.set("/api/Account/Login", ok(TOKEN));
    await run((c) => c.userLogin("  Ivan@Mail.kz ", "   "));
    expect(server.seen).toEqual([
      { path: "/api/Account/Login", body: '{"Email":"  Ivan@Mail.kz ","Password":"   "}' },
    ]);
  });

  // Failures that do not come from the HTTP client (here the session store gives way) are told apart by what
  // happened, never by their wording: a text that merely mentions a socket or a 404 is just another error.
  it.each<[string, Error, string]>([
    ["a lost connection", new RequestFailure("connection", "reset"), NO_CONNECTION],
    [
      "a 404",
      new RequestFailure("status", "gone", 404),
      "Сервер авторизации недоступен. Обратитесь в поддержку.",
    ],
    [
      "a text about a SocketException",
      new Error("SocketException: reset"),
      "Не удалось войти. Попробуйте позже.",
    ],
    ["a text with 404", new Error("store answered 404"), "Не удалось войти. Попробуйте позже."],
    ["disk full", new Error("disk full"), "Не удалось войти. Попробуйте позже."],
  ])("other error: %s", async (_name, error, message) => {
    setSecureStorage(new FailingStorage(error));
    server.answers.set("/api/Account/Login", ok(TOKEN));
    expect(await run((c) => c.userLogin("ivan@mail.kz", "Pa55word"))).toEqual([
      "loading",
      `failure: ${message}`,
    ]);
    expect(
      logLines.some((l) => l.startsWith("[LoginCubit] Login error: ") && l.includes(error.message)),
    ).toBe(true);
  });
});

describe("userLogin against the demo server", () => {
  const demo = withDemoServer();
  afterEach(() => {
    ApiProvider.writeTimeoutMs = 30_000;
  });

  it("a time-out says that no answer came in time, not a system error", async () => {
    ApiProvider.writeTimeoutMs = 200;
    await demo.configure({ faults: [{ method: "POST", path: "/api/Account/Login", hang: true }] });
    const cubit = new LoginCubit(new LoginRepository(demo.api));
    await cubit.userLogin("customer@vexa.kz", "Customer123");
    expect(cubit.state).toEqual(new LoginFailure(NO_ANSWER));
  });

  it("a second press while the first sign-in is on its way sends nothing", async () => {
    await demo.configure({ faults: [{ method: "POST", path: "/api/Account/Login", delayMs: 200 }] });
    const cubit = new LoginCubit(new LoginRepository(demo.api));
    const states: string[] = [];
    cubit.subscribe((s: LoginState) => states.push(describeState(s)));
    await Promise.all([
      cubit.userLogin("customer@vexa.kz", "Customer123"),
      cubit.userLogin("customer@vexa.kz", "Customer123"),
    ]);
    expect((await demo.requests()).filter((r) => r.path === "/api/Account/Login")).toHaveLength(1);
    expect(states).toEqual(["loading", "success"]);
  });
});

describe("loginWithGoogle", () => {
  it.each<[string, Answer, string, boolean]>([
    ["a token answer", ok({ ...TOKEN, userName: "g@gmail.com" }), "success", true],
    [
      "the server's message",
      ok({ message: "Недействительный токен Google" }, 400),
      "Недействительный токен Google",
      false,
    ],
    ["a null message", ok({ message: null }, 400), "Ошибка авторизации через Google", false],
    ["an empty message", ok({ message: "" }, 400), "Ошибка авторизации через Google", false],
    [
      "an error key is not read here",
      ok({ error: "invalid_grant" }, 400),
      "Неизвестный ответ сервера при входе через Google",
      false,
    ],
    ["an empty body", ok(""), "Неизвестный ответ сервера при входе через Google", false],
    [
      "a token that is not a text",
      ok({ ...TOKEN, access_token: ["tok"] }),
      "Неизвестный ответ сервера при входе через Google",
      false,
    ],
    ["a 500 with an empty body", ok("", 500), SYSTEM, false],
    ["a dropped connection", "drop", NO_CONNECTION, false],
  ])("%s", async (_name, answer, outcome, stored) => {
    server.answers.set("/api/Account/GoogleLogin", answer);
    const states = await run((c) => c.loginWithGoogle("dev-google:g@gmail.com"));
    expect(states).toEqual(["loading", outcome === "success" ? outcome : `failure: ${outcome}`]);
    expect(storage.entries.has("user_data")).toBe(stored);
  });

  it("sends the ID token to the Google path and logs the user without the token", async () => {
    server.answers.set("/api/Account/GoogleLogin", ok({ ...TOKEN, userName: "g@gmail.com" }));
    await run((c) => c.loginWithGoogle("id.token.secret"));
    expect(server.seen).toEqual([
      { path: "/api/Account/GoogleLogin", body: '{"TokenId":"id.token.secret"}' },
    ]);
    expect(logLines).toContain("[LoginCubit] Google Login success: g@gmail.com");
    expect(logLines.join("\n")).not.toMatch(/id\.token\.secret|tok-secret-1/);
  });

  it("another error gives the Google fallback text and a log line", async () => {
    setSecureStorage(new FailingStorage(new Error("SocketException")));
    server.answers.set("/api/Account/GoogleLogin", ok(TOKEN));
    expect(await run((c) => c.loginWithGoogle("t"))).toEqual([
      "loading",
      "failure: Не удалось войти через Google. Попробуйте позже.",
    ]);
    expect(logLines.some((l) => l.startsWith("[LoginCubit] Google Login error: "))).toBe(true);
  });
});

class FailingStorage extends MemorySecureStorage {
  constructor(private readonly error: Error) {
    super();
  }

  override async write(): Promise<void> {
    throw this.error;
  }
}
