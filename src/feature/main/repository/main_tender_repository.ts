import { ManagerRepository } from "../../../managers/manager_repository";
import { readList } from "../../../models/json_read";
import { TenderDetailModel } from "../../../models/tender_detail_model";

export interface FeedFilters {
  categoryId?: number;
  isOffer?: boolean;
  regionId?: string;
  searchText?: string;
}

/** "PurchReqTables" with the active filters, in a fixed order, every value percent-encoded. */
export function feedPath({ categoryId = 0, isOffer = false, regionId, searchText }: FeedFilters): string {
  const params: string[] = [];
  if (regionId) params.push(`regionId=${encodeURIComponent(regionId)}`);
  if (categoryId > 0) params.push(`CatIds=${encodeURIComponent(`[${categoryId}]`)}`);
  if (isOffer) params.push(`isOffer=${encodeURIComponent("true")}`);
  if (searchText) params.push(`searchText=${encodeURIComponent(searchText)}`);
  return params.length === 0 ? "PurchReqTables" : `PurchReqTables?${params.join("&")}`;
}

export class MainTenderRepository extends ManagerRepository {
  async fetchTender(filters: FeedFilters): Promise<TenderDetailModel[]> {
    return readList(await this.apiProvider.fetchGetRequest(feedPath(filters)), TenderDetailModel.fromJson);
  }

  /** Returns when the server has answered; callers that do not care simply do not wait. */
  async fetchSaveFavorite(body: Record<string, unknown>): Promise<void> {
    await this.apiProvider.fetchPostRequestV2("PurchBaskets", body);
  }

  /** The server's own mark of one tender for the signed-in company; undefined when it cannot be read. */
  async fetchIsFavourite(purchReqId: number): Promise<boolean | undefined> {
    try {
      const tender = await this.apiProvider.fetchGetRequest(
        `PurchReqTables/${encodeURIComponent(String(purchReqId))}`,
      );
      const mark = (tender as Record<string, unknown> | null)?.IsBasket;
      return typeof mark === "boolean" ? mark : undefined;
    } catch {
      return undefined;
    }
  }

  async fetchDeleteFavorite(companyId: number, purchReqId: number): Promise<void> {
    await this.apiProvider.fetchDeleteRequest(
      `PurchBaskets?purchReqId=${encodeURIComponent(String(purchReqId))}&companyId=${encodeURIComponent(String(companyId))}`,
    );
  }
}
