import { describe, expect, it } from "vitest";
import { RecordFormatError } from "./json_read";
import { TenderDocModel } from "./tender_doc_model";

const KEYS = [
  "PurchReqTableFileId",
  "PurchReqId",
  "LinkDocum",
  "FileName",
  "FileType",
  "FileSrc",
  "FileDesc",
  "FileSize",
  "FileUrl",
  "CreationTime",
];

const doc = {
  PurchReqTableFileId: 9,
  PurchReqId: 42,
  LinkDocum: "docs/9",
  FileName: "smeta.pdf",
  FileType: "pdf",
  FileSrc: "upload",
  FileDesc: "Смета",
  FileSize: 1024,
  FileUrl: "https://files.example/smeta.pdf",
  CreationTime: "2024-03-01T09:00:00",
};

describe("TenderDocModel", () => {
  it("reads and writes every key in order", () => {
    const json = TenderDocModel.fromJson(doc).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual(doc);
  });

  describe("text-form fields", () => {
    const fields = [
      ["LinkDocum", "linkDocum"],
      ["FileName", "fileName"],
      ["FileType", "fileType"],
      ["FileSrc", "fileSrc"],
      ["FileDesc", "fileDesc"],
      ["CreationTime", "creationTime"],
    ] as const;
    const values: [unknown, string][] = [
      [null, "null"],
      [undefined, "null"],
      [123, "123"],
      [0.25, "0.25"],
      ["", ""],
      ["как есть", "как есть"],
    ];

    it.each(
      fields.flatMap(([key, field]) => values.map(([value, text]) => [key, field, value, text] as const)),
    )("%s holding %o reads as %o", (key, field, value, text) => {
      const json: Record<string, unknown> = { ...doc, [key]: value };
      if (value === undefined) delete json[key];
      const model = TenderDocModel.fromJson(json);
      expect(model[field]).toBe(text);
      expect(model.toJson()[key]).toBe(text);
    });
  });

  it.each([
    ["PurchReqTableFileId", "9"],
    ["PurchReqId", 4.2],
    ["FileSize", "1024"],
    ["FileSize", 10.5],
    ["FileUrl", 5],
    ["FileUrl", true],
  ])("is unreadable with %s = %o", (key, value) => {
    expect(() => TenderDocModel.fromJson({ ...doc, [key]: value })).toThrow(RecordFormatError);
  });

  it("starts a document to upload with the texts a missing key would give", () => {
    const pending = new TenderDocModel({
      purchReqId: 42,
      linkDocum: "/storage/smeta.pdf",
      fileName: "smeta.pdf",
      fileType: "pdf",
      creationTime: "2024-03-01 09:00:00.000",
    });
    expect(pending.fileDesc).toBe("null");
    expect(pending.toJson()).toMatchObject({ FileSrc: "null", FileSize: null, FileUrl: null });
  });
});
