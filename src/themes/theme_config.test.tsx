// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { getContrastRatio, ThemeProvider, type Theme } from "@mui/material/styles";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import SvgIcon from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import { afterEach, describe, expect, it } from "vitest";
import { UiSizeConfig } from "../utils/ui_size_config";
import { ColorConstants } from "./color_constants";
import { APP_TEXT_STYLES, MUI_VARIANT_OF, ThemeConfig } from "./theme_config";

// Rendered trees share one jsdom document; left mounted, they could match the queries of a later
// test.
afterEach(cleanup);

const mobile = { width: 390, height: 844, padding: { left: 0, top: 0, right: 0, bottom: 0 } };
const desktop = { width: 1440, height: 900, padding: { left: 0, top: 0, right: 0, bottom: 0 } };

describe("ThemeConfig", () => {
  it("light theme takes its roles", () => {
    const theme = ThemeConfig.lightTheme;
    expect(theme.palette.mode).toBe("light");
    expect(theme.palette.primary.main).toBe("#000000");
    expect(theme.palette.primary.contrastText).toBe("#FFFFFF");
    expect(theme.palette.background).toMatchObject({ default: "#FFFFFF", paper: "#FFFFFF" });
    expect(theme.palette.text.primary).toBe("#000000");
    expect(theme.palette.secondary.main).toBe("#F4F4F4");
    expect(theme.palette.tertiary.main).toBe(ColorConstants.accentBlue);
    expect(theme.palette.divider).toBe("#D0D5DD");
    // `cupertinoPrimaryColor` is not one of the seven roles: `buildTheme` adds it from the accent
    // colour, the same for both themes.
    expect(theme.appRoles).toMatchObject({
      iconColor: "#FFFFFF",
      barColor: "#FFFFFF",
      cupertinoPrimaryColor: "#377DE8",
    });
  });

  it("dark theme swaps them", () => {
    const theme = ThemeConfig.darkTheme;
    expect(theme.palette.mode).toBe("dark");
    expect(theme.palette.primary.main).toBe("#FFFFFF");
    expect(theme.palette.background.default).toBe("#000000");
    expect(theme.appRoles.iconColor).toBe("#000000");
  });

  it("builds a fresh theme on every read, sized for the current width class", () => {
    // The size has to be set before the getter is read, because font sizes are worked out while
    // the theme is built; a theme already built keeps its sizes.
    UiSizeConfig.init(mobile);
    const onPhone = ThemeConfig.lightTheme;
    UiSizeConfig.init(desktop);
    const onDesktop = ThemeConfig.lightTheme;
    expect(onPhone).not.toBe(onDesktop);
    expect(onDesktop.typography.displayLarge.fontSize).toBe("34px");
    // The phone size scales with the width: 34 / 360 * 100 * 3.9 is about 36.83, where 3.9 is one
    // hundredth of the 390 px width. `parseFloat` drops the "px", and the comparison allows for
    // floating-point error.
    expect(parseFloat(String(onPhone.typography.displayLarge.fontSize))).toBeCloseTo(
      (34 / 360) * 100 * 3.9,
      6,
    );
  });

  it("keeps every text style under its own name and mirrors it on the MUI variant", () => {
    // `UiSizeConfig` keeps its last setting across tests, so the desktop size, at which the
    // table's sizes come out unscaled, is set again here.
    UiSizeConfig.init(desktop);
    const theme = ThemeConfig.lightTheme;
    const sizes = APP_TEXT_STYLES.map((name) => [
      name,
      theme.typography[name].fontSize,
      theme.typography[name].fontWeight,
    ]);
    // `bodyLarge` is marked "inherit" in the size table, so its style carries no `fontWeight` at
    // all and reads as undefined.
    expect(sizes).toEqual([
      ["displayLarge", "34px", 700],
      ["displayMedium", "24px", 700],
      ["displaySmall", "20px", 600],
      ["headlineMedium", "18px", 600],
      ["headlineSmall", "16px", 700],
      ["titleLarge", "18px", 700],
      ["titleMedium", "14px", 700],
      ["titleSmall", "12px", 500],
      ["bodyLarge", "18px", undefined],
      ["bodyMedium", "14px", 400],
      ["bodySmall", "12px", 300],
      ["labelLarge", "18px", 700],
      ["labelMedium", "14px", 600],
      ["labelSmall", "12px", 400],
    ]);
    // The MUI variants are copies made by `typography`: h1 takes `displayLarge` (34), while body1
    // takes `bodyMedium` (14), not `bodyLarge`. The button's text case is added after the copying
    // loop, which would otherwise overwrite it.
    expect(theme.typography.h1.fontSize).toBe("34px");
    expect(theme.typography.body1.fontSize).toBe("14px");
    expect(theme.typography.button.textTransform).toBe("none");
    expect(MUI_VARIANT_OF.titleMedium).toBe("subtitle1");
  });

  it("renders the app's text style names as Typography variants", () => {
    render(
      <ThemeProvider theme={ThemeConfig.lightTheme}>
        <Typography variant="labelMedium">Hello</Typography>
      </ThemeProvider>,
    );
    // `labelMedium` has no entry in `MUI_VARIANT_OF`, so it can only be reached under its own
    // name; Typography puts the variant's name into the class.
    expect(screen.getByText("Hello").className).toMatch(/labelMedium/);
  });

  it("gives untinted default icons the themed size and icon colour, leaving coloured ones alone", () => {
    const path = <path d="M0 0h24v24H0z" />;
    render(
      <ThemeProvider theme={ThemeConfig.lightTheme}>
        <SvgIcon data-testid="plain">{path}</SvgIcon>
        <SvgIcon data-testid="tinted" htmlColor="#FF0000">
          {path}
        </SvgIcon>
        <SvgIcon data-testid="large" fontSize="large">
          {path}
        </SvgIcon>
      </ThemeProvider>,
    );
    // Computed styles report colours in rgb form, so the light theme's #FFFFFF icon colour reads
    // as rgb(255, 255, 255).
    const plain = getComputedStyle(screen.getByTestId("plain"));
    expect(plain.color).toBe("rgb(255, 255, 255)");
    expect(plain.fontSize).toBe("16px");
    // Each of these icons departs from one default only: `htmlColor` switches off the themed
    // colour, and a `fontSize` other than medium switches off the 16 px size.
    expect(getComputedStyle(screen.getByTestId("tinted")).color).not.toBe("rgb(255, 255, 255)");
    expect(getComputedStyle(screen.getByTestId("large")).fontSize).not.toBe("16px");
  });

  // Both themes are built while the tests are collected, before any `UiSizeConfig.init` above has
  // run. That does no harm here, since only colours are checked and they don't depend on the size.
  it.each([
    ["light", ThemeConfig.lightTheme],
    ["dark", ThemeConfig.darkTheme],
  ])("%s theme: input hints and labels read 4.5:1 on the background; icons keep their colour", (_name, theme: Theme) => {
    const input = theme.components?.MuiInputBase?.styleOverrides?.input as Record<string, { color: string }>;
    const label = theme.components?.MuiInputLabel?.styleOverrides?.root as { color: string };
    const background = theme.palette.background.default;
    // The hint is 62 % text colour over the background: on light, 255 * 0.38 rounds to 97, giving
    // #616161 on white; on dark, 255 * 0.62 rounds to 158, giving #9E9E9E on black.
    expect(getContrastRatio(input["&::placeholder"].color, background)).toBeGreaterThanOrEqual(4.5);
    expect(getContrastRatio(label.color, background)).toBeGreaterThanOrEqual(4.5);
    // The icon colour equals the background in both themes, a contrast of 1:1, so hints and labels
    // can't be switched to it without failing the checks above.
    expect(theme.appRoles.iconColor).toBe(theme.palette.mode === "light" ? "#FFFFFF" : "#000000");
  });

  it("names a progress indicator that has no name of its own", () => {
    render(
      <ThemeProvider theme={ThemeConfig.lightTheme}>
        <CircularProgress />
        <LinearProgress />
        <CircularProgress aria-label="Loading campaigns" />
      </ThemeProvider>,
    );
    // The theme sets the name through `defaultProps`, which give way to a prop passed on the
    // element, so the third indicator keeps its own label. The list follows document order.
    expect(screen.getAllByRole("progressbar").map((p) => p.getAttribute("aria-label"))).toEqual(["Loading", "Loading", "Loading campaigns"]);
  });
});
