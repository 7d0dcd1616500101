/*
 * Exercises Bloc through a small counter whose handlers cover the three timings that matter:
 * immediate, delayed and throwing. Tests dispatch events with add, wait on the returned promise or
 * on settle, and then read the state or what a subscriber recorded. The delays are real timers, so
 * the expected orders rest on 30 ms outlasting 1 ms.
 */
import { describe, expect, it } from "vitest";
import { Bloc } from "./bloc";

class Inc {
  constructor(readonly by = 1) {}
}
class Slow {
  constructor(
    readonly ms: number,
    readonly label: string,
  ) {}
}
class Fail {}
type Ev = Inc | Slow | Fail;

interface CounterState {
  count: number;
  log: string[];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

class CounterBloc extends Bloc<Ev, CounterState> {
  errors: unknown[] = [];
  constructor(slowMode: "concurrent" | "sequential" | "droppable" = "concurrent") {
    super({ count: 0, log: [] });
    this.on(Inc, (e, emit) => emit({ ...this.state, count: this.state.count + e.by }));
    this.on(
      Slow,
      async (e, emit) => {
        await sleep(e.ms);
        // The state is read after the sleep, not before it. With "fast" logged during the wait of
        // "slow", a copy taken earlier would overwrite that entry instead of appending to it.
        emit({ ...this.state, log: [...this.state.log, e.label] });
      },
      slowMode,
    );
    this.on(Fail, () => {
      throw new Error("boom");
    });
  }
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

describe("Bloc", () => {
  it("drops a state equal to the current one and notifies each change once", async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.count));
    await bloc.add(new Inc(0)); // equal value, new object: dropped
    await bloc.add(new Inc(2));
    await bloc.add(new Inc(0));
    await bloc.add(new Inc(1));
    expect(seen).toEqual([2, 3]);
  });

  it("runs handlers of different events concurrently", async () => {
    const bloc = new CounterBloc();
    void bloc.add(new Slow(30, "slow"));
    await bloc.add(new Inc());
    // Inc has its own registration and finishes while Slow still sleeps, so the count is 1 and the
    // log is empty until settle returns.
    expect(bloc.state.count).toBe(1);
    expect(bloc.state.log).toEqual([]);
    await bloc.settle();
    expect(bloc.state.log).toEqual(["slow"]);
  });

  it.each([
    ["concurrent", ["fast", "slow"]],
    ["sequential", ["slow", "fast"]],
    ["droppable", ["slow"]],
  ] as const)("orders events of one kind when %s", async (mode, expected) => {
    const bloc = new CounterBloc(mode);
    void bloc.add(new Slow(30, "slow"));
    // Added in the same tick, yet droppable already ignores it: the first add ran its handler
    // synchronously up to the sleep, so running is 1 by now.
    void bloc.add(new Slow(1, "fast"));
    await bloc.settle();
    expect(bloc.state.log).toEqual(expected);
  });

  it("ignores events and emits after close and reports handler errors", async () => {
    const bloc = new CounterBloc();
    void bloc.add(new Slow(20, "late"));
    await bloc.add(new Fail());
    expect(bloc.errors).toHaveLength(1);
    await bloc.close();
    await bloc.add(new Inc());
    // Outlasts the 20 ms handler, so its late emit has been attempted, and dropped, before the
    // state is checked.
    await sleep(30);
    expect(bloc.state).toEqual({ count: 0, log: [] });
  });

  it("lets a state define its own equality", async () => {
    class Failure {
      constructor(readonly message: string) {}
      equals(): boolean {
        return false; // a repeated failure is shown again
      }
    }
    class Shout {
      constructor(readonly message: string) {}
    }
    class FailureBloc extends Bloc<Shout, Failure | null> {
      constructor() {
        super(null);
        this.on(Shout, (e, emit) => emit(new Failure(e.message)));
      }
    }
    const bloc = new FailureBloc();
    let count = 0;
    bloc.subscribe(() => count++);
    await bloc.add(new Shout("wrong password"));
    await bloc.add(new Shout("wrong password"));
    expect(count).toBe(2);
  });
});
