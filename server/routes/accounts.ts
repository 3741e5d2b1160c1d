// Accounts: sign-in, Google sign-in, registration, password change, sign-out.
import type { Hono } from "hono";
import type { AppContext, AppEnv, ServerState } from "../app.ts";
import { hashPassword, verifyPassword } from "../world.ts";
import { EMAIL_RE, STRONG_PASSWORD_RE, type JsonObject, bad, isoLocal, required, sendJson } from "../util.ts";
import { jsonBody, needUser, tokenAnswer } from "./helpers.ts";

const WEAK_PASSWORD =
  "Пароль должен содержать не менее 8 знаков, включать заглавные и строчные буквы, а также цифры или символы.";

export function registerAccounts(app: Hono<AppEnv>, state: ServerState): void {
  const world = () => state.world;

  app.post("/api/Account/Login", async (c) => {
    const o = jsonBody(c);
    const email = required(o, "Email", "text");
    const password = required(o, "Password", "text");
    const user = world().userByEmail(email);
    if (!user || !(await verifyPassword(password, user.passwordHash))) {
      return sendJson(c, { error: "invalid_grant", error_description: "Неверный логин или пароль." }, 400);
    }
    return sendJson(c, tokenAnswer(state, user));
  });

  // The development stand-in for Google sign-in sends "dev-google:<e-mail>"; nothing else is accepted.
  app.post("/api/Account/GoogleLogin", (c) => {
    const body = c.get("body");
    const tokenId =
      body.json && typeof body.json === "object" ? (body.json as JsonObject).TokenId : undefined;
    const email = typeof tokenId === "string" ? /^dev-google:(.+)$/.exec(tokenId)?.[1] : undefined;
    if (!email || email.length > 254 || !EMAIL_RE.test(email))
      return sendJson(c, { message: "Недействительный токен Google" }, 400);
    // A stand-in proves no one's identity: it may sign in only the accounts it made itself.
    const existing = world().userByEmail(email);
    if (existing && !existing.madeWithGoogle)
      return sendJson(
        c,
        { message: "Этот адрес зарегистрирован с паролем: войдите по e-mail и паролю" },
        400,
      );
    // Nor may it take up an invitation: the invited address signs up with a password.
    if (!existing && world().invitations.has(email.toLowerCase()))
      return sendJson(
        c,
        { message: "Этот адрес приглашён в компанию: зарегистрируйтесь по e-mail и паролю" },
        400,
      );
    const user = existing ?? world().newUser(email, null);
    return sendJson(c, tokenAnswer(state, user));
  });

  app.post("/api/Account/Register", (c) => {
    const o = jsonBody(c);
    const email = required(o, "Email", "text");
    const password = required(o, "Password", "text");
    const confirm = required(o, "ConfirmPassword", "text");
    if (!EMAIL_RE.test(email)) throw bad("Некорректный адрес электронной почты.");
    if (world().userByEmail(email)) throw bad(`Пользователь с адресом ${email} уже зарегистрирован.`);
    if (password !== confirm) throw bad("Пароль и его подтверждение не совпадают.");
    if (!STRONG_PASSWORD_RE.test(password)) throw bad(WEAK_PASSWORD);
    world().newUser(email, hashPassword(password));
    return sendJson(c, { Succeeded: true });
  });

  app.post("/api/Account/ChangePassword", async (c) => {
    const user = needUser(c);
    const o = jsonBody(c);
    const old = required(o, "OldPassword", "text");
    const next = required(o, "NewPassword", "text");
    const confirm = required(o, "ConfirmPassword", "text");
    // An account made through Google has no password yet; its first one needs no old one.
    const current = user.passwordHash;
    if (current !== null && !(await verifyPassword(old, current))) throw bad("Неверный текущий пароль.");
    // Checked again after the wait: a parallel change from the same password may have won meanwhile.
    if (user.passwordHash !== current) throw bad("Неверный текущий пароль.");
    if (next !== confirm) throw bad("Пароль и его подтверждение не совпадают.");
    if (!STRONG_PASSWORD_RE.test(next)) throw bad(WEAK_PASSWORD);
    user.passwordHash = hashPassword(next);
    user.ModifiedTime = isoLocal(new Date());
    return sendJson(c, {});
  });

  const logout = (c: AppContext) => {
    needUser(c);
    const token = /^Bearer\s+(\S+)$/i.exec(c.req.header("Authorization") ?? "")?.[1];
    if (token) world().tokens.delete(token);
    return sendJson(c, {});
  };
  app.post("/test/api/Account/Logout", logout);
  app.post("/api/Account/Logout", logout);
}
