import { Clipboard } from "@capacitor/clipboard";
import { debugLine } from "../debug_line";

/** Puts the text on the clipboard; false when it is empty or the platform refuses. */
export async function copyTextToClipboard(
  text: string,
  write: (text: string) => Promise<void> = (string) => Clipboard.write({ string }),
): Promise<boolean> {
  try {
    if (text === "") throw new Error("Value to copy is empty");
    await write(text);
    return true;
  } catch (e) {
    debugLine(() => `** copyTextToClipboard: Error: ${e instanceof Error ? e.message : String(e)} *`);
    return false;
  }
}
