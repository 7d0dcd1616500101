import type { FaultAction, FaultRule } from "../faults/fault_registry";
import type { StoreFixture } from "../fixtures/stores";
import type { SandboxStore } from "../store";
import { seedMerchantChats } from "./chat_seed";
import { MerchantChats } from "./merchant_chats";

export const streamMethods = ["CreateOrUpdateChat", "ReceiveMessage"] as const;
export type StreamMethod = (typeof streamMethods)[number];

/** Faults that reach a stream while it is open. */
export type StreamFault = Extract<FaultAction, "drop" | "end" | "foreign">;

/** An open server stream, so controls and faults can reach it. */
export interface OpenStream {
  method: StreamMethod;
  merchantId: string;
  chatId?: string;
  /** The caller's User-Agent (rules with `userAgent` reach only its streams). */
  userAgent: string;
  interrupt(fault: StreamFault): void;
}

/** The chat service's state of one sandbox: the chats of each store, seeded on first use. */
export class ChatServiceState {
  private readonly byMerchant = new Map<string, MerchantChats>();
  readonly openStreams = new Set<OpenStream>();

  constructor(
    readonly sandbox: SandboxStore,
    readonly publicUrl: () => string,
  ) {
    sandbox.faults.onAdd((rule) => this.applyToOpenStreams(rule));
  }

  /** Now in microseconds, from the sandbox's clock (tests move it). */
  nowMicros(): number {
    return this.sandbox.clock() * 1000;
  }

  of(store: StoreFixture): MerchantChats {
    let chats = this.byMerchant.get(store.id);
    if (!chats) {
      chats = new MerchantChats(store.id);
      this.byMerchant.set(store.id, chats);
      seedMerchantChats(chats, store, this.sandbox, this.publicUrl());
    }
    return chats;
  }

  /** The store that holds a chat, for the controls (which name only the chat). */
  findChat(chatId: string): { store: StoreFixture; chats: MerchantChats } | undefined {
    for (const user of this.sandbox.users.values()) {
      for (const store of user.stores) {
        const chats = this.of(store);
        if (chats.chats.has(chatId)) return { store, chats };
      }
    }
    return undefined;
  }

  /** An armed drop, end or foreign rule of a stream method reaches the open streams first, one use each. */
  private applyToOpenStreams(rule: FaultRule): void {
    if (!rule.method || !["drop", "end", "foreign"].includes(rule.action)) return;
    for (const stream of [...this.openStreams]) {
      if (stream.method !== rule.method) continue;
      const taken = this.sandbox.faults.takeChat(rule.method, [rule.action], stream.userAgent);
      if (taken) stream.interrupt(taken.action as StreamFault);
    }
  }
}
