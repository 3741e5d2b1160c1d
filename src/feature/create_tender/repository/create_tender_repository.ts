import { MainRepository } from "../../../repository/main_repository";
import { RequestFailure, type JsonMap } from "../../../repository/api_provider";
import type { TenderDocModel } from "../../../models/tender_doc_model";
import { log } from "../../../util/log";

const id = (value: number) => encodeURIComponent(String(value));

/** A document entry without its local file: it cannot be uploaded. */
export class NoLocalFileError extends Error {
  constructor(fileName: string) {
    super(`The document ${fileName} has no local path`);
    this.name = "NoLocalFileError";
  }
}

/** The new tender's requests: its id, the tender, then each photo and each document. */
export class CreateTenderRepository extends MainRepository {
  /** The generated id; an answer that is not a bare integer fails as the wrong shape. */
  async getPurchReqId(): Promise<number> {
    const answer = await this.apiProvider.fetchGetRequest("PurchReqTables/Gen_Id");
    if (typeof answer !== "number" || !Number.isSafeInteger(answer))
      throw new RequestFailure("shape", "Gen_Id answered no integer", 200, answer);
    return answer;
  }

  /** Creates the tender; the result is the answer's "PurchReqId", whatever it holds (the holder checks it). */
  async saveNewTender(body: JsonMap): Promise<unknown> {
    const answer = await this.apiProvider.fetchPostRequestV2("PurchReqTables", body);
    if (typeof answer !== "object" || answer === null || Array.isArray(answer))
      throw new RequestFailure("shape", "The create answer is not a JSON object", undefined, answer);
    return (answer as JsonMap).PurchReqId;
  }

  /** "s" stored, "e" refused by the server; a failure to send passes unchanged (a time-out says so). */
  async setPhoto(path: string, purchReqId: number): Promise<"s" | "e"> {
    try {
      const answer = await this.apiProvider.fetchSendImageAlbum(
        path,
        `PurchReqTableFotoes?purchReqId=${id(purchReqId)}`,
      );
      log.info(answer);
      return answer;
    } catch (error) {
      log.error(error, "[Repository:setPhoto]");
      throw error;
    }
  }

  /** The names of the files the server holds for the tender: its photos, or its documents. */
  async storedNames(kind: "photos" | "documents", purchReqId: number): Promise<string[]> {
    const list = kind === "photos" ? "PurchReqTableFotoes" : "PurchReqTableFiles";
    const answer = await this.apiProvider.fetchGetRequest(`${list}?purchReqId=${id(purchReqId)}`);
    if (!Array.isArray(answer))
      throw new RequestFailure("shape", `${list} answered no list`, undefined, answer);
    return answer.map((x) =>
      typeof x === "object" && x !== null && typeof (x as JsonMap).FileName === "string"
        ? ((x as JsonMap).FileName as string)
        : "",
    );
  }

  /** "s" stored, "e" refused by the server; a failure to send passes unchanged. */
  async setDoc(doc: TenderDocModel, purchReqId: number): Promise<"s" | "e"> {
    log.info(`[Repository:setDoc] ${doc.fileName}`);
    if (doc.linkDocum === "" || doc.linkDocum === "null") throw new NoLocalFileError(doc.fileName);
    return this.apiProvider.fetchSetDoc(doc.linkDocum, `PurchReqTableFiles?purchReqId=${id(purchReqId)}`);
  }
}
