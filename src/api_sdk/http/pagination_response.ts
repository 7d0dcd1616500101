/*
 * Carries a list's paging block as a value whose eight fields cannot be reassigned, and maps it to
 * and from snake_case JSON keys. `fromJson` reads through the lenient readers, `toJson` writes the
 * same keys back, and the text form is that JSON. A new field has to be added to the constructor,
 * `empty`, `fromJson`, `copyWith` and `toJson` together.
 */
import { JsonModel } from "#/shared/models/api/model_equality";
import { lenient, type JsonObject } from "./json_reader";

/** The page block of every paged list. */
export class PaginationResponse extends JsonModel {
  constructor(
    readonly totalItems: number,
    readonly startIndex: number,
    readonly page: number,
    readonly pageSize: number,
    readonly currentPage: string,
    readonly nextPage: string,
    readonly lastPage: string,
    readonly previousPage: string,
  ) {
    super();
  }

  static readonly empty = new PaginationResponse(0, 0, 0, 0, "", "", "", "");

  static fromJson(json: JsonObject): PaginationResponse {
    return new PaginationResponse(
      lenient.int(json, "total_items"),
      lenient.int(json, "start_index"),
      lenient.int(json, "page"),
      lenient.int(json, "page_size"),
      lenient.text(json, "current_page"),
      lenient.text(json, "next_page"),
      lenient.text(json, "last_page"),
      lenient.text(json, "previous_page"),
    );
  }

  get isDefault(): boolean {
    return this.equals(PaginationResponse.empty);
  }

  /**
   * Only the page can be replaced. `??` keeps a given zero, so `copyWith(0)` gives page 0 while
   * `copyWith()` keeps the current one.
   */
  copyWith(page?: number): PaginationResponse {
    return new PaginationResponse(
      this.totalItems,
      this.startIndex,
      page ?? this.page,
      this.pageSize,
      this.currentPage,
      this.nextPage,
      this.lastPage,
      this.previousPage,
    );
  }

  toJson(): JsonObject {
    return {
      total_items: this.totalItems,
      start_index: this.startIndex,
      page: this.page,
      page_size: this.pageSize,
      current_page: this.currentPage,
      next_page: this.nextPage,
      last_page: this.lastPage,
      previous_page: this.previousPage,
    };
  }

  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}
