/*
 * Describes the app-wide state as a status and a theme, with equality handed to a shared
 * comparison table.
 */
import { GenericStatus } from "#/utils/generic_bloc_status";
import { notCompared, stateValue } from "../state_value";
import { sameRef } from "../value_equality";

export enum AppTheme {
  light = "light",
}

function statusText(status: GenericStatus): string {
  // Raises only the first letter: "loading" becomes "Loading".
  return status.charAt(0).toUpperCase() + status.slice(1);
}

interface AppFields {
  status: GenericStatus;
  appTheme: AppTheme;
}

/**
 * The theme is not compared, so two states that differ only in their theme count as equal.
 */
const value = stateValue<AppFields>({ status: sameRef, appTheme: notCompared });

/** The app-wide state: its status and theme; equal when the status is. */
export class AppState implements AppFields {
  constructor(
    readonly status: GenericStatus = GenericStatus.initial,
    readonly appTheme: AppTheme = AppTheme.light,
  ) {}

  equals(other: unknown): boolean {
    return value.equals(this, other);
  }

  toString(): string {
    return `AppState { status: ${statusText(this.status)}, appTheme: ${this.appTheme} }`;
  }
}
