import { Subject, type Observable, type Subscription } from "rxjs";
import type { Pagination } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { requireOpenStore } from "#/utils/helpers/isar_wrappers/require_open_store";
import type { ChatCollection } from "#/shared/collections/chats/chat_collection";
import type { MerchantCustomerProfile } from "#/shared/collections/customers/merchant_customer_profile";
import type { WhatsappTemplateCollection } from "#/shared/collections/whatsapp_templates/whatsapp_template_collection";
import type { ChatsRepository } from "#/shared/repository/chats/chats_repository";
import { CreateOrUpdateChatStreamHelper } from "#/shared/repository/chats/create_or_update_chat_stream_helper";
import { ReceiveChatMessageStreamHelper } from "#/shared/repository/chats/receive_chat_message_stream_helper";
import type { CustomersRepository } from "#/shared/repository/customers/customers_repository";
import type { FilesRepository } from "#/shared/repository/files/files_repository";
import type { ProductsRepository } from "#/shared/repository/products/products_repository";
import type { SharedPrefs } from "#/shared/shared/shared_prefs";
import type { ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { Bloc, type Emitter } from "../bloc";
import { calculatePagination, emptyPagination } from "../paging_cursor";
import {
  AddOmnichannelFlowToChat,
  ChatMediaMessageLocalRetrySend,
  ChatMessageSend,
  FetchNextPage,
  GetChatMessages,
  GetCustomerOmniChannelProfile,
  GetLocalChat,
  KeepUnsentMessage,
  MediaMessageSend,
  ReceiveMessageStream,
  ResetChatState,
  StreamChat,
  ToggleMessageSelection,
  WhatsappTemplateSend,
  type ChatEvent,
} from "./chat_event";
import { ChatState } from "./chat_state";
import { LocalMediaFiles } from "./local_media_files";
import { mergeMessages } from "./message_merge";
import * as pages from "./chat_bloc_ext_state";
import * as follow from "./chat_follow";
import * as sends from "./chat_bloc_ext";
import * as media from "./chat_media_sends";
import * as surroundings from "./chat_surroundings";

export interface ChatBlocDeps {
  chatUpdates?: CreateOrUpdateChatStreamHelper;
  messageUpdates?: ReceiveChatMessageStreamHelper;
  /** The files picked on this device and not yet uploaded (process-wide by default). */
  localMedia?: LocalMediaFiles;
  /** Stored messages already read (as the conversation's row was pressed): the first state shows them. */
  initialMessages?: readonly ChatMessage[];
}

/** The state machine of one open conversation. */
export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  readonly chatUpdates: CreateOrUpdateChatStreamHelper;
  readonly messageUpdates: ReceiveChatMessageStreamHelper;
  readonly localMedia: LocalMediaFiles;

  /** The merchant's templates for the composer; filled by `processWATemplates`. */
  whatsappTemplates: WhatsappTemplateCollection[] = [];
  /** Where the next page of messages starts: `page` is the last page the service gave. */
  messagesPagination: Pagination = emptyPagination();
  /** An empty page ended the paging; the next successful page one opens it again. */
  messagesPagingEnded = false;
  /** The delayed catalogue paging of `processProducts`. */
  productsTimer: ReturnType<typeof setTimeout> | null = null;
  /** The catalogue paging run under way, if any (diagnostics and tests). */
  productsPaging: Promise<void> | null = null;
  /** Written and read only by the conversation screen's scroll listener. */
  lastScrollOffset = 0;
  /** The 300 ms wait before the screen pages; set and replaced only by the screen. */
  pagingDebounceTimer: ReturnType<typeof setTimeout> | null = null;

  private readonly chatController = new Subject<ChatCollection>();
  private readonly profileController = new Subject<MerchantCustomerProfile>();
  /** The one subscription to the shared chat-updates stream; `StreamChat` replaces it. */
  chatUpdatesSubscription: Subscription | null = null;
  /** The message loop's subscription; the newest `ReceiveMessageStream` owns it. */
  messagesSubscription: Subscription | null = null;

  constructor(
    readonly mainChatId: string,
    readonly chatsRepository: ChatsRepository,
    readonly customersRepository: CustomersRepository,
    readonly filesRepository: FilesRepository,
    readonly prefs: SharedPrefs,
    readonly productsRepository: ProductsRepository,
    deps: ChatBlocDeps = {},
  ) {
    requireOpenStore();
    const initial = deps.initialMessages ?? [];
    super(initial.length > 0 ? new ChatState().copyWith({ chatMessagesMap: mergeMessages(new Map(), initial) }) : new ChatState());
    this.chatUpdates = deps.chatUpdates ?? CreateOrUpdateChatStreamHelper.instance;
    this.messageUpdates = deps.messageUpdates ?? ReceiveChatMessageStreamHelper.instance;
    this.localMedia = deps.localMedia ?? LocalMediaFiles.shared;
    this.on(ResetChatState, (_e, emit) => emit(new ChatState()));
    this.on(GetLocalChat, (e, emit) => follow.getLocalChat(this, e, emit));
    this.on(StreamChat, (e) => follow.streamChat(this, e));
    this.on(GetChatMessages, (_e, emit) => pages.firstSetupMessages(this, emit));
    // A page asked for while one is on its way would ask for the same page again.
    this.on(FetchNextPage, (_e, emit) => pages.fetchNextPage(this, emit), "droppable");
    this.on(ReceiveMessageStream, (e, emit) => follow.receiveMessageStream(this, e, emit));
    this.on(GetCustomerOmniChannelProfile, (e, emit) => surroundings.getCustomerOmniChannelProfile(this, e, emit));
    this.on(ChatMessageSend, (e, emit) => sends.chatMessageSend(this, e, emit));
    this.on(KeepUnsentMessage, (e, emit) => sends.keepUnsentMessage(this, e, emit));
    this.on(ChatMediaMessageLocalRetrySend, (e, emit) => media.chatMediaMessageLocalRetrySend(this, e, emit));
    this.on(WhatsappTemplateSend, (e, emit) => sends.whatsappTemplateSend(this, e, emit));
    this.on(MediaMessageSend, (e, emit) => media.mediaMessageSend(this, e, emit));
    this.on(AddOmnichannelFlowToChat, (e, emit) => sends.addOmnichannelFlowToChat(this, e, emit));
    this.on(ToggleMessageSelection, (e, emit) =>
      emit(this.state.copyWith({ selectedMessageIdsMap: this.state.toggleSelectedMessage(e.messageId, e.externalMessageId) })),
    );
  }

  /** The conversation's chat record, from the store and from live updates. */
  get chatStream(): Observable<ChatCollection> {
    return this.chatController.asObservable();
  }

  /** The customer's omnichannel profile: the stored one first, then the fetched one. */
  get merchantCustomerProfileStream(): Observable<MerchantCustomerProfile> {
    return this.profileController.asObservable();
  }

  /** The screen pages only while this holds: a page is held and no empty page ended the paging. */
  get canFetchNextPage(): boolean {
    return this.messagesPagination.page > 0 && !this.messagesPagingEnded;
  }

  updateChatStream(_label: string, record: ChatCollection): void {
    if (!this.chatController.closed) this.chatController.next(record);
  }

  updateMerchantCustomerProfileStream(profile: MerchantCustomerProfile): void {
    if (!this.profileController.closed) this.profileController.next(profile);
  }

  /** Merges messages into the state; reads and emits without waiting in between. */
  processAndSetListOfMessages(emit: Emitter<ChatState>, label: string, messages: readonly ChatMessage[]): void {
    pages.processAndSetListOfMessages(this, emit, label, messages);
  }

  /** Shows the message and stores it under the merchant id; nothing at all without a merchant id. */
  setAndSaveMessage(message: ChatMessage, emit: Emitter<ChatState>, merchantId: string): Promise<void> {
    return sends.setAndSaveMessage(this, message, emit, merchantId);
  }

  calculatePagination(given: Pagination, fallback: Pagination, items: readonly unknown[]): Pagination {
    return calculatePagination(given, fallback, items);
  }

  fetchPageOneOnly(emit: Emitter<ChatState>): Promise<boolean> {
    return pages.fetchPageOneOnly(this, emit);
  }

  processWATemplates(): ReturnType<typeof surroundings.processWATemplates> {
    return surroundings.processWATemplates(this);
  }

  fetchWATemplatesFromApi(): ReturnType<typeof surroundings.fetchWATemplatesFromApi> {
    return surroundings.fetchWATemplatesFromApi(this);
  }

  /** Pages the catalogue into the store 750 ms after the last call. */
  processProducts(): void {
    surroundings.processProducts(this);
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    if (this.productsTimer !== null) clearTimeout(this.productsTimer);
    if (this.pagingDebounceTimer !== null) clearTimeout(this.pagingDebounceTimer);
    this.productsTimer = null;
    this.pagingDebounceTimer = null;
    this.messageUpdates.closeStream("chatBloc:close", this.mainChatId);
    this.chatUpdatesSubscription?.unsubscribe();
    this.messagesSubscription?.unsubscribe();
    this.chatController.complete();
    this.profileController.complete();
    await super.close();
  }
}
