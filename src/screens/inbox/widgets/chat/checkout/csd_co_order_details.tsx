/*
 * Lays out the order form: shipping rates, the delivery address, suggestions, a note and the
 * button that generates the invoice. The component itself holds just the open tab and a ref to the
 * address field; the form's values, loading flags and actions come from useOrderDetails. Edits go
 * back through the functions that hook returns. In the other direction it gets two callbacks, one
 * to hand the finished invoice to the parent and one to bring the address field to the user.
 */
import { Box, Tab, Tabs, TextField, Typography, useTheme } from "@mui/material";
import { useRef, useState } from "react";
import type { CCData } from "#/shared/models/api/response/customer_checkout_response";
import type { CustomerCreateCheckoutResponse } from "#/shared/models/api/response/customer_create_checkout_response/customer_create_checkout_response";
import type { Cart } from "#/shared/models/cart/cart";
import { AppFormButton } from "#/widgets/form_widgets";
import { AppTextFormField } from "#/widgets/form_widgets_form_fields";
import { NoResults } from "#/widgets/no_data_widget";
import { ShimmerList } from "#/widgets/shimmer_widgets";
import { CsdHeaderWithBackButton } from "../drawer/drawer_parts";
import { CsdCoStepFrame } from "./csd_co_parts";
import { LocationOption, ShippingRateSelection } from "./shipping_rate_selection";
import { useOrderDetails } from "./use_order_details";

function SectionTitle({ text }: { readonly text: string }) {
  return <Typography sx={{ mt: 2, mb: 0.5, fontSize: 14, fontWeight: 500 }}>{text}</Typography>;
}

/**
 * The creation's answer together with the checkout itself. Both are required, so the parent can't
 * be handed one without the other.
 */
export interface InvoiceGenerated {
  readonly createCheckoutResponse: CustomerCreateCheckoutResponse;
  readonly checkoutData: CCData;
}

/** Step "Order Details": a shipping rate, the address (typed or a place suggestion), a note, and "Generate Invoice". */
export function CsdCoOrderDetails({
  cart,
  merchantCustomerId,
  onInvoiceGenerated,
  onBack,
}: {
  readonly cart: Cart;
  readonly merchantCustomerId: string;
  /**
   * Passed to the hook as onGenerated. The parent stores the pair and switches to the invoice
   * step, which unmounts this one.
   */
  readonly onInvoiceGenerated: (args: InvoiceGenerated) => void;
  readonly onBack: () => void;
}) {
  const theme = useTheme();
  // 0 is the typed address, 1 the pin location. Both fields stay mounted and just their `hidden`
  // flag changes, so the refs to both inputs stay set whichever tab is open.
  const [tab, setTab] = useState(0);
  const addressRef = useRef<HTMLInputElement | null>(null);
  const s = useOrderDetails({
    cart,
    merchantCustomerId,
    onGenerated: onInvoiceGenerated,
    // The address field may sit in the hidden panel, and a hidden input can't take focus. So its
    // tab is opened first, and the focus waits for a zero timeout, by which time React has drawn
    // the panel. The `?.` covers a step that was left in between, when the ref is null again.
    focusAddress: () => {
      setTab(0);
      setTimeout(() => addressRef.current?.focus(), 0);
    },
  });
  // Shared by both tabs, and built in the render because the selected colour comes from the theme.
  const tabSx = {
    textTransform: "none",
    fontSize: 13,
    minHeight: 36,
    color: "#757575",
    "&.Mui-selected": { color: theme.palette.primary.main },
  };
  // The rate area shows a shimmer while loading with no rates yet, NoResults when there are none
  // and nothing is loading, and otherwise the choices. The same isLoading drives the button, so
  // once rates are on screen a later load shows on the button while the choices stay in place.
  // Suggestions are drawn below both tabs, whichever is open, and picking one passes on its second
  // argument, not its index. The spacer at the end grows from 60 pixels to a fifth of the window
  // height once there are rates.
  return (
    <CsdCoStepFrame
      testId="csdCoOrderDetails"
      actions={
        <AppFormButton
          label="Generate Invoice"
          testId="generateInvoiceButtonKey"
          isPrimary
          isLoading={s.isLoading}
          onTap={() => void s.generate()}
        />
      }
    >
      <CsdHeaderWithBackButton from="CsdCoOrderDetails" title="Order Details" onBack={onBack} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <SectionTitle text="Delivery Option" />
        {s.isLoading && s.rates.length === 0 ? (
          <ShimmerList itemCount={3} />
        ) : s.rates.length === 0 ? (
          <NoResults />
        ) : (
          <ShippingRateSelection
            rates={s.rates}
            selectedIndex={s.selectedRateIndex}
            onSelect={s.setSelectedRateIndex}
          />
        )}
        <SectionTitle text="Delivery Address" />
        <Tabs
          value={tab}
          onChange={(_, v: number) => setTab(v)}
          variant="fullWidth"
          sx={{ minHeight: 36 }}
        >
          <Tab label="Delivery Address" data-testid="orderDetailsTab_address" sx={tabSx} />
          <Tab label="Pin Location" data-testid="orderDetailsTab_pin" sx={tabSx} />
        </Tabs>
        <Box sx={{ mt: 1, minHeight: 60 }}>
          <Box hidden={tab !== 0}>
            <AppTextFormField
              testId="orderDetailsAddressKey"
              hint="Add Address Details"
              errorText="Please enter a valid address"
              value={s.address}
              onChange={s.setAddress}
              inputRef={addressRef}
              isRequired={false}
            />
          </Box>
          <Box hidden={tab !== 1}>
            <AppTextFormField
              testId="orderDetailsPinLocationKey"
              hint="City, Country"
              errorText="Please enter a valid location address"
              value={s.pinLocation}
              onChange={s.onPinLocation}
              inputRef={s.pinRef}
              isRequired={false}
            />
          </Box>
        </Box>
        {s.isSearching ? (
          <ShimmerList itemCount={3} />
        ) : (
          <Box data-testid="locationSuggestions">
            {s.predictions.map((p, i) => (
              <LocationOption
                key={i}
                index={i}
                prediction={p}
                onSelect={(_, d) => s.pickLocation(d)}
              />
            ))}
          </Box>
        )}
        <SectionTitle text="Delivery Note" />
        <TextField
          fullWidth
          multiline
          maxRows={4}
          size="small"
          placeholder="Add a note to your delivery"
          value={s.note}
          onChange={(e) => s.setNote(e.target.value)}
          slotProps={{
            htmlInput: { "data-testid": "orderDetailsNoteKey", "aria-label": "Delivery note" },
          }}
        />
        <Box sx={{ height: s.rates.length === 0 ? 60 : "20vh" }} />
      </Box>
    </CsdCoStepFrame>
  );
}
