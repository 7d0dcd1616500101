import type { ChatServiceState } from "./chat/chat_state";
import type { AppOrigins } from "./http/cors";
import type { Mailer } from "./mailer";
import type { HostResolver } from "./routes/public_address";
import type { SandboxStore } from "./store";

/** What every route module is given. */
export interface SandboxContext {
  store: SandboxStore;
  mailer: Mailer;
  /** The chat service's chats, per store. */
  chat: ChatServiceState;
  log: (line: string) => void;
  /** Origin the sandbox is reached at, for the addresses of uploaded files. */
  publicUrl: string;
  /** The app's origins: the only ones CORS answers. */
  appOrigins: AppOrigins;
  /** Resolves the host names of links before anything about them is answered. */
  resolveHost: HostResolver;
}
