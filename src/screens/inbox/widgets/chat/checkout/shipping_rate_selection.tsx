/*
 * Draws the delivery choices and the address suggestions of an order form. The components hold no
 * state: the parent passes the list and the chosen position, and hears about a choice through
 * onSelect with an index into that same list. Small helpers build the labels, so both layouts of
 * the rates share the same name and fee wording.
 */
import {
  Box,
  Checkbox,
  Divider,
  FormControl,
  InputLabel,
  MenuItem,
  Select,
  Typography,
} from "@mui/material";

/** The light theme colours icons white: boxes on the white drawer get their own colour. */
const boxSx = {
  "& .MuiSvgIcon-root": { color: "#616161" },
  "&.Mui-checked .MuiSvgIcon-root": { color: "#000000" },
};
import type { JsonValue } from "#/api_sdk/http/json_reader";
import { isJsonObject } from "#/api_sdk/http/json_reader";
import type { ShippingRateListItemResponse } from "#/shared/models/api/response/shipping_rate_list_item_response";

/**
 * The limit itself still counts as short: five rates give check boxes, six give the drop-down.
 */
export const MAX_LISTED_RATES = 5;

/**
 * An empty name falls back as well, not just a missing one.
 */
const nameOf = (r: ShippingRateListItemResponse) => r.name || "N/A";
/**
 * The fraction is cut off, not rounded: a price of 250.75 with KES shows "KES 250". An empty
 * currency gives "N/A. 250".
 */
const feeOf = (r: ShippingRateListItemResponse) =>
  `${r.f.currency || "N/A."} ${Math.trunc(r.price)}`;

/** A drop-down item: "Westlands - KES 250". */
export const rateDropdownText = (r: ShippingRateListItemResponse) => `${nameOf(r)} - ${feeOf(r)}`;
/** "Delivery Fee: KES 250". */
export const rateFeeText = (r: ShippingRateListItemResponse) => `Delivery Fee: ${feeOf(r)}`;

/** Up to five rates as check boxes, more as a drop-down "Select delivery option"; a choice stays chosen. */
export function ShippingRateSelection({
  rates,
  selectedIndex,
  onSelect,
}: {
  readonly rates: readonly ShippingRateListItemResponse[];
  /**
   * Undefined shows no choice. The drop-down turns it into "" with ??, which keeps index 0 as a
   * real value.
   */
  readonly selectedIndex: number | undefined;
  readonly onSelect: (i: number) => void;
}) {
  if (rates.length > MAX_LISTED_RATES) {
    return (
      <FormControl fullWidth size="small" sx={{ mt: 1 }}>
        <InputLabel id="shippingRateDropdownLabel" sx={{ color: "#616161" }}>
          Select delivery option
        </InputLabel>
        <Select
          labelId="shippingRateDropdownLabel"
          label="Select delivery option"
          data-testid="shippingRateDropdown"
          value={selectedIndex ?? ""}
          onChange={(e) => onSelect(Number(e.target.value))}
        >
          {rates.map((r, i) => (
            <MenuItem key={i} value={i} data-testid={`shippingRateItem_${i}`}>
              {rateDropdownText(r)}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
    );
  }
  // The boxes behave like radio buttons: checked follows selectedIndex alone, and onChange ignores
  // the new tick state, so clicking the chosen rate selects it again instead of clearing it.
  return (
    <Box data-testid="shippingRateList">
      {rates.map((r, i) => (
        <Box key={i}>
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <Checkbox
              sx={boxSx}
              checked={i === selectedIndex}
              onChange={() => onSelect(i)}
              slotProps={{
                input: {
                  "aria-label": nameOf(r),
                  ...({ "data-testid": `shippingRateOption_${i}` } as object),
                },
              }}
            />
            <Box>
              <Typography sx={{ fontSize: 13 }}>{nameOf(r)}</Typography>
              <Typography sx={{ fontSize: 12, color: "#616161" }}>{rateFeeText(r)}</Typography>
            </Box>
          </Box>
          <Divider />
        </Box>
      ))}
    </Box>
  );
}

/** The suggestion's "description", "n/a" without one. */
export function predictionText(p: JsonValue): string {
  // The suggestion is raw JSON, so its shape is tested before the field is read; a plain string or
  // a list gives undefined.
  const d = isJsonObject(p) ? p["description"] : undefined;
  // A description of another type, such as the number 5, also gives "n/a".
  return typeof d === "string" && d !== "" ? d : "n/a";
}

/**
 * One suggestion row. Its box stays unticked and works as a button: a click reports the index and
 * the text shown.
 */
export function LocationOption({
  index,
  prediction,
  onSelect,
}: {
  readonly index: number;
  readonly prediction: JsonValue;
  readonly onSelect: (i: number, description: string) => void;
}) {
  const text = predictionText(prediction);
  return (
    <Box>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Checkbox
          sx={boxSx}
          checked={false}
          onChange={() => onSelect(index, text)}
          slotProps={{
            input: {
              "aria-label": text,
              ...({ "data-testid": `locationOption_${index}` } as object),
            },
          }}
        />
        <Typography sx={{ fontSize: 13 }}>{text}</Typography>
      </Box>
      <Divider />
    </Box>
  );
}
