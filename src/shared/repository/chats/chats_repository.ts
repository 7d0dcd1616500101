/*
 * Puts the chat calls behind one object that owns a concurrency-limited queue and the timing seams
 * for sends. Control runs in two layers: an `...Ext` method hands `this` to a function from a
 * neighbouring module, which can then use the object's queue, retry settings and per-call methods.
 * A per-call method takes credentials as arguments, makes its request and returns the raw answer,
 * letting a failure reach its caller. Per-call methods do not enter the queue themselves, so code
 * that calls one directly adds it to `queue` when the limit should apply, as the message stream's
 * catch-up does.
 */
import type { Timestamp } from "@bufbuild/protobuf/wkt";
import PQueue from "p-queue";
import type { Observable } from "rxjs";
import type {
  ChatAiToggleRequest,
  ChatAiToggleResponse,
  ChatMessage,
  CreateOrUpdateChatResponse,
  GetChatResponse,
  GetOmniChannelSettingsResponse,
  GetOrCreateChatRequest,
  GetOrCreateChatResponse,
  ListChatMessagesPaginatedResponse,
  NewListChatMessagesPaginatedRequest,
  NewListChatMessagesPaginatedResponse,
  NewListChatsPaginatedResponse,
  ReceiveMessageResponse,
  SendNewInteractiveMessageRequest,
  SendNewInteractiveMessageResponse,
  SendNewMessageResponse,
  SendNewTemplateRequest,
  SendNewTemplateResponse,
  UpdateOmniChannelSettingsRequest,
  UpdateOmniChannelSettingsResponse,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { ChatRequests } from "#/api_sdk/http/chat_service/chat_requests";
import { defaultCallOptions } from "#/api_sdk/http/chat_service/default_call_options";
import { ZorvikChatService, type ChatServiceClient } from "#/api_sdk/http/chat_service/zorvik_chat_service";
import { ChatsApiSdk, InboxApiSdk, OmniChannelApiSdk } from "#/api_sdk/http_api_sdk/merchant_api_sdk";
import type { ResponseMap } from "#/api_sdk/http/response_map";
import type { Pair } from "#/utils/pair_util";
import { realSleep, type RetrySeams } from "../retry_policy";
import { fetchPageOfChatMessagesExt, fetchPageOfChatsExt } from "./chat_pages";
import { fetchPagedChatMessages, listChatMessagesExt, PAGED_MESSAGES_LIMIT } from "./chat_message_paging";
import { chatAiToggleExt, getChatExt, getOrCreateChatExt } from "./single_chat";
import { sendNewInteractiveMessageExt, sendNewMessageExt, sendNewTemplateExt } from "./chat_sends";
import type { SendRetry } from "./send_retry";
import type { CredentialSource } from "./chats_repository_helpers";
import { getWhatsappTemplatePage, getWhatsappTemplatesExt, getWhatsappTemplatesStream } from "./whatsapp_templates";
import { getOmnichannelFlowsExt, getOmnichannelFlowStream } from "./omnichannel_flows";
import { getOmniChannelSettingsExt, updateOmniChannelSettingsExt } from "./omnichannel_settings";
import { getChatAnalyticsExt } from "./chat_analytics_fetch";
import type {
  ChatAiToggleResult,
  ChatAnalyticsResult,
  ChatMessagesPageResult,
  ChatsPageResult,
  GetChatResult,
  GetOmniChannelSettingsResult,
  GetOrCreateChatResult,
  ListChatMessagesResult,
  OmnichannelFlowsResult,
  OmnichannelFlowsStreamItem,
  PagedChatMessagesResult,
  SendInteractiveMessageResult,
  SendMessageResult,
  SendTemplateResult,
  UpdateOmniChannelSettingsResult,
  WhatsappTemplatePageResult,
  WhatsappTemplatesResult,
  WhatsappTemplatesStreamItem,
} from "./chats_results";

/** At most this many calls of one repository object run at once; later ones wait, first in, first out. */
export const CHATS_REPOSITORY_CONCURRENCY = 5;

/**
 * Both seams may be left out, separately or together; the constructor fills in whichever is
 * missing.
 */
export type ChatsRepositoryDeps = RetrySeams;

/**
 * The chat area's way to the chat service and to its three REST calls. The per-call methods make
 * exactly one call; the `...Ext` operations read the stored credentials, check the token, run their
 * call in this object's queue, store what they fetched and answer a result record — never throwing.
 * Each owner makes its own object; objects share nothing.
 */
export class ChatsRepository {
  /**
   * If seven tasks are added together, five start and two wait; the sixth starts when one of the
   * five settles. A queued task must not await another `add` on this same queue: five such tasks
   * would hold all the places while their inner tasks wait for one. The limit belongs to the
   * object, so two repositories can have ten tasks running between them.
   */
  readonly queue = new PQueue({ concurrency: CHATS_REPOSITORY_CONCURRENCY });
  /** The sends' waits between attempts and their jitter. */
  readonly retry: SendRetry;

  /**
   * Defaults are applied per field, so passing just `random` keeps the real sleep. With a fixed
   * `random` and an instant `sleep`, the waits between send attempts become predictable.
   */
  constructor(deps: ChatsRepositoryDeps = {}) {
    this.retry = { sleep: deps.sleep ?? realSleep, random: deps.random ?? Math.random };
  }

  /**
   * Picks the client for a call; unary calls use the default kind, while the two server streams
   * name their own. A failing `init` rejects here, so the per-call method rejects before any
   * request is built.
   */
  private async client(kind: "general" | "createOrUpdate" | "receiveMessage" = "general"): Promise<ChatServiceClient> {
    // The service is a single shared instance, so separate repository objects draw their clients
    // from the same place even though their queues are separate.
    const service = ZorvikChatService.instance;
    // Must finish before a client property is read below, and it is awaited on each call, so no
    // method depends on an earlier one having prepared the service.
    await service.init();
    if (kind === "createOrUpdate") return service.chatCreateOrUpdateClient;
    if (kind === "receiveMessage") return service.chatReceiveMessageClient;
    return service.chatGeneralClient;
  }

  // The per-call methods.

  async fetchPageOfChats(token: string, merchantId: string, page: number): Promise<NewListChatsPaginatedResponse> {
    // The request and call options are arguments of the call, so they are built after the client
    // has been awaited. The merchant id travels in the call options, not in the request.
    return (await this.client()).newListChatsPaginated(ChatRequests.newListChatsPaginated(page), defaultCallOptions(token, merchantId));
  }
  async fetchSearchChatByNamePage(token: string, merchantId: string, name: string, page: number): Promise<NewListChatsPaginatedResponse> {
    // Answers the same response type as the unfiltered list, so one page handler can serve both.
    // The name is passed on unchanged, including an empty one.
    return (await this.client()).newSearchChatByNamePaginated(ChatRequests.newSearchChatByNamePaginated(name, page), defaultCallOptions(token, merchantId));
  }
  /**
   * Takes a finished request, so the caller decides chat, page and page size; the stream's
   * catch-up asks for page 1 with 10 messages.
   */
  async fetchPageOfChatMessages(token: string, merchantId: string, request: NewListChatMessagesPaginatedRequest): Promise<NewListChatMessagesPaginatedResponse> {
    return (await this.client()).newListChatMessagesPaginated(request, defaultCallOptions(token, merchantId));
  }
  /**
   * `chatId` comes before `merchantId` here, and both are strings, so the compiler will not notice
   * them swapped. The same holds for `getChat` and `receiveChatMessage`.
   */
  async listChatMessagesPaginated(token: string, before: Timestamp | undefined, chatId: string, merchantId: string): Promise<ListChatMessagesPaginatedResponse> {
    return (await this.client()).listChatMessagesPaginated(
      ChatRequests.listChatMessagesPaginated(chatId, PAGED_MESSAGES_LIMIT, before),
      defaultCallOptions(token, merchantId),
    );
  }
  async getChat(token: string, chatId: string, merchantId: string): Promise<GetChatResponse> {
    return (await this.client()).getChat(ChatRequests.getChat(chatId), defaultCallOptions(token, merchantId));
  }
  async getOrCreateChat(token: string, merchantId: string, request: GetOrCreateChatRequest): Promise<GetOrCreateChatResponse> {
    return (await this.client()).getOrCreateChat(request, defaultCallOptions(token, merchantId));
  }
  async chatAiToggle(token: string, merchantId: string, request: ChatAiToggleRequest): Promise<ChatAiToggleResponse> {
    return (await this.client()).chatAiToggle(request, defaultCallOptions(token, merchantId));
  }
  async sendNewMessage(token: string, merchantId: string, message: ChatMessage, replyToMessageId?: string): Promise<SendNewMessageResponse> {
    // This method makes a single attempt; repeating a failed send is left to `sendNewMessageExt`.
    return (await this.client()).sendNewMessage(ChatRequests.sendNewMessage(message, replyToMessageId), defaultCallOptions(token, merchantId));
  }
  async sendNewTemplate(token: string, merchantId: string, request: SendNewTemplateRequest): Promise<SendNewTemplateResponse> {
    return (await this.client()).sendNewTemplate(request, defaultCallOptions(token, merchantId));
  }
  async sendNewInteractiveMessage(token: string, merchantId: string, request: SendNewInteractiveMessageRequest): Promise<SendNewInteractiveMessageResponse> {
    return (await this.client()).sendNewInteractiveMessage(request, defaultCallOptions(token, merchantId));
  }
  async getOmniChannelSettings(token: string, merchantId: string): Promise<GetOmniChannelSettingsResponse> {
    // The request builder takes no argument, so the merchant is identified through the call
    // options alone.
    return (await this.client()).getOmniChannelSettings(ChatRequests.getOmniChannelSettings(), defaultCallOptions(token, merchantId));
  }
  async updateOmniChannelSettings(token: string, merchantId: string, request: UpdateOmniChannelSettingsRequest): Promise<UpdateOmniChannelSettingsResponse> {
    return (await this.client()).updateOmniChannelSettings(request, defaultCallOptions(token, merchantId));
  }
  /** The chat-updates server stream on its own channel; `signal` cancels the call. */
  async *createOrUpdateChat(token: string, merchantId: string, signal?: AbortSignal): AsyncIterable<CreateOrUpdateChatResponse> {
    // As this is an async generator, nothing runs until the result is iterated; a failure to get
    // the client therefore appears at the first `next()`, not when the method is called.
    const client = await this.client("createOrUpdate");
    // `signal` is spread in last, so it replaces any signal among the default options, even when
    // it is undefined. `yield*` passes items and errors straight through, and a consumer that
    // leaves its loop early also closes the inner iterator.
    yield* client.createOrUpdateChat(ChatRequests.createOrUpdateChat(), { ...defaultCallOptions(token, merchantId), signal });
  }
  /** One chat's message server stream on its own channel; `signal` cancels the call. */
  async *receiveChatMessage(token: string, chatId: string, merchantId: string, signal?: AbortSignal): AsyncIterable<ReceiveMessageResponse> {
    const client = await this.client("receiveMessage");
    // The request names the chat, yet the consumer still checks each message against it:
    // `receiveChatMessageStream` skips one from another chat without ending this call.
    yield* client.receiveMessage(ChatRequests.receiveMessage(chatId), { ...defaultCallOptions(token, merchantId), signal });
  }
  getWhatsappTemplates(token: string, merchantId: string, page: number): Promise<ResponseMap> {
    // The REST calls go through static SDK methods and bypass `client()`, so they do not wait for
    // the chat service's `init`.
    return InboxApiSdk.getWhatsappTemplates(token, merchantId, page);
  }
  getOmnichannelFlows(token: string, merchantId: string): Promise<ResponseMap> {
    return OmniChannelApiSdk.getOmnichannelFlows(token, merchantId);
  }
  getChatAnalytics(token: string, merchantId: string): Promise<ResponseMap> {
    return ChatsApiSdk.getChatAnalytics(token, merchantId);
  }

  // Chat lists, message pages and single chats.

  /** One page of 10 chats, or of those whose customer name matches `queryNameStr` (an empty name searches too). */
  fetchPageOfChatsExt(label: string, page: number, queryNameStr?: string): Promise<ChatsPageResult> {
    // The bare name refers to the imported function, not to this method, so there is no recursion;
    // writing `this.` in front would make it call itself forever. The other delegating methods
    // that share a name with their import rely on the same rule.
    return fetchPageOfChatsExt(this, label, page, queryNameStr);
  }
  fetchPageOfChatMessagesExt(label: string, request: NewListChatMessagesPaginatedRequest): Promise<ChatMessagesPageResult> {
    return fetchPageOfChatMessagesExt(this, label, request);
  }
  /** `credentials`: (access token, merchant id), given by the caller. */
  listChatMessagesExt(chatId: string, label: string, credentials: Pair<string, string>): Promise<ListChatMessagesResult> {
    return listChatMessagesExt(this, chatId, label, credentials);
  }
  fetchPagedChatMessages(before: Timestamp | undefined, chatId: string, label: string, credentials: Pair<string, string>): Promise<PagedChatMessagesResult> {
    return fetchPagedChatMessages(this, before, chatId, label, credentials);
  }
  /** The token is read from `preferences` (the session's by default). */
  getChatExt(chatId: string, merchantId: string, preferences?: CredentialSource): Promise<GetChatResult> {
    return getChatExt(this, chatId, merchantId, preferences);
  }
  getOrCreateChatExt(label: string, request: GetOrCreateChatRequest): Promise<GetOrCreateChatResult> {
    return getOrCreateChatExt(this, label, request);
  }
  chatAiToggleExt(request: ChatAiToggleRequest): Promise<ChatAiToggleResult> {
    return chatAiToggleExt(this, request);
  }

  // Sends: up to 3 attempts, each taking a queue place; an accepted send's result carries `id`.

  sendNewMessageExt(message: ChatMessage, label: string, replyToMessageId?: string): Promise<SendMessageResult> {
    // Passing `this` gives the function both the queue and `retry`, so a send's waits follow the
    // seams given to the constructor.
    return sendNewMessageExt(this, message, label, replyToMessageId);
  }
  sendNewTemplateExt(request: SendNewTemplateRequest): Promise<SendTemplateResult> {
    return sendNewTemplateExt(this, request);
  }
  sendNewInteractiveMessageExt(request: SendNewInteractiveMessageRequest): Promise<SendInteractiveMessageResult> {
    return sendNewInteractiveMessageExt(this, request);
  }

  // Templates, flows, omnichannel settings and chat analytics.

  getWhatsappTemplatesExt(): Promise<WhatsappTemplatesResult> {
    return getWhatsappTemplatesExt(this);
  }
  getWhatsappTemplatePage(token: string, merchantId: string, page: number): Promise<WhatsappTemplatePageResult> {
    // Unlike `getWhatsappTemplatesExt`, this takes the token and merchant id from its caller,
    // along with the page wanted.
    return getWhatsappTemplatePage(this, token, merchantId, page);
  }
  getWhatsappTemplatesStream(): Observable<WhatsappTemplatesStreamItem> {
    // Returns an Observable at once instead of a promise: there is nothing to await, and items
    // reach the caller through a subscription.
    return getWhatsappTemplatesStream(this);
  }
  getOmnichannelFlowsExt(): Promise<OmnichannelFlowsResult> {
    return getOmnichannelFlowsExt(this);
  }
  getOmnichannelFlowStream(): Observable<OmnichannelFlowsStreamItem> {
    return getOmnichannelFlowStream(this);
  }
  getOmniChannelSettingsExt(): Promise<GetOmniChannelSettingsResult> {
    return getOmniChannelSettingsExt(this);
  }
  updateOmniChannelSettingsExt(request: UpdateOmniChannelSettingsRequest): Promise<UpdateOmniChannelSettingsResult> {
    return updateOmniChannelSettingsExt(this, request);
  }
  getChatAnalyticsExt(): Promise<ChatAnalyticsResult> {
    return getChatAnalyticsExt(this);
  }
}
