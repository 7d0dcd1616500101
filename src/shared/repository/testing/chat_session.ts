import { defaultChannelOptions } from "#/api_sdk/http/chat_service/chat_channel_options";
import { nodeChatChannelFactory } from "#/api_sdk/http/chat_service/node_chat_channel";
import { ZorvikChatService } from "#/api_sdk/http/chat_service/zorvik_chat_service";
import { startSession, type SandboxSession } from "./sandbox_session";

const control = { "Content-Type": "application/json", "X-Sandbox-Control": "1" };

export interface ChatSession extends SandboxSession {
  /** Calls a sandbox control (`/sandbox/...`) with the control header; gives its JSON answer. */
  control(path: string, body?: unknown): Promise<{ status: number; json: unknown }>;
  /** A customer writes a text into a chat; gives the message's id. */
  customerWrites(chatId: string, text: string): Promise<string>;
}

/** A sandbox session whose chat service client speaks gRPC over h2c to that sandbox. */
export async function startChatSession(): Promise<ChatSession> {
  const session = await startSession();
  ZorvikChatService.instance.shutdown();
  await ZorvikChatService.instance.init({
    channelFactory: nodeChatChannelFactory,
    channelOptions: defaultChannelOptions(session.sandbox.grpcUrl),
  });
  const controlCall = async (path: string, body?: unknown) => {
    const res = await fetch(`${session.sandbox.url}/sandbox/${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: control,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as unknown };
  };
  return {
    ...session,
    control: controlCall,
    async customerWrites(chatId, text) {
      const { status, json } = await controlCall(`chats/${chatId}/customer-message`, { text });
      if (status !== 201) throw new Error(`customer message refused: ${JSON.stringify(json)}`);
      return String((json as { data: { id: string } }).data.id);
    },
    async close() {
      ZorvikChatService.instance.shutdown();
      await session.close();
    },
  };
}
