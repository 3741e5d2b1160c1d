import { describe, expect, it } from "vitest";
import { RecordFormatError } from "./json_read";
import { kazakhstanTime, runInLocalZone } from "./local_zone.testing";
import { TenderPhotoModel } from "./tender_photo_model";

runInLocalZone();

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

const photo = {
  PurchReqTableFileId: 5,
  PurchReqId: 42,
  LinkDocum: null,
  FileName: "roof.jpg",
  FileType: "image/jpeg",
  FileSrc: "base64...",
  FileDesc: { note: "вид сверху" },
  FileSize: 20480,
  FileUrl: "https://files.example/roof.jpg",
  CreationTime: "2024-03-01T09:15:30.5",
};

describe("TenderPhotoModel", () => {
  it("reads the creation time as Kazakhstan's time and writes it back as it was read", () => {
    const model = TenderPhotoModel.fromJson(photo);
    expect(model.creationTime).toEqual(kazakhstanTime(2024, 2, 1, 9, 15, 30, 500));
    const json = model.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json.CreationTime).toBe("2024-03-01T09:15:30.5");
  });

  it("writes a creation time read with a zone back as the same instant in UTC", () => {
    const model = TenderPhotoModel.fromJson({ ...photo, CreationTime: "2024-03-01T09:15:30+06:00" });
    expect(model.toJson().CreationTime).toBe("2024-03-01T03:15:30.000Z");
  });

  it("keeps the any-value keys as they are", () => {
    const model = TenderPhotoModel.fromJson({ ...photo, LinkDocum: 17 });
    expect(model.linkDocum).toBe(17);
    expect(model.fileDesc).toBe(photo.FileDesc);
    expect(model.toJson()).toMatchObject({ LinkDocum: 17, FileDesc: { note: "вид сверху" } });
    expect(TenderPhotoModel.fromJson(photo).toJson().LinkDocum).toBeNull();
  });

  it.each([
    ["CreationTime", undefined],
    ["CreationTime", null],
    ["CreationTime", ""],
    ["CreationTime", "вчера"],
    ["CreationTime", 1709284530000],
    ["FileSize", 20.5],
    ["FileSize", "20480"],
    ["FileUrl", 5],
    ["FileName", false],
  ])("is unreadable with %s = %o", (key, value) => {
    const json: Record<string, unknown> = { ...photo, [key]: value };
    if (value === undefined) delete json[key];
    expect(() => TenderPhotoModel.fromJson(json)).toThrow(RecordFormatError);
  });
});
