// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { useFocusAfterChange } from "./focus_after_change";

afterEach(cleanup);

/**
 * Two buttons lead to the same step: "Next" sits inside the watched container and disappears with
 * the first step, while "Stays" sits outside and survives it.
 */
function Steps() {
  const [step, setStep] = useState(0);
  const ref = useRef<HTMLDivElement | null>(null);
  useFocusAfterChange(step, ref);
  return (
    <div>
      <button onClick={() => setStep(1)}>Stays</button>
      <div ref={ref}>
        {step === 0 ? (
          <button onClick={() => setStep(1)}>Next</button>
        ) : (
          <>
            <h3>Second step</h3>
            <button>Done</button>
          </>
        )}
      </div>
    </div>
  );
}

describe("useFocusAfterChange", () => {
  it("moves the focus to the new step's heading when the focused control went with the old step", () => {
    render(<Steps />);
    const next = screen.getByText("Next");
    // `fireEvent.click` does not move the focus as a real click would, so it is set by hand.
    next.focus();
    fireEvent.click(next);
    // Removing the focused button drops the focus to the body, which the hook takes as lost; it
    // then makes the heading focusable and focuses it.
    expect(document.activeElement).toBe(screen.getByText("Second step"));
  });

  it("leaves the focus where it is when its control stayed", () => {
    render(<Steps />);
    const stays = screen.getByText("Stays");
    stays.focus();
    fireEvent.click(stays);
    // "Stays" neither is the body nor contains the container, so the hook leaves it alone.
    expect(document.activeElement).toBe(stays);
  });
});
