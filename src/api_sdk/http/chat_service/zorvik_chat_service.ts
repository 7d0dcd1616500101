/*
 * Owns the chat connections and hands out typed clients for them, keeping long-lived streams on
 * other channels than the short unary calls. `init` builds channels, then clients, then the log
 * subscriptions, and the client getters throw until that has happened. State changes of the two
 * stream channels flow through those subscriptions to the debug output and Datadog, while the
 * general channel's states are not logged. `shutdown` undoes all of it, after which `init` can
 * build a new set.
 */
import { createClient, type CallOptions, type Client } from "@connectrpc/connect";
import type { Subscription } from "rxjs";
import { ChatService } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { debugLine } from "#/utils/debug_line";
import { DatadogHelper } from "#/utils/helpers/datadog_helper";
import type { ChatChannel, ChatChannelFactory } from "./chat_channel";
import { defaultChannelOptions, type ChatChannelOptions } from "./chat_channel_options";
import type { ConnectionState } from "./channel_connectivity";
import { defaultCallOptions } from "./default_call_options";
import { webChatChannelFactory } from "./web_chat_channel";

/**
 * All three clients have this one type, so the compiler does not stop a unary call on a stream's
 * client; callers keep them apart by choosing the right getter.
 */
export type ChatServiceClient = Client<typeof ChatService>;

export interface ChatServiceInitOptions {
  /** Web channels (gRPC-web) unless given; Node passes `nodeChatChannelFactory`. */
  channelFactory?: ChatChannelFactory;
  /**
   * When left out, the defaults are built during `init`, so the configured service address is read
   * then and not at import.
   */
  channelOptions?: ChatChannelOptions;
}

/**
 * Typing this as a Record over ConnectionState makes a newly added state a compile error until it
 * has a text here.
 */
const printableState: Record<ConnectionState, string> = {
  idle: "IDLE",
  connecting: "CONNECTING",
  ready: "READY",
  transientFailure: "TRANSIENT_FAILURE",
  shutdown: "SHUTDOWN",
};

/**
 * The process's connection to the chat service: three channels (general for the unary calls,
 * one for each server stream) with one client on each. `init` makes them before its first
 * suspension; a channel connects on its first call and reconnects by itself.
 */
export class ZorvikChatService {
  private static _instance: ZorvikChatService | null = null;

  /**
   * Creates the shared object on first use, but no channels; `init` is still needed. `shutdown`
   * keeps this object, so holders of it can call `init` again.
   */
  static get instance(): ZorvikChatService {
    return (ZorvikChatService._instance ??= new ZorvikChatService());
  }

  static readonly defaultChannelOptions = defaultChannelOptions;
  static readonly defaultCallOptions: (authToken: string, merchantId: string) => CallOptions = defaultCallOptions;

  private _chatGeneralChannel?: ChatChannel;
  private _chatCreateOrUpdateChannel?: ChatChannel;
  private _chatReceiveMessageChannel?: ChatChannel;
  /**
   * Also serves as the mark that `init` has done its work, so it must be set and cleared together
   * with the others.
   */
  private _chatGeneralClient?: ChatServiceClient;
  private _chatCreateOrUpdateClient?: ChatServiceClient;
  private _chatReceiveMessageClient?: ChatServiceClient;
  private readonly subscriptions: Subscription[] = [];

  /** Makes the channels and clients once; later calls keep them. Never fails. */
  async init(options: ChatServiceInitOptions = {}): Promise<void> {
    // The check and the creation run without an await between them, so two overlapping calls
    // cannot both create channels. The options of a later call are ignored while the clients
    // exist.
    if (!this._chatGeneralClient) this._createChannels(options);
  }

  /** The client of the twelve unary calls. */
  get chatGeneralClient(): ChatServiceClient {
    // The check is made on each read. A client that a caller has stored stays tied to its old
    // channel after `shutdown`, so read it again after a new `init`.
    return ZorvikChatService.made(this._chatGeneralClient, "general");
  }

  /** The client of the CreateOrUpdateChat stream. */
  get chatCreateOrUpdateClient(): ChatServiceClient {
    return ZorvikChatService.made(this._chatCreateOrUpdateClient, "createOrUpdate");
  }

