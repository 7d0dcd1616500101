import type { ReactNode } from "react";

/** What a modal's content receives: a way to close its own modal. */
export interface ModalController {
  readonly id: number;
  /** Closes this modal; the opener's promise resolves with `result`. Safe to call twice. */
  close(result?: unknown): void;
}

export interface ModalEntry {
  readonly id: number;
  readonly render: (controller: ModalController) => ReactNode;
  readonly controller: ModalController;
}

export interface OpenedModal<T> {
  readonly id: number;
  close(result?: T): void;
  /** Resolves when the modal closes, with the close result (undefined when dismissed). */
  readonly closed: Promise<T | undefined>;
}

type Listener = () => void;

/** The stack of open sheets and dialogs; the overlay host renders it, topmost last. */
export class ModalStack {
  private entries: readonly ModalEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  open<T>(render: (controller: ModalController) => ReactNode): OpenedModal<T> {
    const id = this.nextId++;
    let resolve: (value: T | undefined) => void = () => {};
    const closed = new Promise<T | undefined>((r) => {
      resolve = r;
    });
    let done = false;
    const controller: ModalController = {
      id,
      close: (result?: unknown) => {
        if (done) return;
        done = true;
        this.entries = this.entries.filter((e) => e.id !== id);
        this.emit();
        resolve(result as T | undefined);
      },
    };
    this.entries = [...this.entries, { id, render, controller }];
    this.emit();
    return { id, close: (result?: T) => controller.close(result), closed };
  }

  /** Closes the topmost modal; false when none is open. */
  popTop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    top.controller.close();
    return true;
  }

  closeAll(): void {
    for (const entry of [...this.entries].reverse()) entry.controller.close();
  }

  get snapshot(): readonly ModalEntry[] {
    return this.entries;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly ModalEntry[] => this.entries;

  private emit(): void {
    for (const l of this.listeners) l();
  }
}

/** The app's one modal stack. */
export const appModalStack = new ModalStack();
