/*
 * Draws text whose size is fitted by `AutoSizeText`: a configurable heading and the header, body
 * and footer of a WhatsApp template. Each component takes its font settings from the theme, lays
 * its own colour and weight over them and passes on a list of candidate sizes scaled for the
 * screen. None of them holds state; they differ in sizes, line limit, alignment and the source of
 * their colour.
 */
import { useTheme } from "@mui/material";
import type { CSSProperties } from "react";
import { toResponsiveFont } from "../utils/responsive";
import { AutoSizeText } from "./auto_size_text";
import { WidgetColors } from "./widget_colors";

type Align = CSSProperties["textAlign"];

/**
 * Keeps the count and order of the design sizes. The array is new on each call, so `AutoSizeText`
 * gets a different list object on every render even when the numbers are the same.
 */
function scaled(sizes: readonly number[]): number[] {
  return sizes.map((s) => toResponsiveFont(s));
}

export interface HeaderTextProps {
  readonly text: string;
  readonly color?: string;
  readonly fontWeight?: number;
  /**
   * In pixels: 0.1 is written out as "0.1px".
   */
  readonly letterSpacing?: number;
  readonly maxLines?: number;
  /** Design sizes, largest first; each is scaled as a font. Default 20, 16, 10. */
  readonly presetFontSizes?: readonly number[];
  readonly textAlign?: Align;
  readonly testId?: string;
}

/** Auto-sized body-medium text; the app's general heading helper. */
export function HeaderText({
  text,
  color = WidgetColors.headerText,
  fontWeight = 400,
  letterSpacing = 0.1,
  maxLines = 2,
  presetFontSizes = [20, 16, 10],
  textAlign = "center",
  testId,
}: HeaderTextProps) {
  // In the style below, colour, weight and spacing follow the typography spread so that they win;
  // placed before it, they would give way to whatever the theme's variant sets.
  const theme = useTheme();
  return (
    <AutoSizeText
      text={text}
      testId={testId}
      presetFontSizes={scaled(presetFontSizes)}
      maxLines={maxLines}
      textAlign={textAlign}
      style={{
        ...theme.typography.bodyMedium,
        color,
        fontWeight,
        letterSpacing: `${letterSpacing}px`,
      }}
    />
  );
}

export interface TemplateTextProps {
  readonly text: string;
  readonly presetFontSizes?: readonly number[];
  readonly textAlign?: Align;
}

/** WhatsApp template header: primary colour, medium weight, two lines, a line of its own. */
export function TemplateHeaderText({
  text,
  presetFontSizes = [12, 10, 8],
  textAlign = "center",
}: TemplateTextProps) {
  const theme = useTheme();
  return (
    <AutoSizeText
      text={text}
      presetFontSizes={scaled(presetFontSizes)}
      maxLines={2}
      textAlign={textAlign}
      component="div"
      testId="templateHeaderText"
      style={{ ...theme.typography.bodyMedium, color: theme.palette.primary.main, fontWeight: 500 }}
    />
  );
}

/** WhatsApp template body: primary colour, regular, unlimited lines, a block of its own. */
export function TemplateText({
  text,
  presetFontSizes = [10, 8],
}: Omit<TemplateTextProps, "textAlign">) {
  // Takes just the font family from the theme, not the whole body-medium variant as the header and
  // footer do, so the variant's other settings do not reach the body.
  const theme = useTheme();
  return (
    <AutoSizeText
      text={text}
      presetFontSizes={scaled(presetFontSizes)}
      textAlign="start"
      component="div"
      testId="templateBodyText"
      style={{
        fontFamily: theme.typography.fontFamily,
        color: theme.palette.primary.main,
        fontWeight: 400,
      }}
    />
  );
}

/** WhatsApp template footer: grey, size 10, a line of its own. */
export function TemplateFooterText({ text }: { readonly text: string }) {
  // The font family is set after the spread and so replaces the theme's. With a single size in the
  // list there is no smaller one to fall back to.
  const theme = useTheme();
  return (
    <AutoSizeText
      text={text}
      presetFontSizes={scaled([10])}
      textAlign="start"
      component="div"
      testId="templateFooterText"
      style={{
        ...theme.typography.bodyMedium,
        color: WidgetColors.secondaryLabel,
        fontFamily: "Roboto, sans-serif",
        fontWeight: 400,
      }}
    />
  );
}
