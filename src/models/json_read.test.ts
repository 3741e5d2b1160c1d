import { describe, expect, it } from "vitest";
import {
  asObject,
  formatDay,
  formatIsoDateTime,
  formatStandardDateTime,
  type JsonObject,
  parseDateTime,
  readAny,
  readDateTime,
  readDateTimeOrNone,
  readFlag,
  readFlagOrNone,
  readInt,
  readIntOrNone,
  readList,
  readReal,
  readRealOrNone,
  readText,
  readTextForm,
  readTextOrNone,
  RecordFormatError,
  writeDateTime,
} from "./json_read";
import { kazakhstanTime, runInLocalZone } from "./local_zone.testing";

runInLocalZone();

const MISSING = Symbol("missing");
type Reader = (obj: JsonObject, key: string) => unknown;
const UNREADABLE = "unreadable";

// [reader name, reader, value under "K" (or MISSING), expected result or UNREADABLE]
const typeRules: [string, Reader, unknown, unknown][] = [
  ["readInt", readInt, 7, 7],
  ["readInt", readInt, -3, -3],
  ["readInt", readInt, 5.5, UNREADABLE],
  ["readInt", readInt, "7", UNREADABLE],
  ["readInt", readInt, true, UNREADABLE],
  ["readInt", readInt, null, UNREADABLE],
  ["readInt", readInt, MISSING, UNREADABLE],
  ["readIntOrNone", readIntOrNone, 0, 0],
  ["readIntOrNone", readIntOrNone, null, undefined],
  ["readIntOrNone", readIntOrNone, MISSING, undefined],
  ["readIntOrNone", readIntOrNone, 0.5, UNREADABLE],
  ["readIntOrNone", readIntOrNone, "", UNREADABLE],
  ["readIntOrNone", readIntOrNone, [1], UNREADABLE],
  ["readReal", readReal, 5000, 5000],
  ["readReal", readReal, 5000.5, 5000.5],
  ["readReal", readReal, 1e-3, 0.001],
  ["readReal", readReal, "5000", UNREADABLE],
  ["readReal", readReal, null, UNREADABLE],
  ["readReal", readReal, Number.NaN, UNREADABLE],
  ["readRealOrNone", readRealOrNone, 0, 0],
  ["readRealOrNone", readRealOrNone, null, undefined],
  ["readRealOrNone", readRealOrNone, "5000.0", UNREADABLE],
  ["readRealOrNone", readRealOrNone, false, UNREADABLE],
  ["readText", readText, "", ""],
  ["readText", readText, "abc", "abc"],
  ["readText", readText, 12, UNREADABLE],
  ["readText", readText, true, UNREADABLE],
  ["readText", readText, MISSING, UNREADABLE],
  ["readTextOrNone", readTextOrNone, "x", "x"],
  ["readTextOrNone", readTextOrNone, null, undefined],
  ["readTextOrNone", readTextOrNone, MISSING, undefined],
  ["readTextOrNone", readTextOrNone, 0, UNREADABLE],
  ["readTextOrNone", readTextOrNone, { a: 1 }, UNREADABLE],
  ["readFlag", readFlag, false, false],
  ["readFlag", readFlag, "true", UNREADABLE],
  ["readFlag", readFlag, 1, UNREADABLE],
  ["readFlag", readFlag, null, UNREADABLE],
  ["readFlagOrNone", readFlagOrNone, true, true],
  ["readFlagOrNone", readFlagOrNone, null, undefined],
  ["readFlagOrNone", readFlagOrNone, 0, UNREADABLE],
  ["readFlagOrNone", readFlagOrNone, "false", UNREADABLE],
  ["readAny", readAny, 0, 0],
  ["readAny", readAny, false, false],
  ["readAny", readAny, "", ""],
  ["readAny", readAny, null, undefined],
  ["readAny", readAny, MISSING, undefined],
  ["readTextForm", readTextForm, "abc", "abc"],
  ["readTextForm", readTextForm, "", ""],
  ["readTextForm", readTextForm, 42, "42"],
  ["readTextForm", readTextForm, 1.5, "1.5"],
  ["readTextForm", readTextForm, -7, "-7"],
  ["readTextForm", readTextForm, true, "true"],
  ["readTextForm", readTextForm, null, "null"],
  ["readTextForm", readTextForm, MISSING, "null"],
];

