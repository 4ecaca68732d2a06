/**
 * The chat stores' in-process event bus: one broadcast stream per event name.
 * Delivery is asynchronous, after the poster's current step, to the
 * listeners subscribed when the event was posted, in the order they
 * subscribed; a listener cancelled meanwhile gets nothing. Streams live for
 * the process.
 */
import { appLog, errorText } from '@/platform/logging/app_log';

import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { Listeners } from '@/platform/observable/listeners';

export class MessageSendEventData {
  constructor(
    readonly conversationID: string,
    readonly message: MessageInfo,
    /** Set only for a failure. */
    readonly code?: number,
    readonly desc?: string,
  ) {}
}

export class MessageDeleteEventData {
  constructor(readonly msgIDList: string[]) {}
}

export class MessageRevokeEventData {
  constructor(readonly msgID: string) {}
}

export class MessageTranslateEventData {
  constructor(
    readonly msgID: string,
    readonly targetLanguage: string,
    /** Source text → translated text. */
    readonly translatedText: Record<string, string>,
  ) {}
}

export class VoiceConvertToTextEventData {
  constructor(
    readonly msgID: string,
    /** Always empty. */
    readonly language: string,
    readonly asrText: string,
  ) {}
}

export class MessageListClearEventData {
  constructor(readonly conversationID: string) {}
}

export class ConversationMuteEventData {
  constructor(
    readonly conversationID: string,
    readonly isMuted: boolean,
  ) {}
}

/** Every event name and its payload (no other names are posted). */
export interface NotificationEvents {
  message_send_begin: MessageSendEventData;
  message_send_success: MessageSendEventData;
  message_send_failed: MessageSendEventData;
  message_delete: MessageDeleteEventData;
  message_recall: MessageRevokeEventData;
  message_translate: MessageTranslateEventData;
  voice_convert_to_text: VoiceConvertToTextEventData;
  clear_chat_history_message: MessageListClearEventData;
  conversation_mute: ConversationMuteEventData;
  clear_group_application_unread_count: number;
  FriendDeleted: Record<string, string>;
}

export type NotificationName = keyof NotificationEvents;

export interface StreamSubscription {
  cancel(): void;
}

/** A stream any number of listeners may follow; events go to those listening when they were added. */
export class BroadcastStream<T> {
  private readonly listeners: Listeners<[value: T]>;
  private closed = false;

  constructor(name: string) {
    this.listeners = new Listeners((e) => appLog('NotificationCenter', `${name} listener failed: ${errorText(e)}`));
  }

  listen(callback: (value: T) => void): StreamSubscription {
    if (this.closed) return { cancel: () => undefined };
    return { cancel: this.listeners.add(callback) };
  }

  /** Delivers after the current step to the listeners there are now; nothing once closed. */
  add(value: T): void {
    if (this.closed) return;
    const deliver = this.listeners.emitLater(value);
    if (deliver !== null) void Promise.resolve().then(deliver);
  }

  /** Ends the stream: its listeners, also those an event is on its way to, get nothing more. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

export class NotificationCenter {
  private readonly streams = new Map<string, BroadcastStream<unknown>>();

  getStream<K extends NotificationName>(name: K): BroadcastStream<NotificationEvents[K]> {
    let stream = this.streams.get(name);
    if (!stream) {
      stream = new BroadcastStream<unknown>(name);
      this.streams.set(name, stream);
    }
    return stream as BroadcastStream<NotificationEvents[K]>;
  }

  post<K extends NotificationName>(name: K, payload: NotificationEvents[K]): void {
    this.getStream(name).add(payload);
  }

  addListener<K extends NotificationName>(
    name: K,
    callback: (payload: NotificationEvents[K]) => void,
  ): StreamSubscription {
    return this.getStream(name).listen(callback);
  }
}

/** The one process-wide center. */
export const notificationCenter = new NotificationCenter();
