/*
 * Draws the small display pieces of the catalogue screens and supplies two pure helpers, for
 * status colours and price text. The components hold no state: they turn their props into MUI
 * elements, with font sizes passed through the responsive helpers. `activeColours` is shared
 * between the badge here and the product rows, which draw their own pill, so a colour changed
 * there shows in both. `twoDecimals` likewise serves the rows and the create form.
 */
import { Box, ButtonBase, Divider, Typography, useTheme } from "@mui/material";
import CircleIcon from "@mui/icons-material/Circle";
import StorefrontIcon from "@mui/icons-material/Storefront";
import AddIcon from "@mui/icons-material/Add";
import { toResponsiveFont, toResponsiveHeight, toResponsiveWidth } from "#/utils/responsive";
import { tertiaryTextColor } from "#/widgets/widget_colors";

/** Badge colours by the product's active flag. */
export function activeColours(isActive: boolean): { background: string; dot: string } {
  return isActive ? { background: "#AEE9D1", dot: "#007F5F" } : { background: "#E4E5E7", dot: "#6D7175" };
}

/** A pill with a dot and a text (product and variant statuses). */
export function StatusBadge({ text, isActive, testId }: { readonly text: string; readonly isActive: boolean; readonly testId?: string }) {
  // The colours follow `isActive` alone and never the text, so the caller has to pass a text that
  // agrees with the flag.
  const { background, dot } = activeColours(isActive);
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{ display: "inline-flex", alignItems: "center", gap: 0.5, px: 1, py: 0.25, borderRadius: 999, bgcolor: background, flexShrink: 0 }}
    >
      <CircleIcon aria-hidden sx={{ fontSize: toResponsiveFont(8), color: dot }} />
      <Typography component="span" variant="labelSmall" sx={{ fontSize: toResponsiveFont(12), color: "#202223" }}>
        {text}
      </Typography>
    </Box>
  );
}

/** A plain chip of a text on a colour (collection statuses, unit counts). */
export function TextChip({ text, background = "#E4E5E7", testId }: { readonly text: string; readonly background?: string; readonly testId?: string }) {
  // The text colour is fixed and dark, so a `background` passed in has to be light enough to read
  // against.
  return (
    <Box component="span" data-testid={testId} sx={{ display: "inline-flex", px: 1, py: 0.25, borderRadius: 2, bgcolor: background, flexShrink: 0 }}>
      <Typography component="span" variant="labelSmall" sx={{ fontSize: toResponsiveFont(12), color: "#202223" }}>
        {text}
      </Typography>
    </Box>
  );
}

/** A shop icon and the platform's name. */
export function PlatformTag({ platform }: { readonly platform: string }) {
  return (
    <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 0.5, color: "#646465" }}>
      <StorefrontIcon aria-hidden sx={{ fontSize: toResponsiveFont(16), color: "inherit" }} />
      <Typography component="span" variant="bodySmall" sx={{ fontSize: toResponsiveFont(12) }}>
        {platform}
      </Typography>
    </Box>
  );
}

/** A grey circle holding initials. */
export function InitialsCircle({ initials, size = 44 }: { readonly initials: string; readonly size?: number }) {
  // Also set as the minimum width below, so that a long text beside the circle in a flex row
  // cannot squeeze it into an oval.
  const side = toResponsiveWidth(size);
  return (
    <Box
      aria-hidden
      sx={{ width: side, height: side, minWidth: side, borderRadius: "50%", bgcolor: "#E4E5E7", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <Typography component="span" sx={{ fontSize: toResponsiveFont(14), fontWeight: 500, color: "#202223" }}>
        {initials}
      </Typography>
    </Box>
  );
}

/** A section title with an optional "Add" link at its end, over a divider. */
export function SectionTitle({ title, onAdd, addTestId }: { readonly title: string; readonly onAdd?: () => void; readonly addTestId?: string }) {
  const theme = useTheme();
  // MUI multiplies a numeric `mt` by the theme spacing, 8px by default, hence the division by 8: a
  // scaled height of 16 gives 2, which is 16px again. The row's minimum height keeps titles
  // without an "Add" link from being lower than 36px.
  return (
    <Box sx={{ mt: toResponsiveHeight(16) / 8 }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", minHeight: 36 }}>
        <Typography component="h2" variant="bodyMedium" sx={{ m: 0, fontWeight: 500, fontSize: toResponsiveFont(16) }}>
          {title}
        </Typography>
        {onAdd ? (
          <ButtonBase data-testid={addTestId} onClick={onAdd} sx={{ gap: 0.5, px: 1, py: 0.5, borderRadius: 1, color: tertiaryTextColor(theme) }}>
            <Typography component="span" variant="bodyMedium" sx={{ color: "inherit" }}>
              Add
            </Typography>
            <AddIcon aria-hidden sx={{ fontSize: toResponsiveFont(18), color: "inherit" }} />
          </ButtonBase>
        ) : null}
      </Box>
      <Divider />
    </Box>
  );
}

/** A price with two decimals. */
export function twoDecimals(value: number | null | undefined): string {
  // Null, undefined, NaN and the infinities give "-", so a missing price stays distinct from a
  // real zero, which gives "0.00". 1250.5 gives "1250.50", without currency or thousands
  // separators.
  return typeof value === "number" && Number.isFinite(value) ? value.toFixed(2) : "-";
}
