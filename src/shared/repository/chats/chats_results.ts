/*
 * These types carry what the chat operations return: a failure is put in `e` instead of being
 * thrown, so callers test `e` before using the rest. Lists are required fields and can be looped
 * over even after a failure, while most single values are optional. The two stream items have a
 * loading flag and no error field. All imports are type-only, so the module adds nothing at run
 * time.
 */
import type {
  Chat,
  ChatAiToggleResponse,
  GetOmniChannelSettingsResponse,
  GetOrCreateChatResponse,
  ListChatMessagesPaginatedResponse,
  NewListChatMessagesPaginatedResponse,
  Pagination,
  SendNewInteractiveMessageResponse,
  SendNewMessageResponse,
  SendNewTemplateResponse,
  UpdateOmniChannelSettingsResponse,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import type { JsonObject } from "#/api_sdk/http/json_reader";
import type { PaginationResponse } from "#/api_sdk/http/pagination_response";
import type { AppException } from "#/utils/common_exceptions";
import type { ChatAnalytics } from "#/shared/collections/chats/chat_analytics";
import type { ChatCollection } from "#/shared/collections/chats/chat_collection";
import type { ChatMessageCollection } from "#/shared/collections/chats/chat_message_collection";
import type { OmnichannelFlowListItem } from "#/shared/collections/chats/omnichannel_flow_list_item";
import type { OmnichannelSettingsCollection } from "#/shared/collections/chats/omnichannel_settings_collection";
import type { WhatsappTemplateCollection } from "#/shared/collections/whatsapp_templates/whatsapp_template_collection";

/** The result records of `ChatsRepository`: an optional error beside the operation's results. */

export interface ChatsPageResult {
  apiChats: Chat[];
  e?: AppException;
  pagination?: Pagination;
  /**
   * The elements are chats, not messages; the list is empty when the page failed.
   */
  processedApiChatMessages: ChatCollection[];
}

export interface ChatMessagesPageResult {
  /** The caught error itself (a gRPC error stays one). */
  e?: Error;
  /**
   * Missing when the call was refused, in which case `e` is set.
   */
  response?: NewListChatMessagesPaginatedResponse;
}

export interface ListChatMessagesResult {
  e?: AppException;
  /**
   * Holds every stored message of the chat, not just those the call fetched; empty on failure.
   */
  processedApiChatMessages: ChatMessageCollection[];
}

export interface PagedChatMessagesResult {
  apiResponse?: ListChatMessagesPaginatedResponse;
  e?: AppException;
  processedApiChatMessages: ChatMessageCollection[];
}

export interface GetChatResult {
  /**
   * Also missing when the service answered but the chat could not be saved.
   */
  chat?: ChatCollection;
  e?: AppException;
}

export interface GetOrCreateChatResult {
  e?: AppException;
  response?: GetOrCreateChatResponse;
}

export interface ChatAiToggleResult {
  e?: AppException;
  response?: ChatAiToggleResponse;
}

/** Every accepted send carries `id`, the id the service stored the message under. */
export interface SendMessageResult {
  e?: AppException;
  id?: string;
  res?: SendNewMessageResponse;
}

export interface SendTemplateResult {
  e?: AppException;
  id?: string;
  response?: SendNewTemplateResponse;
}

export interface SendInteractiveMessageResult {
  e?: AppException;
  id?: string;
  response?: SendNewInteractiveMessageResponse;
}

export interface WhatsappTemplatesResult {
  e?: Error;
  message: string;
  templates: WhatsappTemplateCollection[];
}

export interface WhatsappTemplatePageResult {
  e?: Error;
  message: string;
  pagination?: PaginationResponse;
  templates: WhatsappTemplateCollection[];
}

export interface WhatsappTemplatesStreamItem {
  loading: boolean;
  templates: WhatsappTemplateCollection[];
}

export interface OmnichannelFlowsResult {
  e?: Error;
  /**
   * Empty both after a failure and when the merchant has no flows; only `e` tells the two apart.
   */
  flows: OmnichannelFlowListItem[];
  /**
   * The service's own message on success and a fixed text on failure, with the detail in `e`.
   */
  message: string;
}

export interface OmnichannelFlowsStreamItem {
  flows: OmnichannelFlowListItem[];
  /**
   * True for the items sent before the fetch has ended, false on the last one.
   */
  isLoading: boolean;
}

export interface GetOmniChannelSettingsResult {
  e?: Error;
  response?: GetOmniChannelSettingsResponse;
  /**
   * The stored form of the settings in `response`; after a failure both are missing.
   */
  settings?: OmnichannelSettingsCollection;
}

export interface UpdateOmniChannelSettingsResult {
  e?: Error;
  response?: UpdateOmniChannelSettingsResponse;
  settings?: OmnichannelSettingsCollection;
}

export interface ChatAnalyticsResult {
  /**
   * Required even beside an error, so its presence does not show that the call succeeded.
   */
  analytics: ChatAnalytics;
  e?: Error;
  response: JsonObject;
}
