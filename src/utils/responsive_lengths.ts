import "./responsive_units.css";

// `toResponsiveFont`, `toResponsiveWidth` and `toResponsiveHeight` as CSS lengths: the same sizes,
// worked out by the browser from the viewport (responsive_units.css), so markup that holds them
// is the same for every screen and follows a resize without a render. (The desktop width's cap
// at 2,800 px is left out: no view asks for one that wide.)

/** A design font size as a CSS length. */
export function responsiveFontLength(x: number): string {
  return `calc(var(--responsive-font) * ${x})`;
}

/** A design width as a CSS length. */
export function responsiveWidthLength(x: number): string {
  return `calc(var(--responsive-width) * ${x})`;
}

/** A design height as a CSS length. */
export function responsiveHeightLength(x: number): string {
  return `calc(var(--responsive-height) * ${x})`;
}
