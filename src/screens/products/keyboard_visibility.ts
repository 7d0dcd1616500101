import { Capacitor } from "@capacitor/core";
import { Keyboard } from "@capacitor/keyboard";
import { useEffect, useState } from "react";

/** The browser's view shrinks by more than this when the on-screen keyboard shows. */
const KEYBOARD_MIN_HEIGHT = 120;

/**
 * Follows the on-screen keyboard: the keyboard plugin's events on a device, the visual viewport's
 * height in the browser. Calls `onChange` with each change; gives the stop function.
 */
export function watchKeyboardVisibility(onChange: (visible: boolean) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handles = [Keyboard.addListener("keyboardWillShow", () => onChange(true)), Keyboard.addListener("keyboardWillHide", () => onChange(false))];
    return () => handles.forEach((h) => void h.then((l) => l.remove()));
  }
  const viewport = typeof window !== "undefined" ? window.visualViewport : null;
  if (!viewport) return () => {};
  let last = false;
  const check = () => {
    const visible = window.innerHeight - viewport.height > KEYBOARD_MIN_HEIGHT;
    if (visible !== last) onChange((last = visible));
  };
  viewport.addEventListener("resize", check);
  return () => viewport.removeEventListener("resize", check);
}

export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => watchKeyboardVisibility(setVisible), []);
  return visible;
}
