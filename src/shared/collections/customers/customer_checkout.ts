/**
 * Carries one checkout between memory and a plain row. The constructor turns absent texts into "",
 * and isDefault is worked out from the three texts at each read instead of being kept. In a row
 * isDefault is therefore output only: fromRow hands the whole row to the constructor, which does
 * not look at that key.
 */
export interface CustomerCheckoutRow {
  id?: number;
  cCDataString: string;
  merchantId: string;
  checkoutId: string;
  isDefault: boolean;
}

type CheckoutTexts = { cCDataString?: string; merchantId?: string; checkoutId?: string };

/** One checkout, kept as the JSON text of its `CCData`. */
export class CustomerCheckout {
  id?: number;
  cCDataString: string;
  merchantId: string;
  checkoutId: string;

  constructor(f: CheckoutTexts & { id?: number } = {}) {
    this.id = f.id;
    this.cCDataString = f.cCDataString ?? "";
    this.merchantId = f.merchantId ?? "";
    this.checkoutId = f.checkoutId ?? "";
  }

  static get defaultInstance(): CustomerCheckout {
    return new CustomerCheckout();
  }

  get isDefault(): boolean {
    return this.cCDataString === "" && this.merchantId === "" && this.checkoutId === "";
  }

  /** A new record (no id yet) with the given texts; the others are taken from this one. */
  copyWith(changes: CheckoutTexts = {}): CustomerCheckout {
    // Only undefined or null falls back to this record's text; a given "" counts as a change and
    // clears the field.
    return new CustomerCheckout({
      cCDataString: changes.cCDataString ?? this.cCDataString,
      merchantId: changes.merchantId ?? this.merchantId,
      checkoutId: changes.checkoutId ?? this.checkoutId,
    });
  }

  static fromRow(row: Partial<CustomerCheckoutRow>): CustomerCheckout {
    return new CustomerCheckout(row);
  }

  toRow(): CustomerCheckoutRow {
    const row: CustomerCheckoutRow = {
      cCDataString: this.cCDataString,
      merchantId: this.merchantId,
      checkoutId: this.checkoutId,
      isDefault: this.isDefault,
    };
    // The key is added only when there is an id, so the row of a new record has no id property at
    // all, not one set to undefined.
    if (this.id !== undefined) row.id = this.id;
    return row;
  }

  toJson(): Record<string, never> {
    return {};
  }

  toString(): string {
    return "{}";
  }
}
