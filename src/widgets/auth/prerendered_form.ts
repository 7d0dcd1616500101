import { useLayoutEffect, useState, type RefObject } from "react";

/** The id of the wrapper of the login screen's markup the built page holds (login_prerender.tsx). */
export const PRERENDERED_SIGN_IN_ID = "sign-in-prerender";

/** The field that had the focus, and where its caret or selection was. */
export interface DraftFocus {
  readonly testId: string;
  readonly selectionStart: number | null;
  readonly selectionEnd: number | null;
  readonly selectionDirection: "forward" | "backward" | "none" | null;
}

/** What a person did in the prerendered form before the screen's code ran, by the fields' test ids. */
export interface SignInDraft {
  readonly texts: Readonly<Record<string, string>>;
  readonly checks: Readonly<Record<string, boolean>>;
  readonly focus: DraftFocus | null;
}

export interface PrerenderedForm {
  /** What is typed and focused in it now; still readable once the live screen has replaced it. */
  draft(): SignInDraft;
}

function prerenderedWrapper(doc: Document | undefined): HTMLElement | null {
  const wrapper = doc?.getElementById(PRERENDERED_SIGN_IN_ID) ?? null;
  if (!wrapper?.isConnected) return null;
  // Hidden (a session, another path, a desktop width): nobody saw or used it.
  return doc?.defaultView?.getComputedStyle(wrapper).display === "none" ? null : wrapper;
}

/** Whether the page shows the prerendered login screen (while the first screen renders, before it replaces it). */
export function prerenderedScreenShown(doc: Document | undefined = globalThis.document): boolean {
  return prerenderedWrapper(doc) !== null;
}

const selectionOf = (input: HTMLInputElement) => {
  try {
    return { selectionStart: input.selectionStart, selectionEnd: input.selectionEnd, selectionDirection: input.selectionDirection };
  } catch {
    // E-mail fields have no selection to read.
    return { selectionStart: null, selectionEnd: null, selectionDirection: null };
  }
};

/**
 * Takes hold of the shown prerendered login form, to read what was typed into it once the live
 * form is in (React replaces the markup in the commit that puts the live form in, possibly after
 * a render that let the browser handle input in between). Null when none shows.
 */
export function adoptPrerenderedForm(doc: Document | undefined = globalThis.document): PrerenderedForm | null {
  const wrapper = prerenderedWrapper(doc);
  if (!wrapper) return null;
  const inputs = [...wrapper.querySelectorAll("input")];
  let focused = inputs.find((input) => input === doc?.activeElement) ?? null;
  wrapper.addEventListener("focusin", (e) => {
    focused = inputs.find((input) => input === e.target) ?? null;
  });
  wrapper.addEventListener("focusout", (e) => {
    // Taking the markup out blurs its field too (the browser may say so while the field is still
    // in): that is no move of the person's, and once out, the wrapper tells.
    const left = e.target;
    queueMicrotask(() => {
      if (wrapper.isConnected && focused === left) focused = null;
    });
  });
  return {
    draft: () => {
      const texts: Record<string, string> = {};
      const checks: Record<string, boolean> = {};
      for (const input of inputs) {
        const testId = input.dataset.testid;
        if (!testId) continue;
        if (input.type === "checkbox") checks[testId] = input.checked;
        else texts[testId] = input.value;
      }
      const testId = focused?.dataset.testid;
      return { texts, checks, focus: focused && testId ? { testId, ...selectionOf(focused) } : null };
    },
  };
}

/** Puts the focus and the caret where they were in the prerendered form. */
function restoreFocus(form: HTMLElement, focus: DraftFocus): void {
  const input = [...form.querySelectorAll("input")].find((i) => i.dataset.testid === focus.testId);
  if (!input) return;
  input.focus({ preventScroll: true });
  if (focus.selectionStart === null || focus.selectionEnd === null) return;
  try {
    input.setSelectionRange(focus.selectionStart, focus.selectionEnd, focus.selectionDirection ?? undefined);
  } catch {
    // A field that takes no selection keeps its caret at the end.
  }
}

/**
 * For the form that replaces the prerendered one: hands what was typed there to `apply` (the
 * form's own state) and, once the form shows it, moves the focus and caret back, all before the
 * browser paints the live form. The prerendered form is read once per mount, while it is still in
 * the document.
 */
export function useTakeOverPrerenderedForm(form: RefObject<HTMLElement | null>, apply: (draft: SignInDraft) => void): void {
  const [prerendered] = useState(() => adoptPrerenderedForm());
  const [focus, setFocus] = useState<DraftFocus | null>(null);
  useLayoutEffect(() => {
    if (!prerendered) return;
    const draft = prerendered.draft();
    apply(draft);
    setFocus(draft.focus);
    // Read once: the form's own state holds it from here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [prerendered]);
  useLayoutEffect(() => {
    if (focus && form.current) restoreFocus(form.current, focus);
  }, [focus, form]);
}
