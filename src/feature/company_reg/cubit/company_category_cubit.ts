import { Cubit } from "../../../state/cubit";
import { log } from "../../../util/log";
import { writeFailureText } from "../../../util/write_outcome";
import type { RegCompanyRepository } from "../repository/reg_company_repository";
import {
  CompanyCategoryFailure,
  CompanyCategoryInitial,
  CompanyCategoryLoading,
  CompanyCategorySuccess,
  type CompanyCategoryState,
} from "./company_category_state";

export * from "./company_category_state";

/** Belongs to the company's category page. */
export class CompanyCategoryCubit extends Cubit<CompanyCategoryState> {
  /** Linked by an earlier press of this page: a retry sends only the rest, so no link is made twice. */
  private readonly stored: number[] = [];

  constructor(private readonly repository: RegCompanyRepository) {
    super(new CompanyCategoryInitial());
  }

  async saveCategories(categoryIds: readonly number[]): Promise<void> {
    if (this.state instanceof CompanyCategoryLoading) return;
    this.emit(new CompanyCategoryLoading());
    try {
      const rest = categoryIds.filter((id) => !this.stored.includes(id));
      await this.repository.fetchSaveCategories(rest, (id) => this.stored.push(id));
      this.emit(new CompanyCategorySuccess());
    } catch (error) {
      log.error(error, "[CompanyCategoryCubit:saveCategories]");
      this.emit(
        new CompanyCategoryFailure(
          writeFailureText(error, "ERROR"),
          categoryIds.filter((id) => this.stored.includes(id)),
        ),
      );
    }
  }
}
