import { showURLRequest } from "./link_sheet";
import { chatBottomSheetCustomScrollView } from "./zorvik_bottomsheets";

/** The sheets the conversation and campaign screens open. */
export const ContextModalBottomSheet = {
  showURLRequest,
  chatBottomSheetCustomScrollView,
} as const;
