// The four reference lists, held for the life of the process. A list is replaced whole, never edited in place,
// so a page that took the earlier list keeps a consistent copy.
import { log } from "../util/log";
import type { ManagerRepository } from "./manager_repository";
import type { CategoryModel } from "../models/category_model";
import type { RegionModel } from "../models/region_model";
import type { CountryModel } from "../models/country_model";
import type { BusinessScopeModel } from "../models/business_scope_model";

abstract class ListCache<T> {
  private items: readonly T[] = [];

  constructor(protected readonly repository: ManagerRepository) {}

  /** Names the log lines: class names do not survive minification. */
  protected abstract readonly tag: string;

  get list(): readonly T[] {
    return this.items;
  }

  protected abstract load(): Promise<T[]>;

  async init(): Promise<boolean> {
    try {
      this.items = await this.load();
      return true;
    } catch (error) {
      log.error(error, `[${this.tag}:init]`);
      return false;
    }
  }
}

export class CategoryManager extends ListCache<CategoryModel> {
  protected readonly tag = "CategoryManager";
  protected load() {
    return this.repository.getCategories();
  }
}

export class RegionManager extends ListCache<RegionModel> {
  protected readonly tag = "RegionManager";
  protected load() {
    return this.repository.getRegion();
  }

  private kept?: (regionId: string) => string | undefined;

  /** Where names come from while the list could not be loaded: those kept with the saved tenders. */
  keptNames(names: (regionId: string) => string | undefined): void {
    this.kept = names;
  }

  /** The name of the region with exactly this id; empty when the list has none (the card puts it into a text). */
  getRegionName(regionId: string): string {
    return this.list.find((r) => r.regionId === regionId)?.regionName ?? this.kept?.(regionId) ?? "";
  }
}

export class CountryManager extends ListCache<CountryModel> {
  protected readonly tag = "CountryManager";
  protected load() {
    return this.repository.getCountry();
  }
}

export class BusinessScopeManager extends ListCache<BusinessScopeModel> {
  protected readonly tag = "BusinessScopeManager";
  protected load() {
    return this.repository.getBusinessScope();
  }
}
