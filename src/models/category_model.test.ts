import { describe, expect, it } from "vitest";
import { CategoryModel } from "./category_model";
import { readList, RecordFormatError } from "./json_read";

describe("CategoryModel", () => {
  it("reads both fields", () => {
    const category = CategoryModel.fromJson({ CategoryId: 11, CategoryName: "Строительство" });
    expect(category).toEqual(new CategoryModel(11, "Строительство"));
  });

  it.each([
    { CategoryId: 11 },
    { CategoryName: "Строительство" },
    { CategoryId: null, CategoryName: "Строительство" },
    { CategoryId: 11, CategoryName: null },
    { CategoryId: "11", CategoryName: "Строительство" },
    { CategoryId: 11.5, CategoryName: "Строительство" },
    { CategoryId: 11, CategoryName: 11 },
  ])("is unreadable as %o", (json) => {
    expect(() => CategoryModel.fromJson(json)).toThrow(RecordFormatError);
  });

  it("reads a list through the shared list reader", () => {
    const list = readList(
      [
        { CategoryId: 1, CategoryName: "А" },
        { CategoryId: 2, CategoryName: "Б" },
      ],
      CategoryModel.fromJson,
    );
    expect(list.map((c) => c.categoryId)).toEqual([1, 2]);
  });
});
