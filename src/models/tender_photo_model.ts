import { asObject, readAny, readDateTime, readIntOrNone, readTextOrNone, writeDateTime } from "./json_read";
import type { RecordInit } from "./record_init";

/** One photo of a tender. */
export class TenderPhotoModel {
  purchReqTableFileId?: number;
  purchReqId?: number;
  linkDocum?: unknown;
  fileName?: string;
  fileType?: string;
  fileSrc?: string;
  fileDesc?: unknown;
  fileSize?: number;
  fileUrl?: string;
  creationTime: Date;

  constructor(init: RecordInit<TenderPhotoModel> & { creationTime: Date }) {
    this.creationTime = init.creationTime;
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TenderPhotoModel {
    const o = asObject(json);
    return new TenderPhotoModel({
      purchReqTableFileId: readIntOrNone(o, "PurchReqTableFileId"),
      purchReqId: readIntOrNone(o, "PurchReqId"),
      linkDocum: readAny(o, "LinkDocum"),
      fileName: readTextOrNone(o, "FileName"),
      fileType: readTextOrNone(o, "FileType"),
      fileSrc: readTextOrNone(o, "FileSrc"),
      fileDesc: readAny(o, "FileDesc"),
      fileSize: readIntOrNone(o, "FileSize"),
      fileUrl: readTextOrNone(o, "FileUrl"),
      creationTime: readDateTime(o, "CreationTime"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      PurchReqTableFileId: this.purchReqTableFileId ?? null,
      PurchReqId: this.purchReqId ?? null,
      LinkDocum: this.linkDocum ?? null,
      FileName: this.fileName ?? null,
      FileType: this.fileType ?? null,
      FileSrc: this.fileSrc ?? null,
      FileDesc: this.fileDesc ?? null,
      FileSize: this.fileSize ?? null,
      FileUrl: this.fileUrl ?? null,
      CreationTime: writeDateTime(this.creationTime),
    };
  }
}
