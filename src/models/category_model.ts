import { asObject, readInt, readText } from "./json_read";

/** One category of work; both fields are required. */
export class CategoryModel {
  constructor(
    readonly categoryId: number,
    readonly categoryName: string,
  ) {}

  static fromJson(json: unknown): CategoryModel {
    const o = asObject(json);
    return new CategoryModel(readInt(o, "CategoryId"), readText(o, "CategoryName"));
  }
}
