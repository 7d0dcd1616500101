/*
 * Draws one customer as a button with a divider below it. The component is memoised with a
 * comparison by value, so when the list passes an equal customer in a new object the earlier
 * drawing is kept. It has no state of its own; all its text comes from the customer.
 */
import { memo } from "react";
import { valueEquals } from "#/shared/bloc/value_equality";
import type { CustomerListItemIsar } from "#/shared/collections/customers/customer_list_item_isar";
import { toResponsiveFont } from "#/utils/responsive";
import { generateInitials } from "#/utils/string_utils";
import { AutoSizeText } from "#/widgets/auto_size_text";
import css from "#/widgets/list_rows.module.css";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import { listRowPaintMark } from "#/widgets/paint_mark";
import { customerRowName, orDash } from "../screens/customers/customers_filter";

/**
 * Kept outside the component, so the phone text gets the same style object on every render.
 */
const phoneStyle = { display: "block", lineHeight: 1.3, color: "var(--list-primary)" } as const;
/**
 * A function, so the sizes are worked out when a row renders and not once at load; they run from
 * the largest to the smallest.
 */
const phoneSizes = () => [13, 11, 9].map((s) => toResponsiveFont(s));

/** A stored list read again gives equal customers as new objects: those rows are not drawn again. */
const sameRow = (a: { readonly customer: CustomerListItemIsar }, b: { readonly customer: CustomerListItemIsar }) => valueEquals(a.customer, b.customer);

/**
 * One customer of the customers screen: initials, name, phone, platform and e-mail; a tap says
 * "Coming Soon". Plain elements on the list's stylesheet (the theme's colours come as its variables).
 */
export const CustomerListItem = memo(function CustomerListItem({ customer }: { readonly customer: CustomerListItemIsar }) {
  return (
    <>
      <button
        type="button"
        className={css.row}
        data-testid="customerListItem"
        data-customer-id={customer.customerId}
        onClick={() => showSnackbarMessage("Coming Soon")}
        style={{ padding: "8px 16px" }}
      >
        <span aria-hidden className={css.avatar} style={{ background: "var(--list-secondary)", color: "var(--list-primary)" }}>
          {generateInitials(`${customer.firstName} ${customer.lastName}`)}
        </span>
        <span className={css.column}>
          <span className={css.line} style={{ alignItems: "baseline", justifyContent: "flex-start" }}>
            <span data-testid="customerName" className={`${css.text} ${css.strong}`} style={{ flex: 1, minWidth: 0 }} {...listRowPaintMark}>
              {customerRowName(customer)}
            </span>
            <span style={{ flex: "0 1 45%", minWidth: 0 }}>
              <AutoSizeText text={orDash(customer.phoneNumber)} testId="customerPhone" maxLines={1} textAlign="end" presetFontSizes={phoneSizes()} style={phoneStyle} />
            </span>
          </span>
          <span className={css.line} style={{ justifyContent: "flex-start", marginTop: 4 }}>
            <span data-testid="customerPlatform" className={css.outlinedChip} style={{ flex: "0 0 auto" }}>
              {orDash(customer.platform.toLowerCase())}
            </span>
            <span data-testid="customerEmail" className={css.outlinedChip} style={{ flex: "0 1 auto", minWidth: 0 }}>
              {orDash(customer.email)}
            </span>
          </span>
        </span>
      </button>
      <hr aria-hidden className={css.divider} />
    </>
  );
}, sameRow);
