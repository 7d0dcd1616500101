/*
 * Lets the user build a product's variants: each added option joins a list, all combinations of
 * the options become rows, and units and price are edited per row. Options, rows and error marks
 * are local state, so leaving by the back button drops them. Save checks the rows and, if they
 * pass, sends options and rows to CreateProductBloc in one event before leaving. The screen needs
 * that bloc provided above it.
 */
import { Box, Button, Chip, Divider, Typography, useTheme } from "@mui/material";
import AddIcon from "@mui/icons-material/Add";
import { useMemo, useState } from "react";
import { useBloc } from "#/shared/bloc/bloc_provider";
import { CreateProductBloc } from "#/shared/bloc/create_product/create_product_bloc";
import { SetCreateProductVariants } from "#/shared/bloc/create_product/create_product_event";
import { ProductOption } from "#/shared/bloc/create_product/product_option";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { AppBackButton } from "#/widgets/generic_appbar_back_button";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import { ZorvikAppBar } from "#/widgets/zorvik_app_bar";
import { tertiaryTextColor } from "#/widgets/widget_colors";
import { showAddVariantOption } from "./add_variant_option";
import { popOr } from "./catalogue_navigation";
import { combinationCount, generateCombinations, MAX_COMBINATIONS, optionEntry, type OptionMap } from "./generate_combinations";
import { useKeyboardVisible } from "./keyboard_visibility";
import { variantRequestOf, variantRowErrors, type VariantRow, type VariantRowErrors } from "./variant_requests";
import { CatalogueField } from "./widgets/catalogue_fields";
import { ScreenFrame } from "./widgets/screen_frame";

export interface AddVariantScreenProps {
  /** The product form's units and buying price: every row starts with them. */
  readonly inventoryAvailable: string;
  /**
   * Text, like the units: both go straight into input fields and are checked only on Save.
   */
  readonly buyingPrice: string;
}

