// The hostile answers, built for one request from a real answer of the demo server.
import type { Fault } from "../../server/app.ts";
import { fieldCases, READERS, type RecordName } from "./fields";

function readsWith(record: RecordName, obj: Record<string, unknown>, key: string, value: unknown): boolean {
  try {
    READERS[record]({ ...obj, [key]: value });
    return true;
  } catch {
    return false;
  }
}

export type Expect = "success" | "failure";

/** What the answer to one request is, so the cases that make sense for it are built. */
export type AnswerKind =
  { kind: "list"; record: RecordName } | { kind: "object"; record?: RecordName } | { kind: "file" };

export interface HostileCase {
  /** Short and stable: it names the case in the figures. */
  id: string;
  faults: Fault[];
  /** Raw bytes instead of a server switch: a body no server string can hold (malformed UTF-8). */
  raw?: { contentType: string; bytes: Buffer };
  /** Let the client's time limit run out on the page's clock. */
  stall?: boolean;
  /**
   * The server did the work and the answer was lost: the page may say either, and a failure is retried once
   * without faults; then the row's `stored` check counts what the server holds.
   */
  lost?: boolean;
  expect: Expect;
}

export interface CaseTarget {
  method: string;
  /** The server's path, without the query. */
  path: string;
  answer: AnswerKind;
  /** A real answer (the demo server's own), from which the bad ones are made. */
  sample: unknown;
  /** The page goes on without this answer, so every case shows the page as loaded. */
  tolerant?: boolean;
  /** Cases whose outcome is a success for this request (the operation's own reading takes them). */
  succeedsOn?: readonly string[];
  /** Cases whose real answer is a refusal here (the server already holds what the request would make). */
  failsOn?: readonly string[];
  /** Leave the field cases to another group that reads the same record through the same path. */
  noFields?: boolean;
  /** A write: it gets the "answer lost" case. */
  write?: boolean;
}

const JSON_UTF8 = "application/json; charset=utf-8";

const MARKUP = '<img src=x onerror="window.__hostile=1"><script>window.__hostile=2</script><b>Жирный</b>';
const CONTROL = "Текст\u0000\u0007\b\u001b[2J\u001f\u007f\u0085\r\nконец";
const RTL = "\u202Eтекст\u200F مرحبا \u202B\u2067\u061C\u200E\u202C";
export const HOSTILE_TEXTS = { markup: MARKUP, control: CONTROL, rtl: RTL } as const;

/**
 * Every text value in the answer replaced by `text`, however deep; in a record, only where its reader still
 * reads the answer (a date-time that must parse keeps its value), so the answer stays a good one.
 */
function withTexts(value: unknown, text: string, record?: RecordName): unknown {
  if (typeof value === "string") return text;
  if (Array.isArray(value)) return value.map((v) => withTexts(v, text, record));
  if (value && typeof value === "object") {
    const out: Record<string, unknown> = { ...value };
    for (const [k, v] of Object.entries(value)) {
      const next = withTexts(v, text);
      if (record && readsWith(record, out, k, next) === false) continue;
      out[k] = next;
    }
    return out;
  }
  return value;
}

/** `count` copies of the first element, each under its own id (the element's first key). */
function manyOf(list: unknown[], count: number): unknown[] {
  const first = list[0] as Record<string, unknown>;
  const idKey = Object.keys(first)[0];
  return Array.from({ length: count }, (_, i) => ({
    ...first,
    [idKey]: typeof first[idKey] === "string" ? `id-${i}` : 100_000 + i,
  }));
}

/** Invalid UTF-8 inside the first text of the answer, with the header claiming UTF-8. */
function malformedUtf8(text: string): Buffer {
  const at = text.indexOf('":"');
  const cut = at < 0 ? 0 : at + 3;
  return Buffer.concat([
    Buffer.from(text.slice(0, cut)),
    Buffer.from([0xc3, 0x28, 0xff]),
    Buffer.from(text.slice(cut)),
  ]);
}

export function casesFor(t: CaseTarget): HostileCase[] {
  const on = { method: t.method, path: t.path };
  const answer = (body: string, contentType = JSON_UTF8, status = 200): Fault[] => [
    { ...on, status, body, contentType },
  ];
  const text = JSON.stringify(t.sample);
  const fileLike = t.answer.kind === "file";
  const cases: HostileCase[] = [];
  const add = (id: string, faults: Fault[], expect: Expect, extra: Partial<HostileCase> = {}) =>
    cases.push({ id, faults, expect, ...extra });

  for (const status of [400, 401, 403, 404, 409, 500])
    add(`status ${status}`, answer('{"Message":"Ошибка сервера"}', JSON_UTF8, status), "failure");
  add(
    "status 502 with an HTML page",
    answer("<html><body><h1>502 Bad Gateway</h1></body></html>", "text/html", 502),
    "failure",
  );
  add("status 503 with no body", answer("", JSON_UTF8, 503), "failure");
  add("dropped connection", [{ ...on, drop: true }], "failure");
  if (t.write) add("answer lost", [{ ...on, lost: true, times: 1 }], "success", { lost: true });
  // Every request has the client's time limit (an upload's grows with its file, which is small here).
  add("30-second stall", [{ ...on, hang: true }], "failure", { stall: true });
  // The real answer, late: the page waits for it and takes it, with no time-out of its own before the limit.
  add("a late answer", [{ ...on, delayMs: 1_500 }], "success");

  if (!fileLike) {
    add("empty body", answer(""), t.answer.kind === "list" ? "success" : "failure");
    add("truncated JSON", answer(text.slice(0, Math.max(1, Math.floor(text.length / 2)))), "failure");
    add(
      "JSON of the wrong shape",
      answer(t.answer.kind === "list" ? '{"Message":"не список"}' : "[1,2,3]"),
      "failure",
    );
    add("a bare JSON text", answer('"ok"'), "failure");
    add("malformed UTF-8", [], "failure", { raw: { contentType: JSON_UTF8, bytes: malformedUtf8(text) } });
    add("no charset", answer(text, "application/json"), "success");
    add("an unknown charset", answer(text, "application/json; charset=x-klingon"), "success");
    for (const [name, hostile] of Object.entries(HOSTILE_TEXTS))
      add(
        `texts: ${name}`,
        answer(
          JSON.stringify(withTexts(t.sample, hostile, "record" in t.answer ? t.answer.record : undefined)),
        ),
        "success",
      );
  }
  if (t.answer.kind === "list" && Array.isArray(t.sample) && t.sample.length > 0) {
    add("10,000-element list", answer(JSON.stringify(manyOf(t.sample, 10_000))), "success");
  }
  if (!fileLike && !t.noFields && "record" in t.answer && t.answer.record) {
    const list = t.answer.kind === "list";
    const sample = (list ? (t.sample as unknown[])[0] : t.sample) as Record<string, unknown>;
    for (const f of fieldCases(t.answer.record, sample)) {
      const bad = { ...sample, [f.key]: f.value };
      const body = list ? [bad, ...(t.sample as unknown[]).slice(1)] : bad;
      add(
        `wrong type: ${t.answer.record}.${f.key} = ${JSON.stringify(f.value)}`,
        answer(JSON.stringify(body)),
        f.refused ? "failure" : "success",
      );
    }
  }
  for (const c of cases) {
    if (t.tolerant || t.succeedsOn?.includes(c.id)) c.expect = "success";
    if (t.failsOn?.includes(c.id)) c.expect = "failure";
  }
  return cases;
}
