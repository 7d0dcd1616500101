import { Observable, Subject } from "rxjs";
import type { ReceiveMessageResponse } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { LoggerHelper } from "#/utils/helpers/logger_helper";
import type { ChatMessageCollection } from "#/shared/collections/chats/chat_message_collection";
import { ChatsRepository } from "./chats_repository";
import { receiveChatMessageStream, type StreamPreferences } from "./chat_streams";
import type { StreamHelperDeps } from "./create_or_update_chat_stream_helper";
import type { StreamRunner, StreamSleep } from "./stream_runner";

interface OpenMessageStream {
  chatId: string;
  runner: StreamRunner<ReceiveMessageResponse>;
  output: Subject<ChatMessageCollection>;
}

/**
 * The message stream of the open conversation: one chat at a time, each message stored before it
 * is passed on. Every `getStream` ends the previous stream (its listeners see the end) and opens a
 * fresh one. A failed or ended call reopens after 800 ms × the failures in a row (at most 30 s)
 * and first passes on, oldest first, what arrived meanwhile. Listeners never see an error.
 */
export class ReceiveChatMessageStreamHelper {
  private static _instance: ReceiveChatMessageStreamHelper | null = null;
  static get instance(): ReceiveChatMessageStreamHelper {
    return (ReceiveChatMessageStreamHelper._instance ??= new ReceiveChatMessageStreamHelper());
  }

  private current: OpenMessageStream | null = null;
  private readonly repository: ChatsRepository;
  private readonly sleep?: StreamSleep;

  constructor(deps: StreamHelperDeps = {}) {
    this.repository = deps.repository ?? new ChatsRepository();
    this.sleep = deps.sleep;
  }

  /** The open stream's runner, for its restart count (diagnostics and tests). */
  get runner(): StreamRunner<ReceiveMessageResponse> | null {
    return this.current?.runner ?? null;
  }

  /** Closes the current stream and opens one for `chatId`; its server call opens with the first listener. */
  getStream(chatId: string, preferences?: StreamPreferences): Observable<ChatMessageCollection> {
    this.closeStream("getStream:_mapStreamReceiveMessage");
    LoggerHelper.i("** ReceiveChatMessageStreamHelper:getStream: _mapStreamReceiveMessage: Creating new stream.");
    const output = new Subject<ChatMessageCollection>();
    const runner = receiveChatMessageStream(this.repository, chatId, (record) => output.next(record), preferences, this.sleep);
    this.current = { chatId, runner, output };
    return new Observable<ChatMessageCollection>((subscriber) => {
      const subscription = output.subscribe(subscriber);
      runner.start();
      return subscription;
    });
  }

  /**
   * Ends the server call and any pending wait; the listeners see the end. With `chatId`, only a
   * stream of that chat is ended (a conversation closing late leaves the next one's stream open).
   */
  closeStream(label: string, chatId?: string): void {
    LoggerHelper.i(`** ReceiveChatMessageStreamHelper:closeStream: ${label}:`);
    const open = this.current;
    if (!open || (chatId !== undefined && open.chatId !== chatId)) return;
    this.current = null;
    open.runner.close();
    open.output.complete();
  }
}
