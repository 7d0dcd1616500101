/*
 * Names the chat service's methods and decides which fault rules can be applied to them. The
 * checks run from the method name to the action to the status code, and the first problem found is
 * the one returned.
 */
import type { FaultInput } from "../faults/fault_registry";

export const servicePath = "/zorvik.chat.v1.ChatService/";

export const unaryMethods = [
  "GetChat",
  "GetOrCreateChat",
  "NewListChatsPaginated",
  "NewSearchChatByNamePaginated",
  "ListChatMessagesPaginated",
  "NewListChatMessagesPaginated",
  "ChatAiToggle",
  "SendNewMessage",
  "SendNewTemplate",
  "SendNewInteractiveMessage",
  "GetOmniChannelSettings",
  "UpdateOmniChannelSettings",
] as const;
export const sendMethods = ["SendNewMessage", "SendNewTemplate", "SendNewInteractiveMessage"] as const;
const streamMethodNames = ["CreateOrUpdateChat", "ReceiveMessage"];

/** What is wrong with a chat fault rule, or undefined when it can be applied. */
export function chatFaultProblem(input: FaultInput): string | undefined {
  // A rule without a method becomes "", which is in neither list and is reported as unknown.
  const method = input.method ?? "";
  const isStream = streamMethodNames.includes(method);
  if (!isStream && !(unaryMethods as readonly string[]).includes(method)) return `Unknown chat method "${method}"`;
  if (input.action === "malformed") return "malformed applies to REST paths only";
  if ((input.action === "end" || input.action === "foreign") && !isStream) return `${input.action} applies to the two streams only`;
  // A foreign rule that gets here already names a stream, so this turns away just
  // CreateOrUpdateChat.
  if (input.action === "foreign" && method !== "ReceiveMessage") return "foreign applies to ReceiveMessage only";
  if (input.action === "lose-answer" && !(sendMethods as readonly string[]).includes(method)) return "lose-answer applies to the three sends only";
  if (input.code !== undefined && (input.code < 1 || input.code > 16)) return "code must be a gRPC status from 1 to 16";
  return undefined;
}
