import { Cubit } from "../../../state/cubit";
import { log } from "../../../util/log";
import { writeFailureText } from "../../../util/write_outcome";
import type { PersonRegRepository } from "../repository/person_reg_repository";
import {
  RegIndividualCategoryFailure,
  RegIndividualCategoryInitial,
  RegIndividualCategoryLoading,
  RegIndividualCategorySuccess,
  type RegIndividualCategoryState,
} from "./reg_individual_category_state";

export * from "./reg_individual_category_state";

/** Belongs to the category page. */
export class RegIndividualCategoryCubit extends Cubit<RegIndividualCategoryState> {
  /** Linked by an earlier press of this page: a retry sends only the rest, so no link is made twice. */
  private readonly stored: number[] = [];

  constructor(private readonly repository: PersonRegRepository) {
    super(new RegIndividualCategoryInitial());
  }

  async saveCategory(categoryIds: readonly number[]): Promise<void> {
    if (this.state instanceof RegIndividualCategoryLoading) return;
    this.emit(new RegIndividualCategoryLoading());
    try {
      const rest = categoryIds.filter((id) => !this.stored.includes(id));
      await this.repository.fetchSaveCategories(rest, (id) => this.stored.push(id));
      this.emit(new RegIndividualCategorySuccess());
    } catch (error) {
      log.error(error, "[RegIndividualCategoryCubit:saveCategory]");
      this.emit(
        new RegIndividualCategoryFailure(
          writeFailureText(error, "ERROR"),
          categoryIds.filter((id) => this.stored.includes(id)),
        ),
      );
    }
  }
}
