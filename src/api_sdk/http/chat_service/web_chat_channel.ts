import { createGrpcWebTransport } from "@connectrpc/connect-web";
import type { ChatChannel, ChatChannelFactory } from "./chat_channel";
import { ChannelConnectivity } from "./channel_connectivity";

/**
 * A channel for the browser and the WebView: gRPC-web over fetch. The browser owns the
 * connections (keep-alive and idle time-outs are its own), so the states follow the calls.
 */
export const webChatChannelFactory: ChatChannelFactory = (_label, options): ChatChannel => {
  const connectivity = new ChannelConnectivity(options.backoffStrategy, true);
  const transport = createGrpcWebTransport({
    baseUrl: options.baseUrl,
    useBinaryFormat: true,
    interceptors: [connectivity.interceptor],
  });
  return { transport, connectivity, close: () => connectivity.shutdown() };
};