  /** The client of the ReceiveMessage stream. */
  get chatReceiveMessageClient(): ChatServiceClient {
    return ZorvikChatService.made(this._chatReceiveMessageClient, "receiveMessage");
  }

  /** The channels, for their connection states. */
  get channels(): { general?: ChatChannel; createOrUpdate?: ChatChannel; receiveMessage?: ChatChannel } {
    return {
      general: this._chatGeneralChannel,
      createOrUpdate: this._chatCreateOrUpdateChannel,
      receiveMessage: this._chatReceiveMessageChannel,
    };
  }

  /** Closes the channels and forgets them (Node processes and tests; the app never shuts them). */
  shutdown(): void {
    // Closing comes before unsubscribing because closing completes the state streams, and that
    // completion is logged. In the other order the "stream done" lines would be lost.
    for (const channel of Object.values(this.channels)) channel?.close();
    // `splice(0)` empties the list while returning its items, so a second `shutdown` finds nothing
    // left to unsubscribe.
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    this._chatGeneralChannel = this._chatCreateOrUpdateChannel = this._chatReceiveMessageChannel = undefined;
    // Without this, `init` would take the closed clients for usable ones and make no new channels.
    this._chatGeneralClient = this._chatCreateOrUpdateClient = this._chatReceiveMessageClient = undefined;
  }

  private static made(client: ChatServiceClient | undefined, name: string): ChatServiceClient {
    if (!client) throw new Error(`ZorvikChatService: the ${name} client is not made; call init() first`);
    return client;
  }

  private _createChannels(options: ChatServiceInitOptions): void {
    // Building the default options is inside the try as well, so an error there is logged like one
    // from the factory instead of rejecting `init`.
    try {
      const channelOptions = options.channelOptions ?? defaultChannelOptions();
      const factory = options.channelFactory ?? webChatChannelFactory;
      // All three channels get the same options object, so a factory should treat it as read-only.
      this._chatGeneralChannel = factory("chatGeneral", channelOptions);
      this._chatCreateOrUpdateChannel = factory("chatCreateOrUpdate", channelOptions);
      this._chatReceiveMessageChannel = factory("chatReceiveMessage", channelOptions);
      this._chatGeneralClient = createClient(ChatService, this._chatGeneralChannel.transport);
      this._chatCreateOrUpdateClient = createClient(ChatService, this._chatCreateOrUpdateChannel.transport);
      this._chatReceiveMessageClient = createClient(ChatService, this._chatReceiveMessageChannel.transport);
      // Subscribing comes last, once all the clients exist, because it can log a state
      // immediately.
      this._setupConnectionStateStream(this._chatCreateOrUpdateChannel, "chatCreateOrUpdate");
      this._setupConnectionStateStream(this._chatReceiveMessageChannel, "chatReceiveMessage");
    } catch (e) {
      this._logError("ZorvikChatService", `Error creating channels: ${String(e)}`);
    }
  }

  private _setupConnectionStateStream(channel: ChatChannel, label: string): void {
    // Keeps the subscription so that `shutdown` can end it.
    this.subscriptions.push(
      channel.connectivity.states.subscribe({
        next: (state) => this._logConnectionState(label, state),
        error: (e: unknown) => this._logError(label, e),
        complete: () => this._logInfo(label),
      }),
    );
  }

  private _logConnectionState(label: string, state: ConnectionState): void {
    // For example "chatReceiveMessage : gRPC connection state: READY"; the service test matches
    // this wording up to the state.
    const text = `${label} : gRPC connection state: ${printableState[state]}`;
    debugLine(() => `** ZorvikChatService:_logConnectionState: ${text} *`);
    DatadogHelper.log(text, { level: "info" });
  }

  private _logInfo(label: string): void {
    const text = `${label} : Connection state stream done.`;
    debugLine(() => `** ZorvikChatService:_logInfo: ${text} *`);
    DatadogHelper.log(text, { level: "info" });
  }

  private _logError(source: string, error: unknown): void {
    // `String` accepts any thrown value, not just an Error; for an Error it gives the name and
    // message without the stack.
    const text = `${source} : ZorvikChatService:_logError: ${source}: ${String(error)}`;
    debugLine(() => `** ${text} *`);
    DatadogHelper.log(text, { level: "error" });
  }
}
