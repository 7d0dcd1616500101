import { clone } from "@bufbuild/protobuf";
import {
  ChatMessageSchema,
  MessageTypeSchema,
  SendNewTemplateRequestSchema,
  type ChatMessage,
  type SendNewInteractiveMessageRequest,
  type SendNewInteractiveMessageResponse,
  type SendNewMessageResponse,
  type SendNewTemplateRequest,
  type SendNewTemplateResponse,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { SessionPrefs } from "#/api_sdk/http/session_prefs";
import { AppException } from "#/utils/common_exceptions";
import { DatadogHelper } from "#/utils/helpers/datadog_helper";
import { TokenManager } from "#/utils/refresh_token_util";
import { asAppException } from "../rest_answers";
import type { ChatsRepository } from "./chats_repository";
import {
  ERROR_ENCOUNTERED,
  errorText,
  GRPC_ERROR,
  INVALID_AUTH_HEADERS,
  isGrpcError,
  isUnauthenticated,
  NO_RESPONSE,
} from "./chats_repository_helpers";
import type { SendInteractiveMessageResult, SendMessageResult, SendTemplateResult } from "./chats_results";
import { runWithRetry } from "./send_retry";

const UNAUTHENTICATED = "Unauthenticated";

/** One attempt's outcome, with the token it was made with (so a renewal knows what was refused). */
interface Attempt<T> {
  e?: unknown;
  response?: T;
  token?: string;
}

/** One attempt: credentials read from the preferences now (a token renewed after the last attempt is used). */
async function attemptWith<T>(
  repo: ChatsRepository,
  worker: string,
  call: (token: string, merchantId: string) => Promise<T>,
): Promise<Attempt<T>> {
  return repo.queue.add(async (): Promise<Attempt<T>> => {
    const prefs = await SessionPrefs.open();
    if (!prefs) return { e: new AppException(`${worker}:isolate: Failed to initialize SharedPrefs`) };
    const auth = prefs.getTokenAndIdSync();
    if (!auth) return { e: new AppException(INVALID_AUTH_HEADERS) };
    const [token, merchantId] = auth;
    try {
      return { response: await call(token, merchantId), token };
    } catch (e) {
      return { e, token };
    }
  });
}

function logFailure(message: string, kind: string, e: unknown): void {
  const text = errorText(e);
  DatadogHelper.log(`${message}${text}`, {
    level: "error",
    errorKind: kind,
    errorMessage: text,
    errorStackTrace: e instanceof Error ? e.stack : undefined,
  });
}

/** The outcome of the last attempt: its response, or the failure as a value. */
function settled<T>(record: Attempt<T>, noResponse: () => Error): T {
  if (record.e !== undefined) throw record.e;
  if (record.response === undefined) throw noResponse();
  return record.response;
}

/** A message without an id gets one, so that every attempt sends the same id (the service stores it once). */
function withId(message: ChatMessage): ChatMessage {
  if (message.id !== "") return message;
  const copy = clone(ChatMessageSchema, message);
  copy.id = crypto.randomUUID();
  return copy;
}

/**
 * Sends a chat message: up to 3 attempts, retrying any gRPC error and renewing the token after
 * status 16. An accepted send gives the response at once; `id` is the stored message's id.
 */
export async function sendNewMessageExt(
  repo: ChatsRepository,
  message: ChatMessage,
  label: string,
  replyToMessageId?: string,
): Promise<SendMessageResult> {
  const sent = withId(message);
  const typeName = MessageTypeSchema.value[sent.messageType]?.name ?? String(sent.messageType);
  try {
    const record = await runWithRetry(
      async () => {
        const r = await attemptWith<SendNewMessageResponse>(repo, "_sendMessage", (t, m) => repo.sendNewMessage(t, m, sent, replyToMessageId));
        if (isGrpcError(r.e)) {
          if (isUnauthenticated(r.e)) await TokenManager.instance.refreshToken(`sendNewMessageExt${label}:retry`, r.token);
          throw r.e;
        }
        return r;
      },
      isGrpcError,
      (e) =>
        DatadogHelper.log(
          `ChatsRepoExt:sendNewMessageExt${label}: Retrying to send message[ ${sent.id} - ${typeName} - chatId: ${sent.chatId} ] ` +
            `after grpc error[ ${errorText(e)} ] *`,
          { level: "info" },
        ),
      repo.retry,
    );
    const res = settled(record, () => new AppException(NO_RESPONSE));
    return { res, id: res.id };
  } catch (e) {
    logFailure(`ChatsRepoExt:sendNewMessageExt${label}: `, "Send New Message Error", e);
    return { e: asAppException(e) };
  }
}

/** Sends a WhatsApp template: retries any gRPC error, renewing the token after every one. */
export async function sendNewTemplateExt(repo: ChatsRepository, request: SendNewTemplateRequest): Promise<SendTemplateResult> {
  let sent = request;
  if (sent.id === "") {
    sent = clone(SendNewTemplateRequestSchema, request);
    sent.id = crypto.randomUUID();
  }
  try {
    const record = await runWithRetry(
      async () => {
        const r = await attemptWith<SendNewTemplateResponse>(repo, "_sendTemplate", (t, m) => repo.sendNewTemplate(t, m, sent));
        if (isGrpcError(r.e)) {
          await TokenManager.instance.refreshToken("sendNewTemplateExt:retry", r.token);
          throw r.e;
        }
        return r;
      },
      isGrpcError,
      () =>
        DatadogHelper.log(`ChatsRepoExt:sendNewTemplateExt: Retrying to send template[ ${sent.templateId} ] after unauthenticated error`, {
          level: "info",
        }),
      repo.retry,
    );
    const response = settled(record, () => new Error(NO_RESPONSE));
    return { response, id: response.id };
  } catch (e) {
    logFailure("ChatsRepoExt:sendNewTemplateExt: ", "Send New Template Error", e);
    return { e: asAppException(e) };
  }
}

/** The interactive send's own reading of a failure: 16 "Unauthenticated", other statuses "Grpc Error". */
function interactiveFailure(e: unknown): AppException {
  if (e instanceof AppException) return e;
  if (isUnauthenticated(e)) return new AppException(UNAUTHENTICATED, e);
  if (isGrpcError(e)) return new AppException(GRPC_ERROR, e);
  return new AppException(ERROR_ENCOUNTERED, e);
}

const isUnauthenticatedFailure = (e: unknown) => e instanceof AppException && e.message.includes(UNAUTHENTICATED);

/** Sends an interactive message (a flow or an invoice): only status 16 is retried, after a renewal. */
export async function sendNewInteractiveMessageExt(
  repo: ChatsRepository,
  request: SendNewInteractiveMessageRequest,
): Promise<SendInteractiveMessageResult> {
  try {
    const record = await runWithRetry(
      async () => {
        const r = await attemptWith<SendNewInteractiveMessageResponse>(repo, "_sendInteractiveMessage", (t, m) =>
          repo.sendNewInteractiveMessage(t, m, request),
        );
        const failure = r.e === undefined ? undefined : interactiveFailure(r.e);
        if (failure && isUnauthenticatedFailure(failure)) {
          await TokenManager.instance.refreshToken("sendNewInteractiveMessageExt:retry", r.token);
          throw failure;
        }
        return { ...r, e: failure };
      },
      isUnauthenticatedFailure,
      () =>
        DatadogHelper.log(
          `ChatsRepoExt:sendNewInteractiveMessageExt: Retrying to send interactive message[ for chat: ${request.chatId} ] after unauthenticated error`,
          { level: "info" },
        ),
      repo.retry,
    );
    const response = settled(record, () => new Error(NO_RESPONSE));
    return { response, id: response.id };
  } catch (e) {
    logFailure("ChatsRepoExt:sendNewInteractiveMessageExt: ", "Send New Interactive Message Error", e);
    return { e: asAppException(e) };
  }
}
