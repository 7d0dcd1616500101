/*
 * Checks the two pure functions that link the Save button to the create-product state machine. One
 * table feeds pairs of previous and next states to `saveStepOf` and expects a single step; the
 * other feeds one state to `nextSaveState` and expects the statuses after a press. No bloc or
 * store is needed, since both functions depend only on their arguments.
 */
import { describe, expect, it } from "vitest";
import { GenericStatus as G } from "#/utils/generic_bloc_status";
import { CreateProductState } from "./create_product_state";
import { nextSaveState, saveStepOf, type SaveStep } from "./save_handshake";

/**
 * Sets only the three fields the step decision reads; the rest take their defaults.
 */
const s = (status: G, fileUploadStatus: G, saveClicks: number) => new CreateProductState({ status, fileUploadStatus, saveClicks });

describe("save handshake", () => {
  // Each row gives the earlier state first, then the later one. A changed count, such as 7 to 9,
  // stands for a press; with an upload loading, that press matches no step and gives "none".
  it.each<[string, CreateProductState, CreateProductState, SaveStep]>([
    ["a press on a fresh form validates and uploads", s(G.initial, G.initial, 0), s(G.initial, G.initial, 7), "validateAndUpload"],
    ["the upload's success creates", s(G.initial, G.loading, 7), s(G.initial, G.success, 7), "create"],
    ["a later state after the upload does not create again", s(G.initial, G.success, 7), s(G.initial, G.success, 7), "none"],
    ["a variant hand-over without a press does nothing", s(G.initial, G.initial, 7), s(G.initial, G.initial, 7), "none"],
    ["a press while uploading does nothing", s(G.initial, G.loading, 7), s(G.initial, G.loading, 9), "none"],
    ["a press while creating does nothing", s(G.loading, G.neutral, 7), s(G.loading, G.neutral, 9), "none"],
    ["the created product shows once", s(G.loading, G.neutral, 7), s(G.success, G.neutral, 7), "showCreated"],
    ["a press after a success shows it again", s(G.success, G.neutral, 7), s(G.success, G.neutral, 9), "showCreated"],
    ["a failed create shows its message", s(G.loading, G.neutral, 7), s(G.error, G.neutral, 7), "showFailure"],
    ["a failed upload shows its message", s(G.initial, G.loading, 7), s(G.initial, G.error, 7), "showFailure"],
    ["a failure is not shown again on a later state", s(G.error, G.neutral, 7), s(G.error, G.neutral, 7), "none"],
  ])("%s", (_case, previous, next, step) => {
    expect(saveStepOf(previous, next)).toBe(step);
  });

  // The pair lists the expected status, then the upload status. Rows start at count 3 and must end
  // at 10, whether or not the statuses are reset.
  it.each<[string, CreateProductState, [G, G]]>([
    ["after a failed upload the press starts again", s(G.initial, G.error, 3), [G.initial, G.initial]],
    ["after a failed create the press starts again", s(G.error, G.neutral, 3), [G.initial, G.initial]],
    ["after a success only the count changes", s(G.success, G.neutral, 3), [G.success, G.neutral]],
    ["while uploading only the count changes", s(G.initial, G.loading, 3), [G.initial, G.loading]],
  ])("%s", (_case, state, statuses) => {
    const next = nextSaveState(state, 10);
    expect([next.status, next.fileUploadStatus, next.saveClicks]).toEqual([...statuses, 10]);
  });
});
