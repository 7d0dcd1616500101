import { GenericStatus } from "#/utils/generic_bloc_status";
import type { CreateProductState } from "./create_product_state";

/**
 * The state after a press of Save, with the raised count. While an upload or a create call runs,
 * and after a product was created, only the count changes (the form then repeats the outcome).
 * Otherwise the press starts the sequence anew: both statuses go back to initial, so the form
 * validates, uploads the picked image and creates.
 */
export function nextSaveState(state: CreateProductState, saveClicks: number): CreateProductState {
  const running = state.status === GenericStatus.loading || state.fileUploadStatus === GenericStatus.loading;
  if (running || state.status === GenericStatus.success) return state.copyWith({ saveClicks });
  return state.copyWith({ saveClicks, status: GenericStatus.initial, fileUploadStatus: GenericStatus.initial, message: "", fileSrc: "" });
}

/** What the form does with a new state of the machine, given the one it saw before. */
export type SaveStep = "validateAndUpload" | "create" | "showCreated" | "showFailure" | "none";

/**
 * The form's side of the save handshake: each step follows one change of the state, so a press of
 * Save starts at most one sequence and nothing is created without a press.
 */
export function saveStepOf(previous: CreateProductState, next: CreateProductState): SaveStep {
  const pressed = next.saveClicks !== previous.saveClicks && next.saveClicks > 0;
  if (pressed && next.status === GenericStatus.initial && next.fileUploadStatus === GenericStatus.initial) return "validateAndUpload";
  if (pressed && next.status === GenericStatus.success) return "showCreated";
  const uploaded = next.fileUploadStatus === GenericStatus.success && previous.fileUploadStatus !== GenericStatus.success;
  if (uploaded && next.status === GenericStatus.initial) return "create";
  if (next.status === GenericStatus.success && previous.status !== GenericStatus.success) return "showCreated";
  const failed =
    (next.status === GenericStatus.error && previous.status !== GenericStatus.error) ||
    (next.fileUploadStatus === GenericStatus.error && previous.fileUploadStatus !== GenericStatus.error);
  return failed ? "showFailure" : "none";
}
