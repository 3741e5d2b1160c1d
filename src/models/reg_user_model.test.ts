import { describe, expect, it } from "vitest";
import { RegUserModel } from "./reg_user_model";

describe("RegUserModel", () => {
  it.each([
    ["Secret1!", "Secret1!", true],
    ["", "", true],
    ["Secret1!", "Secret1! ", false],
    [" Secret1!", "Secret1!", false],
    ["Secret1!", "secret1!", false],
    ["пароль", "пapоль", false], // Latin "a" and "p" in the confirmation
    ["ёлка", "елка", false],
  ])("checkPassword(%o, %o) is %o", (password, confirmation, expected) => {
    expect(new RegUserModel("a@b.kz", password, confirmation).checkPassword()).toBe(expected);
  });

  it("writes the three texts as typed, in order", () => {
    const json = new RegUserModel(" a@b.kz", "p1", "p2").toJson();
    expect(Object.keys(json)).toEqual(["Email", "Password", "ConfirmPassword"]);
    expect(json).toEqual({ Email: " a@b.kz", Password: "p1", ConfirmPassword: "p2" });
  });
});
