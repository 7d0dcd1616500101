/** The body's named placeholders; their values are the first and second parameter. */
export const CUSTOMER_FIRST_NAME = "{{CustomerFirstName}}";
export const SHOP_NAME = "{{ShopName}}";

/** A placeholder of a body: a named one, or the position (3 and up) of a numbered one. */
export type TemplatePlaceholder = "CustomerFirstName" | "ShopName" | number;

/**
 * The body with its parameters in its placeholders: "{{CustomerFirstName}}" takes the first,
 * "{{ShopName}}" the second, and "{{3}}" onwards the parameter of that position; "{{1}}" and
 * "{{2}}" stay. Nothing for an empty text or an empty parameter list. Parameters are inserted as
 * they are.
 */
export function fillTemplateText(text: string, params: readonly string[]): string | null {
  if (text === "" || params.length === 0) return null;
  const insert = (into: string, placeholder: string, value: string) => into.replaceAll(placeholder, () => value);
  let result = insert(text, CUSTOMER_FIRST_NAME, params[0]);
  if (params.length >= 2) result = insert(result, SHOP_NAME, params[1]);
  for (let i = 3; i <= params.length; i++) result = insert(result, `{{${i}}}`, params[i - 1]);
  return result;
}

/** The placeholders a body holds that take a parameter, named first, then by position. */
export function placeholdersOf(text: string): TemplatePlaceholder[] {
  const found: TemplatePlaceholder[] = [];
  if (text.includes(CUSTOMER_FIRST_NAME)) found.push("CustomerFirstName");
  if (text.includes(SHOP_NAME)) found.push("ShopName");
  const numbers = new Set<number>();
  for (const match of text.matchAll(/\{\{(\d{1,3})\}\}/g)) {
    const n = Number(match[1]);
    if (n >= 3) numbers.add(n);
  }
  return [...found, ...[...numbers].sort((a, b) => a - b)];
}

/** The parameter position of a placeholder (1-based). */
export function positionOf(placeholder: TemplatePlaceholder): number {
  if (placeholder === "CustomerFirstName") return 1;
  if (placeholder === "ShopName") return 2;
  return placeholder;
}

/** A placeholder's value as a message may carry it: some text on one line. */
export function isUsableValue(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== "" && !/[\r\n]/.test(value);
}

/** The placeholders of the body whose parameter is missing, blank or more than one line. */
export function missingValues(text: string, params: readonly string[]): TemplatePlaceholder[] {
  return placeholdersOf(text).filter((p) => !isUsableValue(params[positionOf(p) - 1]));
}
