import { createContext, useContext } from "react";
import type { ModalController } from "./overlay_store";

/** The controller of the modal a view is rendered in; null outside any modal. */
export const ModalContext = createContext<ModalController | null>(null);

export function useModalController(): ModalController | null {
  return useContext(ModalContext);
}
