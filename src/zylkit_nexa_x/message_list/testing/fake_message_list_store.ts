/** A message list store for view tests: scripted fetches, downloads held until the test lets them end. */
import { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import {
  MessageListType,
  type MessageFetchOption,
  type MessageListState,
  type MessageListStore,
  type MessageMediaFileType,
} from '@/nexa_x_core/api/message/message_list_store';
import type { StoreListener } from '@/nexa_x_core/api/observable_store';
import { Listeners } from '@/platform/observable/listeners';

export interface HeldDownload {
  readonly message: MessageInfo;
  readonly type: MessageMediaFileType;
  /** Ends the download; `path` (when given) is set on the listed message's body field `field`. */
  finish(code?: number): void;
}

export class FakeMessageListStore implements MessageListStore {
  readonly conversationID = 'c2c_peer';
  messageListType = MessageListType.history;
  messageListState: MessageListState = { messageList: [], hasMoreOlderMessage: false, hasMoreNewerMessage: false };
  readonly messageEventStream = { listen: () => ({ cancel: () => undefined }) };
  readonly fetches: MessageFetchOption[] = [];
  readonly downloads: HeldDownload[] = [];
  reactionFetches = 0;
  disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }
  private readonly listeners = new Listeners<Parameters<StoreListener>>();

  /** Answers each fetch; by default code 0 and the state unchanged. */
  onFetch: (option: MessageFetchOption) => Promise<CompletionHandler> | CompletionHandler = () =>
    new CompletionHandler();
  /** What a finished download does to the message before it answers (the store fills a path). */
  onDownloaded: (message: MessageInfo, type: MessageMediaFileType) => void = () => undefined;
  /** Answer downloads at once instead of holding them. */
  autoFinish = false;

  addListener(l: StoreListener): void {
    this.listeners.add(l);
  }
  removeListener(l: StoreListener): void {
    this.listeners.remove(l);
  }
  notify(): void {
    this.listeners.emit();
  }

  async fetchMessageList(option: MessageFetchOption): Promise<CompletionHandler> {
    this.fetches.push(option);
    return this.onFetch(option);
  }
  async fetchMoreMessageList(): Promise<CompletionHandler> {
    return new CompletionHandler();
  }
  async sendMessageReadReceipts(): Promise<CompletionHandler> {
    return new CompletionHandler();
  }
  async fetchMessageReactions(): Promise<CompletionHandler> {
    this.reactionFetches += 1;
    return new CompletionHandler();
  }
  async deleteMessages(): Promise<CompletionHandler> {
    return new CompletionHandler();
  }
  async forwardMessages(): Promise<CompletionHandler> {
    return new CompletionHandler();
  }
  downloadMessageResource(message: MessageInfo, type: MessageMediaFileType): Promise<CompletionHandler> {
    return new Promise((resolve) => {
      const finish = (code = 0) => {
        if (code === 0) this.onDownloaded(message, type);
        resolve(new CompletionHandler(code, code === 0 ? undefined : 'download failed'));
      };
      this.downloads.push({ message, type, finish });
      if (this.autoFinish) finish();
    });
  }
  dispose(): void {
    this.disposed = true;
  }
}
