/*
 * Shows a sheet where the user names one option and types its values, then hands the result to the
 * caller through a callback. The name, the list of values and the last validation result live in
 * local state, and nothing leaves the sheet until Done is pressed. Done validates first, then
 * passes the cleaned option to onAddOption, and closes the sheet if that returns true. The opening
 * function at the bottom puts the sheet on the shared modal stack and returns without a result, so
 * the callback is the route back to the caller.
 */
import { Box, Button, Divider, IconButton, Typography, useTheme } from "@mui/material";
import AddIcon from "@mui/icons-material/Add";
import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import { useState } from "react";
import { useModalController } from "#/widgets/overlay/modal_context";
import { appModalStack } from "#/widgets/overlay/overlay_store";
import { SheetFrame } from "#/widgets/sheets/sheet_frame";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import { tertiaryTextColor } from "#/widgets/widget_colors";
import type { OptionMap } from "./generate_combinations";
import { cleanOption, hasOptionErrors, optionSheetErrors, type OptionSheetErrors } from "./option_values";
import { CatalogueField } from "./widgets/catalogue_fields";

export interface AddVariantOptionProps {
  /** Gets the one option made (a list of one map); runs before the sheet closes. */
  readonly onAddOption: (options: OptionMap[]) => boolean;
}

/** "Add New Variant": an option's name and its values. */
export function AddVariantOption({ onAddOption }: AddVariantOptionProps) {
  const theme = useTheme();
  const modal = useModalController();
  const [name, setName] = useState("");
  // The list starts with one blank entry, so the first field is there on opening. Entries are
  // appended or edited in place but not removed, which is why the array index can serve as the
  // React key of each field.
  const [values, setValues] = useState<string[]>([""]);
  const [errors, setErrors] = useState<OptionSheetErrors | null>(null);
  // errors works as a switch: while it is null no messages show. After the first Done press the
  // messages are recomputed from the current name and values on each render, so fixing a field
  // clears its message without another press. In the fallback, shown.values[i] is undefined for
  // every field.
  const shown = errors ? optionSheetErrors(name, values) : { values: [] as (string | undefined)[] };

  const _onClickAddOptionValue = () => setValues((v) => [...v, ""]);
  const _onClickDoneAddNewVariant = () => {
    // The result is kept in a local because setErrors takes effect on a later render; the check
    // below must use this press's findings.
    const found = optionSheetErrors(name, values);
    setErrors(found);
    if (hasOptionErrors(found)) {
      showSnackbarMessage("Invalid data", "alert");
      return;
    }
    // The editor refuses an option that would make too many variants; the sheet then stays open.
    if (onAddOption([cleanOption(name, values)])) modal?.close();
  };

  return (
    <SheetFrame sheetTag="addVariantOptionSheet" label="Add New Variant" isDismissible sizes={{ fixed: 0.75 }}>
      {() => (
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ display: "flex", flexDirection: "column", minHeight: 0, flex: 1 }}>
          <Box sx={{ height: 56, display: "flex", alignItems: "center", px: 0.5, flexShrink: 0 }}>
            <IconButton aria-label="Close" data-testid="addVariantOptionClose" onClick={() => modal?.close()}>
              <CloseIcon sx={{ color: "#202223" }} />
            </IconButton>
            <Typography component="h2" variant="bodyMedium" sx={{ flex: 1, textAlign: "center", fontWeight: 500, m: 0 }}>
              Add New Variant
            </Typography>
            <IconButton aria-label="Done" data-testid="addVariantOptionDone" onClick={_onClickDoneAddNewVariant}>
              <CheckIcon sx={{ color: "#202223" }} />
            </IconButton>
          </Box>
          <Divider />
          <Box sx={{ flex: 1, overflowY: "auto", px: 2.5, pb: 3 }}>
            <CatalogueField
              label="Option Name" testId="optionNameField" hint="Add Option Name eg Size, Color" value={name} onChange={setName}
              error={shown.name} autoCapitalize="words"
            />
            <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mt: 2 }}>
              <Typography component="span" variant="bodyMedium">Option Value</Typography>
              <Button data-testid="addOptionValueButton" startIcon={<AddIcon sx={{ color: "inherit" }} />} onClick={_onClickAddOptionValue} sx={{ textTransform: "none", fontSize: 14, fontWeight: 500, color: tertiaryTextColor(theme) }}>
                Add New Option
              </Button>
            </Box>
            {values.map((value, i) => (
              <Box key={i} sx={{ mt: -1 }}>
                <CatalogueField
                  label={`Value ${i + 1}`} testId={i === 0 ? "optionValueField" : `optionValueField_${i}`} hint="Add Option Value" value={value}
                  onChange={(text) => setValues((v) => v.map((old, k) => (k === i ? text : old)))}
                  error={shown.values[i]} autoCapitalize="words" autoFocus={i > 0}
                />
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </SheetFrame>
  );
}

/** Opens the option sheet as a modal bottom sheet (the editor does not wait for it). */
export function showAddVariantOption(onAddOption: AddVariantOptionProps["onAddOption"]): void {
  // The stack receives a function that builds the element, not the element itself.
  appModalStack.open(() => <AddVariantOption onAddOption={onAddOption} />);
}
