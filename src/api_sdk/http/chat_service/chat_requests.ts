import { create } from "@bufbuild/protobuf";
import type { Timestamp } from "@bufbuild/protobuf/wkt";
import {
  ChatAiToggleRequestSchema,
  CreateOrUpdateChatRequestSchema,
  GetChatRequestSchema,
  GetOmniChannelSettingsRequestSchema,
  GetOrCreateChatRequestSchema,
  ListChatMessagesPaginatedRequestSchema,
  NewListChatMessagesPaginatedRequestSchema,
  NewListChatsPaginatedRequestSchema,
  NewSearchChatByNamePaginatedRequestSchema,
  ReceiveMessageRequestSchema,
  SendNewInteractiveMessageRequestSchema,
  SendNewMessageRequestSchema,
  SendNewTemplateRequestSchema,
  UpdateOmniChannelSettingsRequestSchema,
  type ChatMessage,
  type InteractiveMessageType,
  type Provider,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";

/** Chat lists and message pages the app asks for are pages of 10. */
export const CHAT_PAGE_SIZE = 10;

/** Request builders: each sets only the fields named; the list requests never carry a channel. */
export const ChatRequests = {
  newListChatsPaginated: (page: number) => create(NewListChatsPaginatedRequestSchema, { page, pageSize: CHAT_PAGE_SIZE }),

  newSearchChatByNamePaginated: (nameStr: string, page: number) =>
    create(NewSearchChatByNamePaginatedRequestSchema, { nameStr, page, pageSize: CHAT_PAGE_SIZE }),

  getChat: (chatId: string) => create(GetChatRequestSchema, { chatId }),

  receiveMessage: (chatId: string) => create(ReceiveMessageRequestSchema, { chatId }),

  getOrCreateChat: (customerPhoneNumber: string, customerName: string, customerAddress: string) =>
    create(GetOrCreateChatRequestSchema, { customerPhoneNumber, customerName, customerAddress }),

  newListChatMessagesPaginated: (chatId: string, page: number, pageSize: number) =>
    create(NewListChatMessagesPaginatedRequestSchema, { chatId, page, pageSize }),

  /** `before` is set only when given. */
  listChatMessagesPaginated: (chatId: string, limit: number, before?: Timestamp) =>
    create(ListChatMessagesPaginatedRequestSchema, { chatId, limit: BigInt(limit), ...(before ? { before } : {}) }),

  /** `replyToMessageId` is set only when given (an empty id is no id). */
  sendNewMessage: (chatMessage: ChatMessage, replyToMessageId?: string) =>
    create(SendNewMessageRequestSchema, { chatMessage, replyToMessageId: replyToMessageId ?? "" }),

  /** Fields 1 to 7, 9 and 10; the chat state machine sets `replyToMessageId` afterwards. */
  sendNewTemplate: (f: {
    phoneNumber: string;
    templateId: string;
    content: Uint8Array;
    metaName: string;
    templateLanguage: string;
    merchantPhoneNumberId: string;
    provider: Provider;
    id: string;
    chatId: string;
  }) => create(SendNewTemplateRequestSchema, f),

  /** The invoice's summary link and checkout id, or the flow's id, each set only when given. */
  sendNewInteractiveMessage: (f: {
    messageType: InteractiveMessageType;
    chatId: string;
    merchantId: string;
    summaryUrl?: string;
    checkoutId?: string;
    flowId?: string;
  }) =>
    create(SendNewInteractiveMessageRequestSchema, {
      messageType: f.messageType,
      chatId: f.chatId,
      merchantId: f.merchantId,
      summaryUrl: f.summaryUrl ?? "",
      checkoutId: f.checkoutId ?? "",
      flowId: f.flowId ?? "",
    }),

  chatAiToggle: (chatId: string, aiIsActive: boolean) => create(ChatAiToggleRequestSchema, { chatId, aiIsActive }),

  updateOmniChannelSettings: (isAiActive: boolean) => create(UpdateOmniChannelSettingsRequestSchema, { isAiActive }),

  getOmniChannelSettings: () => create(GetOmniChannelSettingsRequestSchema),

  createOrUpdateChat: () => create(CreateOrUpdateChatRequestSchema),
} as const;
