import { asObject, readIntOrNone, readTextForm, readTextOrNone } from "./json_read";
import type { RecordInit } from "./record_init";

/** The text a document field holds when nothing was given, the same as reading a missing key. */
const NO_TEXT = "null";

/** A document of a tender or an offer; while it waits for upload, `linkDocum` is its local path. */
export class TenderDocModel {
  purchReqTableFileId?: number;
  purchReqId?: number;
  linkDocum = NO_TEXT;
  fileName = NO_TEXT;
  fileType = NO_TEXT;
  fileSrc = NO_TEXT;
  fileDesc = NO_TEXT;
  fileSize?: number;
  fileUrl?: string;
  creationTime = NO_TEXT;

  constructor(init: RecordInit<TenderDocModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TenderDocModel {
    const o = asObject(json);
    return new TenderDocModel({
      purchReqTableFileId: readIntOrNone(o, "PurchReqTableFileId"),
      purchReqId: readIntOrNone(o, "PurchReqId"),
      linkDocum: readTextForm(o, "LinkDocum"),
      fileName: readTextForm(o, "FileName"),
      fileType: readTextForm(o, "FileType"),
      fileSrc: readTextForm(o, "FileSrc"),
      fileDesc: readTextForm(o, "FileDesc"),
      fileSize: readIntOrNone(o, "FileSize"),
      fileUrl: readTextOrNone(o, "FileUrl"),
      creationTime: readTextForm(o, "CreationTime"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      PurchReqTableFileId: this.purchReqTableFileId ?? null,
      PurchReqId: this.purchReqId ?? null,
      LinkDocum: this.linkDocum,
      FileName: this.fileName,
      FileType: this.fileType,
      FileSrc: this.fileSrc,
      FileDesc: this.fileDesc,
      FileSize: this.fileSize ?? null,
      FileUrl: this.fileUrl ?? null,
      CreationTime: this.creationTime,
    };
  }
}
