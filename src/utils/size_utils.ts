import { UiSizeConfig } from "./ui_size_config";

/** A design font size in logical pixels for the width class stored at the last `UiSizeConfig.init`. */
export function toResponsiveFont(x: number): number {
  return UiSizeConfig.getResponsiveFont(x);
}

/** A design width in logical pixels for the stored width class. */
export function toResponsiveWidth(x: number): number {
  return UiSizeConfig.getResponsiveWidth(x);
}

/** A design height in logical pixels for the stored width class. */
export function toResponsiveHeight(x: number): number {
  return UiSizeConfig.getResponsiveHeight(x);
}
