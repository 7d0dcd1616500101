import { Component, useEffect, useState, type ReactNode } from "react";
import { failedCodeUrl, isCodeLoadError, judgeCodeLoad, reloadOnceFor } from "./code_load_failure";

export const CODE_FAILURE_TEXT = "This screen couldn't be loaded. Check your internet connection, then try again.";

/**
 * What a screen whose code could not be fetched shows: a sentence and "Retry". Plain elements: it
 * is in the first script, so it shows when nothing else can load. A file that a new deploy removed
 * loads the page again, once.
 */
export function CodeFailureView({ error, onRetry }: { readonly error: Error; readonly onRetry: () => void }) {
  const [checked, setChecked] = useState(false);
  useEffect(() => {
    let live = true;
    const url = failedCodeUrl(error, location.origin);
    void judgeCodeLoad(url).then((verdict) => {
      if (live && !(verdict === "missing" && url !== undefined && reloadOnceFor(url))) setChecked(true);
    });
    return () => {
      live = false;
    };
  }, [error]);
  return (
    <main
      aria-label="Screen not loaded"
      aria-busy={!checked}
      data-testid="screenCodeFailure"
      style={{ minHeight: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 16, padding: "32px 16px", boxSizing: "border-box", fontFamily: "Roboto, Helvetica, Arial, sans-serif", textAlign: "center" }}
    >
      <p role="alert" style={{ margin: 0, fontSize: 16, color: "#1c1c1c", maxWidth: 420 }}>
        {CODE_FAILURE_TEXT}
      </p>
      <button
        type="button"
        data-testid="screenCodeRetry"
        onClick={onRetry}
        style={{ font: "inherit", fontWeight: 500, fontSize: 15, padding: "10px 24px", border: 0, borderRadius: 8, background: "#1c1c1c", color: "#ffffff", cursor: "pointer" }}
      >
        Retry
      </button>
    </main>
  );
}

interface BoundaryProps {
  /** Shown for a failed fetch of the code; gets the error and the retry. */
  readonly failed: (error: Error, retry: () => void) => ReactNode;
  /** Called before the code is asked for again (a new lazy view: React keeps a failed one failed). */
  readonly onRetry: () => void;
  /** What it shows: called at each render, so a retry renders the view made anew by `onRetry`. */
  readonly render: () => ReactNode;
}

/** Catches a failed fetch of the code below it; any other error goes on to the router's error page. */
export class CodeFailureBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ error: null });
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.render();
    if (!isCodeLoadError(error)) throw error;
    return this.props.failed(error, this.retry);
  }
}
