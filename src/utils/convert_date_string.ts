import { format, isValid as isValidDate, parseISO } from "date-fns";
import { enUS } from "date-fns/locale";

/** An ISO 8601 date-time as local "d MMM y, hh:mm a"; the input itself when it cannot be parsed. */
export function convertDateString(text: string): string {
  try {
    const date = parseISO(text);
    if (!isValidDate(date)) return text;
    return format(date, "d MMM y, hh:mm a", { locale: enUS });
  } catch {
    return text;
  }
}
