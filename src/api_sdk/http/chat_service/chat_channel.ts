import type { Transport } from "@connectrpc/connect";
import type { ChatChannelOptions } from "./chat_channel_options";
import type { ChannelConnectivity } from "./channel_connectivity";

/** One channel to the chat service: a transport with its connection state. Opens nothing until its first call. */
export interface ChatChannel {
  readonly transport: Transport;
  readonly connectivity: ChannelConnectivity;
  /** Ends the channel's connections (the app never calls it; tests and Node processes do). */
  close(): void;
}

export type ChatChannelFactory = (label: string, options: ChatChannelOptions) => ChatChannel;
