import { Observable, Subject } from "rxjs";
import type { CreateOrUpdateChatResponse } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { LoggerHelper } from "#/utils/helpers/logger_helper";
import { ChatsRepository } from "./chats_repository";
import { createOrUpdateChatStream, type StreamPreferences } from "./chat_streams";
import type { ChatStreamItem } from "./chat_stream_items";
import type { StreamRunner, StreamSleep } from "./stream_runner";

export interface StreamHelperDeps {
  repository?: ChatsRepository;
  /** The waits before reopenings; tests pass a fake. */
  sleep?: StreamSleep;
}

/**
 * The app's one chat-updates stream: every created or changed chat of the merchant, stored before
 * it is passed on. `getStream` always hands out the same Observable; a stream closed by one caller
 * and opened again by the next `getStream` keeps every listener (one server call at a time).
 * Listeners never see an error or an end; a failed or ended call reopens after 2 s × the failures
 * in a row (at most 30 s). A listener that subscribes again should drop its previous subscription.
 */
export class CreateOrUpdateChatStreamHelper {
  private static _instance: CreateOrUpdateChatStreamHelper | null = null;
  static get instance(): CreateOrUpdateChatStreamHelper {
    return (CreateOrUpdateChatStreamHelper._instance ??= new CreateOrUpdateChatStreamHelper());
  }

  private readonly output = new Subject<ChatStreamItem>();
  private current: StreamRunner<CreateOrUpdateChatResponse> | null = null;
  private readonly repository: ChatsRepository;
  private readonly sleep?: StreamSleep;
  private readonly stream: Observable<ChatStreamItem>;

  constructor(deps: StreamHelperDeps = {}) {
    this.repository = deps.repository ?? new ChatsRepository();
    this.sleep = deps.sleep;
    this.stream = new Observable<ChatStreamItem>((subscriber) => {
      const subscription = this.output.subscribe(subscriber);
      this.current?.start();
      return subscription;
    });
  }

  /** The open stream's runner, for its restart count (diagnostics and tests). */
  get runner(): StreamRunner<CreateOrUpdateChatResponse> | null {
    return this.current;
  }

  /**
   * The chat-updates stream; a server call opens when it has a listener and none is open.
   * `preferences` (the session's by default) is read at every opening.
   */
  getStream(label: string, preferences?: StreamPreferences): Observable<ChatStreamItem> {
    if (this.current) {
      LoggerHelper.i(`** CreateOrUpdateChatStreamHelper:getStream: ${label}: Returning existing stream.`);
    } else {
      LoggerHelper.i(`** CreateOrUpdateChatStreamHelper:getStream: ${label}: Creating new stream.`);
      this.current = createOrUpdateChatStream(this.repository, label, (item) => this.output.next(item), preferences, this.sleep);
    }
    if (this.output.observed) this.current.start();
    return this.stream;
  }

  /** Ends the server call and any pending wait; the listeners stay for the next `getStream`. */
  closeStream(label: string): void {
    LoggerHelper.i(`** CreateOrUpdateChatStreamHelper:closeStream: ${label}:`);
    this.current?.close();
    this.current = null;
  }
}
