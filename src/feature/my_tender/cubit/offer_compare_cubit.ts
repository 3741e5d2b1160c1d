import { Cubit } from "../../../state/cubit";
import type { CompanyModel } from "../../../models/company_model";
import type { TenderDocModel } from "../../../models/tender_doc_model";
import { log } from "../../../util/log";
import type { MyTenderRepository } from "../repository/my_tender_repository";

export type CompanyEntry =
  | { readonly kind: "loading" }
  | { readonly kind: "loaded"; readonly company: CompanyModel }
  | { readonly kind: "failed" };

export type DocumentsEntry =
  | { readonly kind: "idle" }
  | { readonly kind: "loading" }
  | { readonly kind: "loaded"; readonly documents: readonly TenderDocModel[] }
  | { readonly kind: "failed" };

/** The companies asked for so far, by company id, and the offers' documents. */
export class OfferCompareState {
  constructor(
    readonly companies: ReadonlyMap<number, CompanyEntry>,
    readonly documents: DocumentsEntry,
  ) {}
}

type Source = Pick<MyTenderRepository, "getCompanyInfo" | "getDocs">;

/**
 * Company records on their way, shared by every comparison: one closed and opened again while a record loads
 * awaits that load instead of asking for the same record beside it.
 */
const underWay = new Map<number, Promise<CompanyModel>>();

function companyOnce(repository: Source, companyId: number): Promise<CompanyModel> {
  let load = underWay.get(companyId);
  if (!load) {
    load = repository.getCompanyInfo(companyId).finally(() => underWay.delete(companyId));
    underWay.set(companyId, load);
  }
  return load;
}

/**
 * The company records behind a comparison of offers, asked for as their columns come into view and fetched one
 * at a time, in the order asked; each company once, unless its load failed and is tried again.
 */
export class OfferCompareCubit extends Cubit<OfferCompareState> {
  private readonly queue: number[] = [];
  private running = false;
  private documentsFor?: number;

  constructor(private readonly repository: Source) {
    super(new OfferCompareState(new Map(), { kind: "idle" }));
  }

  private setCompany(companyId: number, entry: CompanyEntry): void {
    const companies = new Map(this.state.companies);
    companies.set(companyId, entry);
    this.emit(new OfferCompareState(companies, this.state.documents));
  }

  /** A company's column shows: its record is fetched once its turn comes. */
  show(companyId: number): void {
    const known = this.state.companies.get(companyId);
    if (known && known.kind !== "failed") return;
    this.setCompany(companyId, { kind: "loading" });
    this.queue.push(companyId);
    void this.pump();
  }

  private async pump(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (let next = this.queue.shift(); next !== undefined && !this.isClosed; next = this.queue.shift()) {
        try {
          const company = await companyOnce(this.repository, next);
          this.setCompany(next, { kind: "loaded", company });
        } catch (error) {
          log.error(error, "[OfferCompareCubit:show]");
          this.setCompany(next, { kind: "failed" });
        }
      }
    } finally {
      this.running = false;
    }
  }

  /** The documents attached to the tender's offers; the server files them under the tender, not the offer. */
  async loadDocuments(purchReqId: number): Promise<void> {
    const { documents } = this.state;
    if (this.documentsFor === purchReqId && (documents.kind === "loading" || documents.kind === "loaded"))
      return;
    this.documentsFor = purchReqId;
    this.emit(new OfferCompareState(this.state.companies, { kind: "loading" }));
    // Every document: two companies may each send a file of the same name.
    const found = await this.repository.getDocs(purchReqId, true);
    this.emit(
      new OfferCompareState(
        this.state.companies,
        found === undefined ? { kind: "failed" } : { kind: "loaded", documents: found },
      ),
    );
  }
}
