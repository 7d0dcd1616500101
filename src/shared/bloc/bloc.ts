import { valueEquals } from "./value_equality";

export type Emitter<S> = {
  (state: S): void;
  /** True once the bloc is closed; long handlers check it before more work. */
  readonly isDone: boolean;
};

/**
 * How a handler runs when its event arrives while an earlier one of the same kind still runs:
 * - concurrent: side by side (the default);
 * - sequential: queued, one after another;
 * - droppable: the new event is ignored.
 */
export type Transformer = "concurrent" | "sequential" | "droppable";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

interface Registration<S> {
  type: EventClass<unknown>;
  handler: Handler<unknown, S>;
  transformer: Transformer;
  running: number;
  queue: Promise<void>;
}

type Listener<S> = (state: S, previous: S) => void;

/**
 * Event-driven state machine: events go to the handler registered for their class, handlers
 * emit immutable states, and a state equal to the current one is dropped.
 */
export abstract class Bloc<Event extends object, State> {
  private current: State;
  private closed = false;
  private readonly registrations: Registration<State>[] = [];
  private readonly listeners = new Set<Listener<State>>();
  private readonly pending = new Set<Promise<void>>();

  protected constructor(initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event class. Each class has at most one handler. */
  protected on<E extends Event>(
    type: EventClass<E>,
    handler: Handler<E, State>,
    transformer: Transformer = "concurrent",
  ): void {
    if (this.registrations.some((r) => r.type === type)) {
      throw new Error(`on<${type.name}> was called more than once`);
    }
    this.registrations.push({
      type,
      handler: handler as Handler<unknown, State>,
      transformer,
      running: 0,
      queue: Promise.resolve(),
    });
  }

  /** Dispatches an event; returns when its handler has finished (callers rarely wait). */
  add(event: Event): Promise<void> {
    if (this.closed) return Promise.resolve();
    const registration = this.registrations.find((r) => event instanceof r.type);
    if (!registration) {
      throw new Error(`No handler registered for ${event.constructor.name}`);
    }
    if (registration.transformer === "droppable" && registration.running > 0) {
      return Promise.resolve();
    }
    const run = async (): Promise<void> => {
      if (this.closed) return;
      registration.running += 1;
      try {
        await registration.handler(event, this.emitterFor());
      } catch (error) {
        this.onError(error);
      } finally {
        registration.running -= 1;
      }
    };
    let task: Promise<void>;
    if (registration.transformer === "sequential") {
      task = registration.queue.then(run);
      registration.queue = task;
    } else {
      task = run();
    }
    this.pending.add(task);
    void task.finally(() => this.pending.delete(task));
    return task;
  }

  /** Called with an error that a handler let through. */
  protected onError(error: unknown): void {
    console.error(`${this.constructor.name}: unhandled error in an event handler`, error);
  }

  /** Hook for states that carry their own notion of equality; the default is value equality. */
  protected stateEquals(a: State, b: State): boolean {
    return valueEquals(a, b);
  }

  /** Sets a new state outside a handler (tests and hydration); the same rules apply. */
  protected emit(state: State): void {
    if (this.closed) return;
    if (this.stateEquals(state, this.current)) return;
    const previous = this.current;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state, previous);
  }

  /** Listens to state changes; the listener is not called with the current state. */
  subscribe(listener: Listener<State>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Stops the machine: later events and emits are ignored and listeners are dropped. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    await this.onClose();
  }

  /** Releases what a subclass holds (subscriptions, timers). */
  protected onClose(): void | Promise<void> {}

  /** Waits until every handler started so far has finished (used by tests). */
  async settle(): Promise<void> {
    while (this.pending.size > 0) {
      await Promise.allSettled([...this.pending]);
    }
  }

  private emitterFor(): Emitter<State> {
    const emit = ((state: State) => this.emit(state)) as Emitter<State>;
    Object.defineProperty(emit, "isDone", { get: () => this.closed });
    return emit;
  }
}
