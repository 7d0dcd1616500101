import type { AccessGrant } from "../auth/tokens";
import type { FaultAction, FaultRule } from "../faults/fault_registry";
import type { StoreFixture } from "../fixtures/stores";
import type { SandboxStore } from "../store";
import { Code, ConnectError } from "@connectrpc/connect";
import { defaultChatLimits, type ChatLimits } from "./chat_limits";
import { seedMerchantChats } from "./chat_seed";
import { MerchantChats } from "./merchant_chats";

export const streamMethods = ["CreateOrUpdateChat", "ReceiveMessage"] as const;
export type StreamMethod = (typeof streamMethods)[number];

/** Faults that reach a stream while it is open. */
export type StreamFault = Extract<FaultAction, "drop" | "end" | "foreign">;

/** Why an open stream is ended by the service: a fault, or its session or token no longer holding. */
export type StreamInterruption = StreamFault | "unauthenticated";

/** How often open streams check that the token they opened with still holds. */
export const sessionCheckMs = 200;

/** An open server stream, so controls and faults can reach it. */
export interface OpenStream {
  method: StreamMethod;
  merchantId: string;
  chatId?: string;
  /** The caller's User-Agent (rules with `userAgent` reach only its streams). */
  userAgent: string;
  /** The access token the stream opened with. */
  grant: AccessGrant;
  interrupt(reason: StreamInterruption): void;
}

/** The chat service's state of one sandbox: the chats of each store, seeded on first use. */
export class ChatServiceState {
  private readonly byMerchant = new Map<string, MerchantChats>();
  private readonly streams = new Set<OpenStream>();
  private sessionTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly sandbox: SandboxStore,
    readonly publicUrl: () => string,
    readonly limits: ChatLimits = defaultChatLimits,
  ) {
    sandbox.faults.onAdd((rule) => this.applyToOpenStreams(rule));
  }

  get openStreams(): ReadonlySet<OpenStream> {
    return this.streams;
  }

  /**
   * Keeps a stream among the open ones; refused (8) past the session's limit. While any is open
   * they are checked every `sessionCheckMs`: a stream whose session ended (logout elsewhere,
   * password reset, refresh-token reuse) or whose token expired is ended with status 16.
   */
  addStream(stream: OpenStream): void {
    let ofSession = 0;
    for (const open of this.streams) if (open.grant.sessionId === stream.grant.sessionId) ofSession += 1;
    if (ofSession >= this.limits.streamsPerSession) {
      throw new ConnectError(`At most ${this.limits.streamsPerSession} live streams per session`, Code.ResourceExhausted);
    }
    this.streams.add(stream);
    this.sessionTimer ??= setInterval(() => this.endStreamsOfEndedSessions(), sessionCheckMs);
    this.sessionTimer.unref();
  }

  removeStream(stream: OpenStream): void {
    this.streams.delete(stream);
    if (this.streams.size === 0 && this.sessionTimer) {
      clearInterval(this.sessionTimer);
      this.sessionTimer = undefined;
    }
  }

  private endStreamsOfEndedSessions(): void {
    for (const stream of this.streams) if (!this.sandbox.tokens.isLive(stream.grant)) stream.interrupt("unauthenticated");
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
    for (const stream of [...this.streams]) {
      if (stream.method !== rule.method) continue;
      const taken = this.sandbox.faults.takeChat(rule.method, [rule.action], stream.userAgent);
      if (taken) stream.interrupt(taken.action as StreamFault);
    }
  }
}