describe("typed readers", () => {
  it.each(typeRules)("%s of %o gives %o", (_name, reader, value, expected) => {
    const obj: JsonObject = value === MISSING ? {} : { K: value };
    if (expected === UNREADABLE) {
      expect(() => reader(obj, "K")).toThrow(RecordFormatError);
    } else {
      expect(reader(obj, "K")).toStrictEqual(expected);
    }
  });

  it("keeps any value as the very same object", () => {
    const nested = { a: [1, { b: null }] };
    expect(readAny({ K: nested }, "K")).toBe(nested);
  });

  it("reads only the object's own keys, never its prototype's", () => {
    expect(readTextOrNone({}, "constructor")).toBeUndefined();
    expect(readTextForm({}, "toString")).toBe("null");
    expect(() => readText({}, "hasOwnProperty")).toThrow(RecordFormatError);
  });

  it("names the key and the type in the error, but not the value", () => {
    const error = (() => {
      try {
        readText({ Email: 987654321 }, "Email");
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(RecordFormatError);
    expect((error as Error).name).toBe("RecordFormatError");
    expect((error as Error).message).toContain('"Email"');
    expect((error as Error).message).not.toContain("987654321");
  });
});

describe("asObject and readList", () => {
  it.each([null, undefined, [], [{}], "{}", 5, true])("rejects %o as an object", (json) => {
    expect(() => asObject(json)).toThrow(RecordFormatError);
  });

  it("accepts an object as it is", () => {
    const obj = { a: 1 };
    expect(asObject(obj)).toBe(obj);
  });

  it("reads each element in order", () => {
    expect(readList([1, 2, 3], (e) => (e as number) * 2)).toEqual([2, 4, 6]);
  });

  it.each([null, {}, "[]", 0])("rejects %o as a list", (json) => {
    expect(() => readList(json, (e) => e)).toThrow(RecordFormatError);
  });

  it("fails as a whole when one element is unreadable", () => {
    expect(() => readList([{ K: 1 }, { K: "1" }], (e) => readInt(asObject(e), "K"))).toThrow(
      RecordFormatError,
    );
  });
});

describe("parseDateTime", () => {
  it("runs in a zone away from UTC", () => {
    expect(new Date(2021, 0, 1).getTimezoneOffset()).toBe(-330);
  });

  it.each([
    // Without a zone: Kazakhstan's time, not the phone's.
    ["2021-05-04T10:00:00", kazakhstanTime(2021, 4, 4, 10, 0, 0)],
    ["2021-05-04 10:00:00.123", kazakhstanTime(2021, 4, 4, 10, 0, 0, 123)],
    ["2021-05-04T10:00:00.1234567", kazakhstanTime(2021, 4, 4, 10, 0, 0, 123)],
    ["2021-05-04T10:00:00.5", kazakhstanTime(2021, 4, 4, 10, 0, 0, 500)],
    ["2021-05-04T10:00", kazakhstanTime(2021, 4, 4, 10, 0)],
    // A day without a time is that calendar day: the device's own midnight of it.
    ["2021-05-04", new Date(2021, 4, 4)],
    ["2024-02-29T23:59:59", kazakhstanTime(2024, 1, 29, 23, 59, 59)],
    ["2021-05-04T10:00:00Z", new Date(Date.UTC(2021, 4, 4, 10))],
    ["2021-05-04T10:00:00.250Z", new Date(Date.UTC(2021, 4, 4, 10, 0, 0, 250))],
    ["2021-05-04T10:00:00+05:00", new Date(Date.UTC(2021, 4, 4, 5))],
    ["2021-05-04T10:00:00-0130", new Date(Date.UTC(2021, 4, 4, 11, 30))],
    ["2021-05-04T10:00:00+06", new Date(Date.UTC(2021, 4, 4, 4))],
  ])("reads %s", (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it("keeps years below 100 as they are", () => {
    expect(parseDateTime("0050-03-01T12:00:00")?.getUTCFullYear()).toBe(50);
  });

  it.each([
    "",
    "null",
    "abc",
    "04.05.2021",
    "2021-5-4",
    "2021-02-29T00:00:00",
    "2021-04-31",
    "2021-13-01",
    "2021-00-10",
    "2021-05-04T24:00:00",
    "2021-05-04T10:60:00",
    "2021-05-04T10:00:00+25:00",
    " 2021-05-04T10:00:00",
    "2021-05-04T10:00:00 ",
  ])("gives none for %o", (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });
});

describe("date-time readers", () => {
  it.each([null, MISSING, "", "garbage", 20210504])("readDateTime rejects %o", (value) => {
    const obj: JsonObject = value === MISSING ? {} : { T: value };
    expect(() => readDateTime(obj, "T")).toThrow(RecordFormatError);
  });

  it("readDateTimeOrNone gives none only for null or no key", () => {
    expect(readDateTimeOrNone({ T: null }, "T")).toBeUndefined();
    expect(readDateTimeOrNone({}, "T")).toBeUndefined();
    expect(readDateTimeOrNone({ T: "2021-05-04T10:00:00" }, "T")).toEqual(kazakhstanTime(2021, 4, 4, 10));
    expect(() => readDateTimeOrNone({ T: "" }, "T")).toThrow(RecordFormatError);
    expect(() => readDateTimeOrNone({ T: 1 }, "T")).toThrow(RecordFormatError);
  });
});

describe("date-time texts", () => {
  const moment = new Date(2021, 4, 4, 9, 5, 7, 8);

  it("writes local times with milliseconds and no zone", () => {
    expect(formatIsoDateTime(moment)).toBe("2021-05-04T09:05:07.008");
    expect(formatStandardDateTime(moment)).toBe("2021-05-04 09:05:07.008");
    expect(formatDay(moment)).toBe("2021-05-04");
  });

  it("writes the local wall clock, not UTC", () => {
    const utcEvening = new Date(Date.UTC(2021, 4, 4, 20, 0, 0));
    expect(formatIsoDateTime(utcEvening)).toBe("2021-05-05T01:30:00.000");
    expect(formatDay(utcEvening)).toBe("2021-05-05");
  });

  it("pads small years to four digits", () => {
    const early = new Date(2000, 0, 1);
    early.setFullYear(7);
    expect(formatDay(early)).toBe("0007-01-01");
  });

  it("reads back the wall-clock time it writes, as the marketplace's", () => {
    const wall = kazakhstanTime(2021, 4, 4, 9, 5, 7, 8);
    expect(parseDateTime(formatIsoDateTime(moment))).toEqual(wall);
    expect(parseDateTime(formatStandardDateTime(moment))).toEqual(wall);
  });

  it("writes none as null", () => {
    expect(writeDateTime(undefined)).toBeNull();
    expect(writeDateTime(moment)).toBe("2021-05-04T09:05:07.008");
  });
});

describe("writing back a date-time that was read", () => {
  it.each([
    ["2024-05-04T10:00:00Z", "2024-05-04T10:00:00.000Z"],
    ["2024-05-04T10:00:00.250z", "2024-05-04T10:00:00.250Z"],
    ["2024-05-04T15:00:00+05:00", "2024-05-04T10:00:00.000Z"],
    ["2024-05-04T02:00:00+0530", "2024-05-03T20:30:00.000Z"],
    ["2024-05-04T10:00:00-01:30", "2024-05-04T11:30:00.000Z"],
    ["2024-05-04T10:00:00", "2024-05-04T10:00:00"],
    ["2024-05-04 10:00:00.5", "2024-05-04 10:00:00.5"],
    ["2024-05-04T10:00:00.1234567", "2024-05-04T10:00:00.1234567"],
    ["2024-05-04", "2024-05-04"],
  ])("%s is written as %s", (text, written) => {
    const date = readDateTime({ T: text }, "T");
    expect(writeDateTime(date)).toBe(written);
    expect(parseDateTime(written)?.getTime()).toBe(date.getTime());
  });

  it("a read date-time that is then changed is written as one made on the device", () => {
    const date = readDateTime({ T: "2024-05-04T10:00:00Z" }, "T");
    date.setHours(12, 0, 0, 0);
    expect(writeDateTime(date)).toBe("2024-05-04T12:00:00.000");
  });

  it("a copy of a read date-time is written as one made on the device", () => {
    const date = readDateTime({ T: "2024-05-04T10:00:00Z" }, "T");
    expect(writeDateTime(new Date(date))).toBe("2024-05-04T15:30:00.000");
  });
});

describe("texts repeated across a list", () => {
  it("share one string while the list is read, and nothing is held after it", async () => {
    const { TenderDetailModel } = await import("./tender_detail_model");
    // Strings built at run time, as a parser makes them: equal, but not the same object.
    const text = (s: string) => [...s].join("");
    const answer = [1, 2, 3].map((id) => ({
      PurchReqId: id,
      Description: text("Поставка бумаги"),
      RegionId: text("71"),
    }));
    const tenders = readList(answer, TenderDetailModel.fromJson);
    expect(tenders.map((t) => t.description)).toEqual([
      "Поставка бумаги",
      "Поставка бумаги",
      "Поставка бумаги",
    ]);
    expect(tenders.map((t) => t.purchReqId)).toEqual([1, 2, 3]);
    // A failing element still leaves the next list with a table of its own.
    expect(() => readList([{ PurchReqId: "x" }], TenderDetailModel.fromJson)).toThrow(RecordFormatError);
    expect(readList([{ Description: text("a") }], TenderDetailModel.fromJson)[0].description).toBe("a");
  });
});
