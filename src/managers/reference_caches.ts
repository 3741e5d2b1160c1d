// The four reference lists, held for the life of the process. A list is replaced whole, never edited in place,
// so a page that took the earlier list keeps a consistent copy.
import { log } from "../util/log";
import { ManagerRepository } from "./manager_repository";
import type { CategoryModel } from "../models/category_model";
import type { RegionModel } from "../models/region_model";
import type { CountryModel } from "../models/country_model";
import type { BusinessScopeModel } from "../models/business_scope_model";

abstract class ListCache<T> {
  protected readonly repository = new ManagerRepository();
  private items: readonly T[] = [];
  /** The log tag's class part, spelled out: release builds shorten class names. */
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
  private static shared?: CategoryManager;
  static get instance(): CategoryManager {
    return (this.shared ??= new CategoryManager());
  }
  protected readonly tag = "CategoryManager";
  protected load() {
    return this.repository.getCategories();
  }
}

export class RegionManager extends ListCache<RegionModel> {
  private static shared?: RegionManager;
  static get instance(): RegionManager {
    return (this.shared ??= new RegionManager());
  }
  protected readonly tag = "RegionManager";
  protected load() {
    return this.repository.getRegion();
  }

  /** The name of the region with exactly this id; empty when the list has none (the card puts it into a text). */
  getRegionName(regionId: string): string {
    return this.list.find((r) => r.regionId === regionId)?.regionName ?? "";
  }
}

export class CountryManager extends ListCache<CountryModel> {
  private static shared?: CountryManager;
  static get instance(): CountryManager {
    return (this.shared ??= new CountryManager());
  }
  protected readonly tag = "CountryManager";
  protected load() {
    return this.repository.getCountry();
  }
}

export class BusinessScopeManager extends ListCache<BusinessScopeModel> {
  private static shared?: BusinessScopeManager;
  static get instance(): BusinessScopeManager {
    return (this.shared ??= new BusinessScopeManager());
  }
  protected readonly tag = "BusinessScopeManager";
  protected load() {
    return this.repository.getBusinessScope();
  }

  async getName(scopeId: number | undefined): Promise<string> {
    return this.getNameF(scopeId);
  }

  getNameF(scopeId: number | undefined): string {
    try {
      return this.list.find((s) => s.businessScopeId === scopeId)?.businessScopeName ?? "";
    } catch (error) {
      log.error(error, "[BusinessScopeManager:getNameF]");
      return "";
    }
  }
}
