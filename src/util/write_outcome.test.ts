import { describe, expect, it } from "vitest";
import { RequestFailure } from "../repository/request_failure";
import { NO_ANSWER, answerLost, conflictText, noAnswerInTime, writeFailureText } from "./write_outcome";

describe("a write's failure as the user reads it", () => {
  it.each([
    ["a time-out", new RequestFailure("timeout", "No answer in time"), NO_ANSWER, true],
    ["a dropped connection", new RequestFailure("connection", "reset"), "ERROR", true],
    ["the socket's own error", new TypeError("fetch failed"), "ERROR", true],
    ["an error status", new RequestFailure("status", "400", 400), "ERROR", false],
    ["something else", new Error("boom"), "ERROR", false],
    [
      "a conflict the server explains",
      new RequestFailure("status", "409", 409, { Message: "Уже есть" }),
      "Уже есть",
      false,
    ],
    ["a conflict without a text", new RequestFailure("status", "409", 409, { Message: " " }), "ERROR", false],
    [
      "another refusal's text is not shown",
      new RequestFailure("status", "400", 400, { Message: "x" }),
      "ERROR",
      false,
    ],
  ])("%s", (_name, error, text, lost) => {
    // Only the registration's record shows a conflict in the server's words; every other write its own text.
    expect(conflictText(error, "ERROR")).toBe(text);
    expect(writeFailureText(error, "ERROR")).toBe(text === NO_ANSWER ? NO_ANSWER : "ERROR");
    expect(answerLost(error)).toBe(lost);
    expect(noAnswerInTime(error)).toBe(text === NO_ANSWER);
  });
});
