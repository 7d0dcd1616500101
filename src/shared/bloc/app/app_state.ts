import { GenericStatus } from "../../../utils/generic_bloc_status";

export enum AppTheme {
  light = "light",
}

export function appThemeText(theme: AppTheme): string {
  return `AppTheme.${theme}`;
}

function statusText(status: GenericStatus): string {
  return status.charAt(0).toUpperCase() + status.slice(1);
}

/** The app-wide state: its status and theme; equal when the status is. */
export class AppState {
  constructor(
    readonly status: GenericStatus = GenericStatus.initial,
    readonly appTheme: AppTheme = AppTheme.light,
  ) {}

  equals(other: AppState): boolean {
    return this.status === other.status;
  }

  toString(): string {
    return `AppState { status: ${statusText(this.status)}, appTheme: ${this.appTheme} }`;
  }
}
