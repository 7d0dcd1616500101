import { useEffect } from "react";
import { MessageType, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { preparePdfJs } from "#/utils/file_utils/pdf_preview";
import { whenListStill } from "../list_motion";

/** Waits for an idle moment at most this long (ms). */
const IDLE_TIMEOUT_MS = 3000;
let prepared = false;

const isDocument = (m: ChatMessage) => m.messageType === MessageType.DOCUMENT;

/**
 * A conversation holding a document (most are PDFs; a link seldom names its file type) starts pdf.js
 * while the screen is idle and the list still (its start is one long task), so the first card of one
 * does not start it while the merchant scrolls.
 */
export function usePdfWarmUp(messages: readonly ChatMessage[]): void {
  const wanted = !prepared && messages.some(isDocument);
  useEffect(() => {
    if (!wanted || prepared) return;
    let live = true;
    const start = () =>
      void whenListStill().then(() => {
        if (!live || prepared) return;
        prepared = true;
        preparePdfJs();
      });
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(start, { timeout: IDLE_TIMEOUT_MS });
      return () => {
        live = false;
        cancelIdleCallback(id);
      };
    }
    const timer = setTimeout(start, IDLE_TIMEOUT_MS / 3);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [wanted]);
}
