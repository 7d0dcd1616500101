export const OPTION_NAME_REQUIRED = "Option name is required.";
export const OPTION_VALUE_REQUIRED = "Option value is required.";

export interface OptionSheetErrors {
  name?: string;
  /** One entry per value field. */
  values: (string | undefined)[];
}

/** Field messages of the sheet: a text of blanks counts as empty. */
export function optionSheetErrors(name: string, values: readonly string[]): OptionSheetErrors {
  return {
    name: name.trim() === "" ? OPTION_NAME_REQUIRED : undefined,
    values: values.map((v) => (v.trim() === "" ? OPTION_VALUE_REQUIRED : undefined)),
  };
}

export function hasOptionErrors(errors: OptionSheetErrors): boolean {
  return errors.name !== undefined || errors.values.some((v) => v !== undefined);
}

/** The option handed over: trimmed texts, a value repeated in the option kept once (first place). */
export function cleanOption(name: string, values: readonly string[]): Record<string, string[]> {
  const kept: string[] = [];
  for (const value of values.map((v) => v.trim())) if (!kept.includes(value)) kept.push(value);
  return { [name.trim()]: kept };
}
