// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { Bloc } from "./bloc";
import { BlocProvider, useBloc, useBlocState } from "./bloc_provider";

class Bump {}
class CountBloc extends Bloc<Bump, number> {
  /**
   * Counts constructions across the whole test file, which is why a test that checks it resets it
   * first.
   */
  static created = 0;
  released = false;
  constructor() {
    super(0);
    CountBloc.created += 1;
    this.on(Bump, (_e, emit) => emit(this.state + 1));
  }
  protected override onClose(): void {
    this.released = true;
  }
}

function Counter() {
  const bloc = useBloc(CountBloc);
  const count = useBlocState(bloc);
  return <button onClick={() => void bloc.add(new Bump())}>count {count}</button>;
}

afterEach(cleanup);

describe("BlocProvider", () => {
  it("creates the bloc on first look-up, re-renders on change and closes it on unmount", async () => {
    CountBloc.created = 0;
    let bloc: CountBloc | undefined;
    const { unmount, rerender } = render(
      <BlocProvider type={CountBloc} create={() => (bloc = new CountBloc())}>
        <span>no look-up</span>
      </BlocProvider>,
    );
    // Rendering the provider alone builds nothing, because create runs only inside the entry's
    // get, which useBloc calls.
    expect(CountBloc.created).toBe(0);
    // The provider stays mounted and keeps the entry from its first render, so the first create
    // function is the one called here, not this new one.
    rerender(
      <BlocProvider type={CountBloc} create={() => (bloc = new CountBloc())}>
        <Counter />
      </BlocProvider>,
    );
    await act(async () => screen.getByRole("button").click());
    expect(screen.getByRole("button").textContent).toBe("count 1");
    expect(CountBloc.created).toBe(1);
    unmount();
    // Closing is scheduled with a zero-delay timer at unmount, so released is still false right
    // after unmount returns.
    await vi.waitFor(() => expect(bloc?.released).toBe(true), { timeout: 10_000 });
  });

  it("fails clearly without a provider", () => {
    expect(() => render(<Counter />)).toThrow(/No BlocProvider<CountBloc>/);
  });
});
