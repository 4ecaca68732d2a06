/**
 * Read receipts, reactions and extensions of listed messages: fetched for
 * each message newly listed (on every change notification), received live,
 * and the receipts and reactions the view asks for.
 */
import type { OvzMessage } from '@/platform/im_sdk/ovz_message';
import type { OvzMessageExtension, OvzMessageReactionChangeInfo, OvzMessageReceipt } from '@/platform/im_sdk/ovz_types';

import { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { ChatUtil } from '@/nexa_x_core/impl/common/chat_util';

import { failedWith, refused, type MessageListContext } from './message_list_context';
import { mergedReactions } from './message_reactions';
import { readStateTargets, receiptOf } from './message_read_state';

/**
 * Fetched answers arrive after a wait in which the list may have changed. They are therefore
 * matched to the list again by ID, and an answer for a message no longer listed is dropped.
 */
export class MessageListReceipts {
  constructor(private readonly store: MessageListContext) {}

  private get data() {
    return this.store.data;
  }

  /** A change notification: receipts and extensions of the messages listed since the last one. */
  readonly fetchOfNew = (): void => {
    // An arrow field keeps its `this` when handed over as a listener.
    const data = this.data;
    const fresh = data.known.takeFresh(data.messageList, data.addedSinceNotification, data.listGeneration);
    // Emptied even when nothing fresh was found, so the next notification starts with its own
    // additions only.
    data.addedSinceNotification = [];
    if (fresh.length === 0) return;
    const { receipts, extensions } = readStateTargets(fresh);
    // Both fetches run side by side and are not awaited, so the notification is not held up. A
    // rejected request is swallowed, and the messages stay listed without the extra state.
    if (receipts.length > 0) void this.fetchReceipts(receipts).catch(() => undefined);
    if (extensions.length > 0) void this.fetchExtensions(extensions).catch(() => undefined);
  };

  /**
   * One request covers the whole batch, and the list is marked once after all receipts are in
   * place.
   */
  private async fetchReceipts(candidates: readonly MessageInfo[]): Promise<void> {
    const r = await this.store.messages.getMessageReadReceipts(candidates.map((m) => m.rawMessage as OvzMessage));
    if (r.code !== 0 || !r.data) return;
    for (const receipt of r.data) {
      // Looks in the current list, not among the candidates, whose objects may have been replaced
      // or removed meanwhile.
      const m = this.data.find(receipt.msgID);
      if (m) m.receipt = receiptOf(receipt);
    }
    this.store.markNeedUpdate();
  }

  /**
   * Asks message by message, each request after the previous one. A failure skips only its own
   * message, and each success is marked at once, so rows fill in one by one.
   */
  private async fetchExtensions(candidates: readonly MessageInfo[]): Promise<void> {
    for (const candidate of candidates) {
      const r = await this.store.messages.getMessageExtensions(candidate.rawMessage as OvzMessage);
      if (r.code !== 0 || !r.data) continue;
      const m = this.data.find(candidate.msgID);
      if (!m) continue;
      m.extensionList = ChatUtil.convertToMessageExtensions(r.data);
      this.store.markNeedUpdate();
    }
  }

  /**
   * Passes the batch to the SDK and hands back its result; success changes no listed message here.
   */
  async sendMessageReadReceipts(messageList: readonly MessageInfo[]): Promise<CompletionHandler> {
    if (messageList.length === 0) return refused('messageList cannot be empty');
    // One entry without an SDK message refuses the whole batch, which also makes the cast below
    // hold.
    if (messageList.some((m) => !m.rawMessage)) return refused('MessageInfo.rawMessage cannot be null');
    const r = await this.store.messages.sendMessageReadReceipts(messageList.map((m) => m.rawMessage as OvzMessage));
    return r.code !== 0 ? failedWith(r) : new CompletionHandler();
  }

  /**
   * The fetched reactions replace what each message had, and the list is marked at most once,
   * after the loop.
   */
  async fetchMessageReactions(
    messageList: readonly MessageInfo[],
    maxUserCountPerReaction: number,
  ): Promise<CompletionHandler> {
    if (messageList.length === 0) return refused('messageList cannot be empty');
    if (messageList.some((m) => !m.rawMessage)) return refused('MessageInfo.rawMessage cannot be null');
    const r = await this.store.messages.getMessageReactions(
      messageList.map((m) => m.rawMessage as OvzMessage),
      maxUserCountPerReaction,
    );
    if (r.code !== 0) return failedWith(r);
    // Success without data leaves the list alone and still answers code 0, with the SDK's
    // description passed along.
    if (!r.data) return new CompletionHandler(0, r.desc);
    // A message with none before and none now keeps its list: its row need not draw again.
    let changed = false;
    for (const result of r.data) {
      const m = this.data.find(result.messageID);
      if (!m || !result.reactionList) continue;
      // Going from two reactions to none still counts as a change, so the row loses them; only
      // none to none is skipped.
      if (m.reactionList.length === 0 && result.reactionList.length === 0) continue;
      m.reactionList = ChatUtil.convertToMessageReactions(result.reactionList);
      changed = true;
    }
    if (changed) this.store.markNeedUpdate();
    return new CompletionHandler();
  }

  onRecvReceipts(list: readonly OvzMessageReceipt[]): void {
    if (!this.store.isHistory) return;
    for (const receipt of list) {
      // A receipt without an ID, or for a message not listed here, is passed over and the others
      // still apply.
      const m = receipt.msgID ? this.data.find(receipt.msgID) : undefined;
      if (!m) continue;
      m.receipt = receiptOf(receipt);
      this.store.markNeedUpdate();
    }
  }

  onRecvReactionsChanged(changes: readonly OvzMessageReactionChangeInfo[]): void {
    if (!this.store.isHistory) return;
    // Drops missing and empty IDs; if none is left, the list is not walked at all.
    const ids = new Set(changes.map((c) => c.messageID).filter((id): id is string => !!id));
    if (ids.size === 0) return;
    let merged = false;
    for (const m of this.data.messageList) {
      if (m.msgID === undefined || !ids.has(m.msgID)) continue;
      const change = changes.find((c) => c.messageID === m.msgID);
      if (!change) continue;
      // A live change is merged into the reactions already there, whereas fetchMessageReactions
      // replaces them.
      m.reactionList = mergedReactions(m.reactionList, ChatUtil.convertToMessageReactions(change.reactionList));
      merged = true;
    }
    if (merged) this.store.markNeedUpdate();
  }

  onRecvExtensionsChanged(msgID: string, list: readonly OvzMessageExtension[]): void {
    if (!this.store.isHistory) return;
    const m = this.data.find(msgID);
    if (!m) return;
    m.extensionList = ChatUtil.convertToMessageExtensions(list);
    this.store.markNeedUpdate();
  }

  onRecvExtensionsDeleted(msgID: string, keys: readonly string[]): void {
    if (!this.store.isHistory) return;
    const m = this.data.find(msgID);
    if (!m) return;
    const gone = new Set(keys);
    // Keys the message does not have are ignored; the remaining extensions keep their order.
    m.extensionList = m.extensionList.filter((e) => !gone.has(e.extensionKey));
    this.store.markNeedUpdate();
  }
}
