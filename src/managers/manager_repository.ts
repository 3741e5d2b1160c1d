import { MainRepository } from "../repository/main_repository";
import { readList } from "../models/json_read";
import { CategoryModel } from "../models/category_model";
import { RegionModel } from "../models/region_model";
import { CountryModel } from "../models/country_model";
import { BusinessScopeModel } from "../models/business_scope_model";
import { UserDetailModel } from "../models/user_detail_model";

export class ManagerRepository extends MainRepository {
  async getCategories(): Promise<CategoryModel[]> {
    return readList(await this.apiProvider.fetchGetRequest("CategoryWorks"), CategoryModel.fromJson);
  }

  async getRegion(): Promise<RegionModel[]> {
    return readList(await this.apiProvider.fetchGetRequest("Region"), RegionModel.fromJson);
  }

  async getCountry(): Promise<CountryModel[]> {
    return readList(await this.apiProvider.fetchGetRequest("countries"), CountryModel.fromJson);
  }

  async getBusinessScope(): Promise<BusinessScopeModel[]> {
    return readList(await this.apiProvider.fetchGetRequest("BusinessScope"), BusinessScopeModel.fromJson);
  }

  async getUser(email: string): Promise<UserDetailModel> {
    return UserDetailModel.fromJson(
      await this.apiProvider.fetchGetRequest(`PUsers?email=${encodeURIComponent(email)}`),
    );
  }
}
