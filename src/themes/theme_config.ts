import type { CSSProperties } from "react";
import {
  createTheme as createMuiTheme,
  type Theme,
  type TypographyVariantsOptions,
} from "@mui/material/styles";
import { toResponsiveFont } from "../utils/size_utils";
import { focusedPopupContainer } from "../widgets/overlay/popup_container";
import { ColorConstants } from "./color_constants";

export type Brightness = "light" | "dark";

/** The seven roles a theme is built from. */
export interface ThemeRoles {
  readonly backgroundColor: string;
  readonly brightness: Brightness;
  /** Text on accent surfaces in the button scheme. */
  readonly onColor: string;
  /** App bar and card background. */
  readonly barColor: string;
  readonly primaryColor: string;
  readonly textColor: string;
  readonly iconColor: string;
}

/** The app's text style names, as used across screens. */
export const APP_TEXT_STYLES = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;

export type AppTextStyle = (typeof APP_TEXT_STYLES)[number];

declare module "@mui/material/styles" {
  interface Theme {
    appRoles: ThemeRoles & { cupertinoPrimaryColor: string };
  }
  interface ThemeOptions {
    appRoles?: ThemeRoles & { cupertinoPrimaryColor: string };
  }
  interface Palette {
    tertiary: Palette["primary"];
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions["primary"];
  }
  interface TypographyVariants {
    displayLarge: CSSProperties;
    displayMedium: CSSProperties;
    displaySmall: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    displayMedium?: CSSProperties;
    displaySmall?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

declare module "@mui/material/Typography" {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

const FONT_FAMILY = 'Roboto, "Roboto Fallback", Helvetica, Arial, sans-serif';
/** The toolkit's red, used as the error colour. */
const ERROR_RED = "#F44336";
const ACCENT = ColorConstants.accentBlue;
/** Input hints and labels: the text colour at 62 % on the background reads 6:1 there (4.5:1 needed). */
const HINT_SHARE = 0.62;

/** `share` of the #RRGGBB colour `top` over `below`, as #RRGGBB. */
function mixHex(below: string, top: string, share: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mixed = [0, 1, 2].map((i) => Math.round(channel(below, i) * (1 - share) + channel(top, i) * share));
  return `#${mixed.map((c) => c.toString(16).padStart(2, "0")).join("").toUpperCase()}`;
}

/** The colour of input hints and labels on a theme's background. */
export function hintColor(roles: Pick<ThemeRoles, "textColor" | "backgroundColor">): string {
  return mixHex(roles.backgroundColor, roles.textColor, HINT_SHARE);
}
const SECONDARY = ColorConstants.lightGreySurface;

/** Size and weight of each text style; "inherit" keeps the base style's weight. */
const TEXT_STYLE_SIZES: Record<AppTextStyle, readonly [number, number | "inherit"]> = {
  displayLarge: [34, 700],
  displayMedium: [24, 700],
  displaySmall: [20, 600],
  headlineMedium: [18, 600],
  headlineSmall: [16, 700],
  titleLarge: [18, 700],
  titleMedium: [14, 700],
  titleSmall: [12, 500],
  bodyLarge: [18, "inherit"],
  bodyMedium: [14, 400],
  bodySmall: [12, 300],
  labelLarge: [18, 700],
  labelMedium: [14, 600],
  labelSmall: [12, 400],
};

/** Which MUI variant carries which app text style. */
export const MUI_VARIANT_OF: Readonly<Partial<Record<AppTextStyle, string>>> = {
  displayLarge: "h1",
  displayMedium: "h2",
  displaySmall: "h3",
  headlineMedium: "h4",
  headlineSmall: "h5",
  titleLarge: "h6",
  titleMedium: "subtitle1",
  titleSmall: "subtitle2",
  bodyMedium: "body1",
  bodySmall: "body2",
  labelLarge: "button",
  labelSmall: "caption",
};

function textStyle(name: AppTextStyle, textColor: string): CSSProperties {
  const [size, weight] = TEXT_STYLE_SIZES[name];
  const style: CSSProperties = {
    fontFamily: FONT_FAMILY,
    fontSize: `${toResponsiveFont(size)}px`,
    color: textColor,
  };
  if (weight !== "inherit") style.fontWeight = weight;
  return style;
}

function typography(textColor: string): TypographyVariantsOptions {
  const options: Record<string, CSSProperties | string> = { fontFamily: FONT_FAMILY };
  for (const name of APP_TEXT_STYLES) {
    const style = textStyle(name, textColor);
    options[name] = style;
    const muiVariant = MUI_VARIANT_OF[name];
    if (muiVariant) options[muiVariant] = { ...style, lineHeight: 1.3, letterSpacing: "normal" };
  }
  // Buttons keep their own text case.
  options.button = { ...(options.button as CSSProperties), textTransform: "none" };
  return options as TypographyVariantsOptions;
}

function buildTheme(roles: ThemeRoles): Theme {
  const { backgroundColor, brightness, onColor, barColor, primaryColor, textColor, iconColor } =
    roles;
  const divider = ColorConstants.borderGrey;
  const hint = hintColor(roles);

  return createMuiTheme({
    appRoles: { ...roles, cupertinoPrimaryColor: ACCENT },
    palette: {
      mode: brightness,
      primary: { main: primaryColor, contrastText: onColor },
      secondary: { main: SECONDARY, contrastText: textColor },
      tertiary: { main: ACCENT, contrastText: onColor },
      error: { main: ERROR_RED },
      background: { default: backgroundColor, paper: backgroundColor },
      text: { primary: textColor },
      divider,
    },
    typography: typography(textColor),
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor, fontFamily: FONT_FAMILY },
          "::selection": { backgroundColor: ACCENT, color: onColor },
          "input, textarea": { caretColor: ACCENT },
          // Virtual lists take the focus to scroll by keyboard.
          "[data-virtual-scroller]:focus-visible": {
            outline: `2px solid ${ColorConstants.accentBlueSmallText} !important`,
            outlineOffset: -2,
          },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: divider, borderBottomWidth: 1, margin: 0 } },
      },
      MuiCard: {
        styleOverrides: { root: { backgroundColor: barColor, margin: 0, overflow: "hidden" } },
      },
      // A keyboard focus ring on every button, tab, list row and switch: drawn inside the control,
      // so a scrolling or rounded container never cuts it off.
      MuiButtonBase: {
        styleOverrides: {
          root: {
            "&.Mui-focusVisible": { outline: `2px solid ${ColorConstants.accentBlueSmallText}`, outlineOffset: -2 },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: { textTransform: "none" },
          contained: { padding: 18.5, borderRadius: 9 },
          text: { padding: 16, color: primaryColor },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: barColor, color: iconColor } },
      },
      MuiSvgIcon: {
        styleOverrides: {
          // Only icons that take the defaults get the themed size and colour.
          root: ({ ownerState }) => ({
            ...(ownerState.fontSize === "medium" && ownerState.instanceFontSize === undefined
              ? { fontSize: 16 }
              : {}),
            ...(ownerState.color === "inherit" && !ownerState.htmlColor
              ? { color: iconColor }
              : {}),
          }),
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            color: hint,
            fontSize: 16,
            fontWeight: 600,
            fontFamily: FONT_FAMILY,
          },
        },
      },
      MuiInputBase: {
        styleOverrides: {
          input: {
            caretColor: ACCENT,
            // Hints sit on the field's background: the light theme's white icon colour would vanish there.
            "&::placeholder": { color: hint, fontSize: 13, fontWeight: 300, opacity: 1 },
          },
        },
      },
      MuiFormHelperText: {
        // Error texts are small: the error red's darker shade keeps them readable (4.5:1 on white).
        styleOverrides: { root: { "&.Mui-error": { color: ColorConstants.errorRedSmallText } } },
      },
      // A progress indicator without a name of its own says "Loading".
      MuiCircularProgress: {
        defaultProps: { "aria-label": "Loading" },
        styleOverrides: { root: { color: ACCENT } },
      },
      MuiLinearProgress: {
        defaultProps: { "aria-label": "Loading" },
        styleOverrides: { root: { backgroundColor }, bar: { backgroundColor: ACCENT } },
      },
      MuiListItem: {
        styleOverrides: { root: { backgroundColor } },
      },
      MuiListItemButton: {
        styleOverrides: { root: { backgroundColor } },
      },
      // Menus and select lists open inside the landmark of the button that opens them, tooltips
      // beside their element: what they show stays inside a landmark.
      MuiPopover: {
        defaultProps: { container: focusedPopupContainer },
      },
      MuiTooltip: {
        defaultProps: { slotProps: { popper: { disablePortal: true } } },
      },
    },
  });
}

/** Theme factory: the app shows the light theme; the dark one is built but not shown. */
export class ThemeConfig {
  /** A fresh light theme on every read (sizes follow the current width class). */
  static get lightTheme(): Theme {
    return ThemeConfig.createTheme(
      ColorConstants.white,
      "light",
      ColorConstants.white,
      ColorConstants.white,
      ColorConstants.black,
      ColorConstants.black,
      ColorConstants.white,
    );
  }

  /** A fresh dark theme on every read. */
  static get darkTheme(): Theme {
    return ThemeConfig.createTheme(
      ColorConstants.black,
      "dark",
      ColorConstants.black,
      ColorConstants.black,
      ColorConstants.white,
      ColorConstants.white,
      ColorConstants.black,
    );
  }

  static createTheme(
    backgroundColor: string,
    brightness: Brightness,
    onColor: string,
    barColor: string,
    primaryColor: string,
    textColor: string,
    iconColor: string,
  ): Theme {
    return buildTheme({
      backgroundColor,
      brightness,
      onColor,
      barColor,
      primaryColor,
      textColor,
      iconColor,
    });
  }
}
