/** A fixed choice of a filter chip row: numeric id, chip label and the choice's key. */
export class Filter {
  constructor(
    readonly id: number,
    readonly label: string,
    readonly value: string,
  ) {}

  /**
   * Compares content, not identity, so a separately built Filter(2, "Drafts", "scheduled") equals
   * AutomationFlowsFilter.drafts. The subclass plays no part; null or a plain object fails the
   * instanceof test and gives false before its fields are read.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Filter &&
      other.id === this.id &&
      other.label === this.label &&
      other.value === this.value
    );
  }
}

/** Chips of the automation flows screen. */
export class AutomationFlowsFilter extends Filter {
  static readonly all = new AutomationFlowsFilter(0, "All", "all");
  static readonly active = new AutomationFlowsFilter(1, "Active", "active");
  /**
   * Key and label differ here: code that matches on `value` has to look for "scheduled", not
   * "drafts".
   */
  static readonly drafts = new AutomationFlowsFilter(2, "Drafts", "scheduled");
  static readonly inactive = new AutomationFlowsFilter(3, "Inactive", "inactive");

  /**
   * Has to stay below the choices: static fields are set in source order, so a list placed above
   * them would hold undefined. Freezing protects the array, not the objects in it.
   */
  static readonly values: readonly AutomationFlowsFilter[] = Object.freeze([
    AutomationFlowsFilter.all,
    AutomationFlowsFilter.active,
    AutomationFlowsFilter.drafts,
    AutomationFlowsFilter.inactive,
  ]);
}

/** Period chips of the analytics screen. */
export class TimeFilter extends Filter {
  /**
   * Ids start at 1 here, unlike the other two lists, so an id is not an index into `values`.
   */
  static readonly today = new TimeFilter(1, "Today", "today");
  static readonly yesterday = new TimeFilter(2, "Yesterday", "yesterday");
  static readonly thisWeek = new TimeFilter(3, "This Week", "this_week");
  static readonly thisMonth = new TimeFilter(4, "This Month", "this_month");

  static readonly values: readonly TimeFilter[] = Object.freeze([
    TimeFilter.today,
    TimeFilter.yesterday,
    TimeFilter.thisWeek,
    TimeFilter.thisMonth,
  ]);
}

/** Tab chips of the products screen. */
export class ProductsFilter extends Filter {
  static readonly allProducts = new ProductsFilter(0, "All Products", "all_products");
  static readonly collections = new ProductsFilter(1, "Collections", "collections");

  static readonly values: readonly ProductsFilter[] = Object.freeze([
    ProductsFilter.allProducts,
    ProductsFilter.collections,
  ]);
}