/** The variant editor: options added one at a time, one row of units and price per combination. */
export function AddVariantScreen({ inventoryAvailable, buyingPrice }: AddVariantScreenProps) {
  const theme = useTheme();
  const bloc = useBloc(CreateProductBloc);
  // Read from the preferences once, on mount, so a later change does not reach an open screen. An
  // empty value shows as KES at the price field.
  const [currencyPrefs] = useState(() => SharedPrefs.instance.getMerchStoreCurrency());
  const isKeyboardVisible = useKeyboardVisible();
  // One entry per added option, in the order of adding.
  const [optionMaps, setOptionMaps] = useState<OptionMap[]>([]);
  // Built from the options but then edited by hand, so the rows are state of their own and must be
  // set anew whenever the options change.
  const [rows, setRows] = useState<VariantRow[]>([]);
  // Null until the first Save. After that it holds one entry per row, matched by index.
  const [errors, setErrors] = useState<VariantRowErrors[] | null>(null);
  // optionEntry gives the name and the values of an option, spread here into the constructor. The
  // result is used only by Save.
  const requestOptions = useMemo(() => optionMaps.map((m) => new ProductOption(...optionEntry(m))), [optionMaps]);

  /** Every row starts again from the form's units and buying price. */
  const _configureAllOptions = (options: OptionMap[]) => {
    // Nothing is merged with the old rows: units and prices already typed are lost when another
    // option is added, since the row names change with it.
    setRows(generateCombinations(options).map((name) => ({ name, units: inventoryAvailable, price: buyingPrice })));
    // Marks are matched by index, so old ones would land on unrelated new rows.
    setErrors(null);
  };
  // Handed to the option dialog as its callback; the result says whether the options were taken.
  const _handleOnAddOption = (added: OptionMap[]): boolean => {
    const next = [...optionMaps, ...added];
    // Counted before any row is built, so a set that is too large costs no generating. An option
    // with 3 values next to one with 4 makes 12 combinations.
    const count = combinationCount(next);
    // Exactly MAX_COMBINATIONS still passes. Above it nothing is stored, and the earlier options
    // and edited rows stay.
    if (count > MAX_COMBINATIONS) {
      showSnackbarMessage(`Too many variants: ${count} combinations, at most ${MAX_COMBINATIONS}`, "alert");
      return false;
    }
    setOptionMaps(next);
    // Gets next directly, because optionMaps keeps its old value until the next draw.
    _configureAllOptions(next);
    return true;
  };
  const _onClickSave = () => {
    const found = rows.map(variantRowErrors);
    // Set even when no row has an error, which clears the marks of an earlier try.
    setErrors(found);
    // The empty list needs its own test, since some() is false for it and Save would go through
    // without a variant. The check reads found because the errors state is not updated until the
    // next draw.
    if (rows.length === 0 || found.some((e) => e.units || e.price)) {
      showSnackbarMessage("Invalid Form Data", "alert");
      return;
    }
    // Not awaited: the event is added first, then the screen is left. Options and rows travel
    // together, so the bloc gets both from the same moment.
    void bloc.add(new SetCreateProductVariants(requestOptions, rows.map(variantRequestOf)));
    popOr("productCreate");
  };
  // Works on the latest rows, so two edits before the next draw both count. For example, edit(1,
  // "price", "250") replaces the second row with a copy and leaves the others untouched. Error
  // marks stay until the next Save or added option.
  const edit = (i: number, field: "units" | "price", text: string) => setRows((r) => r.map((row, k) => (k === i ? { ...row, [field]: text } : row)));

  return (
    <ScreenFrame
      testId="addVariantScreen"
      bar={
        <ZorvikAppBar
          leading={<AppBackButton from="add_variant" onPressed={() => popOr("productCreate")} />}
          title={
            <Typography component="span" variant="titleMedium" sx={{ fontWeight: 500, color: theme.palette.primary.main }}>
              Add Variant
            </Typography>
          }
          actions={[
            <Button key="save" data-testid="variantSaveButton" onClick={_onClickSave} sx={{ color: tertiaryTextColor(theme), textTransform: "none", fontSize: 14, fontWeight: 500 }}>
              Save
            </Button>,
          ]}
        />
      }
    >
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ flex: "1 1 auto", overflowY: "auto", px: 2.5, pb: 4 }}>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mt: 1 }}>
          <Typography component="h2" variant="bodyMedium" sx={{ fontWeight: 500 }}>Product Variant</Typography>
          <Button data-testid="addNewVariantButton" startIcon={<AddIcon sx={{ color: "inherit" }} />} onClick={() => showAddVariantOption(_handleOnAddOption)} sx={{ textTransform: "none", fontSize: 14, fontWeight: 500, color: tertiaryTextColor(theme) }}>
            Add New Variant
          </Button>
        </Box>
        {optionMaps.length === 0 ? (
          <Typography sx={{ textAlign: "center", my: 3 }} variant="bodyMedium">No Options</Typography>
        ) : (
          optionMaps.map((option, i) => {
            // The same pair that goes into ProductOption above: the name becomes the heading, the
            // values the chips. Each chip's key is its value, so values within one option must
            // differ.
            const [name, values] = optionEntry(option);
            return (
              <Box key={i} data-testid="variantOption" sx={{ mt: 1.5 }}>
                <Typography component="h3" variant="bodyMedium" sx={{ m: 0 }}>{name}</Typography>
                <Divider sx={{ my: 0.75 }} />
                <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
                  {values.map((v) => <Chip key={v} label={v} size="small" />)}
                </Box>
              </Box>
            );
          })
        )}
        {rows.length > 0 ? (
          <>
            <Typography component="h2" variant="bodyMedium" sx={{ fontWeight: 500, mt: 3 }}>Add Inventory</Typography>
            {rows.map((row, i) => (
              <Box key={row.name} data-testid="variantRow" sx={{ mt: 1 }}>
                <Divider />
                <Typography component="h3" variant="bodyMedium" sx={{ mt: 1, mb: 0 }}>{row.name}</Typography>
                <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5 }}>
                  <CatalogueField label="Units" testId="variantUnitsField" hint="0" value={row.units} digitsOnly onChange={(t) => edit(i, "units", t)} error={errors?.[i]?.units} />
                  <CatalogueField
                    label="Price" testId="variantPriceField" hint="0.00" value={row.price} digitsOnly prefix={currencyPrefs || "KES"}
                    onChange={(t) => edit(i, "price", t)} error={errors?.[i]?.price}
                  />
                </Box>
              </Box>
            ))}
            {isKeyboardVisible ? <Box data-testid="keyboardSpacer" sx={{ height: 400 }} /> : null}
          </>
        ) : null}
      </Box>
    </ScreenFrame>
  );
}
