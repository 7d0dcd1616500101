/**
 * Back navigation of the app's router. The data router keeps its position in
 * `history.state.idx`; a page pushed inside the app has an index above 0.
 */
export interface RouterPopper {
  canPop(): boolean;
  pop(): void;
}

const historyPopper: RouterPopper = {
  canPop() {
    if (typeof window === "undefined") return false;
    const state: unknown = window.history.state;
    if (typeof state !== "object" || state === null || !("idx" in state)) return false;
    const idx = (state as { idx: unknown }).idx;
    return typeof idx === "number" && idx > 0;
  },
  pop() {
    window.history.back();
  },
};

let popper: RouterPopper = historyPopper;

/** Replaces how the app's router pops (the router module or tests install theirs). */
export function setRouterPopper(next: RouterPopper | null): void {
  popper = next ?? historyPopper;
}

export function routerCanPop(): boolean {
  return popper.canPop();
}

export function routerPop(): void {
  popper.pop();
}
