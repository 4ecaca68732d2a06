/*
 * Runs the composer apart from its drawing: it restores and saves drafts, follows text changes,
 * opens the mention picker, and builds and sends messages. Between start() and dispose() it holds
 * its stores and listens to the controller; each real text change updates hasText, restarts the
 * draft timer and may open the picker. Text, photos, videos and files all end in _sendMessage,
 * which attaches the pending reply and the push details and reports failures. Work that crosses an
 * await checks "shown" again where it would touch the view, since the composer may have gone by
 * then. Changes the view must draw are announced through the notifier, and focus and overlays are
 * reached through env.
 */
import React from 'react';

import type { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import { ConversationListStore } from '@/nexa_x_core/api/conversation/conversation_list_store';
import type { ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';
import { MessageInputStore } from '@/nexa_x_core/api/message/message_input_store';
import { MessageBody, MessageInfo, MessageType, ReplyMessageInfo } from '@/nexa_x_core/api/message/message_info';
import {
  OfflinePushInfoFactory,
  TopicPushNameCache,
  TopicPushTitleResolver,
} from '@/nexa_x_core/api/message/offline_push_info_factory';
import type { OfflinePushInfo } from '@/nexa_x_core/api/message/offline_push_info';
import { TopicPushConversationContext } from '@/nexa_x_core/api/message/topic_push_context';
import { ChatUtil } from '@/nexa_x_core/api/common/chat_util';
import { LoginStoreImpl } from '@/nexa_x_core/api/login/login_store_instance';
import { errorText } from '@/platform/logging/app_log';
import { AlbumPicker } from '@/zylkit_nexa_x/album_picker/album_picker';
import { PickMediaType } from '@/zylkit_nexa_x/album_picker/album_picker_model';
import type { MediaPickerContext } from '@/zylkit_nexa_x/album_picker/media_picker_context';
import { AudioRecorder } from '@/zylkit_nexa_x/audio_recorder/audio_recorder';
import { StandardDialog } from '@/zylkit_nexa_x/base_component/basic_controls/standard_dialog';
import { Toast } from '@/zylkit_nexa_x/base_component/basic_controls/toast';
import { ChangeNotifier } from '@/zylkit_nexa_x/base_component/utils/change_notifier';
import { graphemeCount } from '@/platform/text/grapheme_util';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import type { OverlayEntry } from '@/zylkit_nexa_x/base_component/widgets/kit_overlay';
import { KitPageRoute, type KitPageRouteHandle } from '@/zylkit_nexa_x/base_component/widgets/kit_page_route';
import type { EmojiClickEvent } from '@/zylkit_nexa_x/emoji_picker/emoji_picker';
import { FilePicker } from '@/zylkit_nexa_x/file_picker/file_picker';
import { FilePickerConfig } from '@/zylkit_nexa_x/file_picker/file_picker_models';
import { requestPermissionWithPurposeDialog } from '@/zylkit_nexa_x/permission/permission_prompt';
import { VideoRecorder } from '@/zylkit_nexa_x/video_recorder/video_recorder';
import { RecordMediaType, RecordMode } from '@/zylkit_nexa_x/video_recorder/video_recorder_models';

import { ChatMessageInputConfig } from './chat_message_input_config';
import { MentionInfo } from './mention/mention_info';
import { caretAt, MentionTextEditingController } from './mention/mention_text_editing_controller';
import { createOfflinePushDescription, trimPushDescription } from './push_description';

/** The member picker, fetched when first opened (its A–Z grouping carries the pinyin table). */
const MentionMemberPicker = React.lazy(() =>
  import('./mention/mention_member_picker').then((m) => ({ default: m.MentionMemberPicker })),
);

/** Quiet time after the last change before the text is stored as the conversation's draft. */
export const DRAFT_SAVE_DELAY_MS = 800;

/**
 * The global flag is required by matchAll, which works on a copy of the expression, so this shared
 * one keeps no position between calls.
 */
const EMOJI_CODE = /\[ZYLEmoji_\w{2,}\]/g;
/**
 * The full-width sign is what Chinese input methods commonly produce; both open the picker and
 * both can be replaced by a mention.
 */
const AT_SIGNS = new Set(['@', '＠']);

/** Maps a failed send to its toast text: null keeps the kit's text, "" shows none. */
export type SendFailureText = (result: CompletionHandler) => string | null | undefined;

export interface MessageInputArgs {
  /** "c2c_<userID>" or "group_<groupID>". */
  readonly conversationID: string;
  readonly pushConversationContext: TopicPushConversationContext;
  readonly config?: ChatMessageInputConfig;
  readonly sendFailureText?: SendFailureText;
}

/** What the composer's view lends its state: where notices open, the pickers' context, the field's focus. */
export interface MessageInputEnvironment {
  readonly kit: KitContext;
  readonly media: MediaPickerContext;
  focusField(): void;
  blurField(): void;
  /** Draws the more-actions sheet over the page; `close` removes it. */
  buildMoreSheet(close: () => void): React.ReactNode;
}

/**
 * Each call of setQuoteContext makes a new object, and its identity is what tells one reply from
 * the next after a send.
 */
interface PendingReply {
  readonly payload: string;
  readonly info: ReplyMessageInfo;
}

/**
 * The composer's state: its own stores, the mention-aware text, the draft,
 * the pending reply and every send. The host keeps this object (the
 * composer's ref) to insert mentions and set a reply.
 */
export class MessageInputState extends ChangeNotifier {
  readonly conversationID: string;
  readonly config: ChatMessageInputConfig;
  /**
   * Belongs to the object, not to a start, so the text is still there after dispose().
   */
  readonly controller = new MentionTextEditingController();
  private readonly sendFailureText?: SendFailureText;
  private pushConversationContext: TopicPushConversationContext;
  /**
   * Both stores exist between start() and dispose(); outside that span they are null, and draft
   * writes are skipped.
   */
  private messageInputStore: MessageInputStore | null = null;
  private conversationListStore: ConversationListStore | null = null;
  /** The part after "group_"; absent for one-to-one conversations. */
  groupID?: string;
  /**
   * Undefined until the fetch succeeds and finds this conversation; push titles then rely on the
   * names in the push context.
   */
  conversationInfo?: ConversationInfo;
  /**
   * True when the text has something besides white space; decides between the send button and the
   * microphone.
   */
  hasText = false;
  isShowEmojiPanel = false;
  isShowMorePanel = false;
  /**
   * Kept apart from the route handle so that text changes cannot open a second picker over the
   * first.
   */
  isMentionPickerOpen = false;
  /**
   * While set, text changes start no draft timer and open no picker, so a restored draft is not
   * taken for typing.
   */
  isLoadingDraft = false;
  /** The emoji panel has been built (it is kept from then on). */
  isEmojiPanelBuilt = false;
  /**
   * Goes out with the next message of whatever kind and is dropped once that message has been
   * sent.
   */
  pendingReply: PendingReply | null = null;
  /**
   * Replaced by the view on each render; null until then, in which case notices, focus and pickers
   * are skipped.
   */
  env: MessageInputEnvironment | null = null;
  /**
   * In UTF-16 units, like the controller's positions; compared with the new length to recognise a
   * single typed character.
   */
  private previousTextLength = 0;
  /**
   * Lets notifications that left the text unchanged, such as a moved caret, be told from real
   * edits.
   */
  private lastText = '';
  private draftTimer: ReturnType<typeof setTimeout> | null = null;
  private moreEntry: OverlayEntry | null = null;
  private mentionPicker: KitPageRouteHandle | null = null;
  private audioRecorder: AudioRecorder | null = null;
  /**
   * True between start() and dispose(). Asynchronous steps read it after waiting to learn whether
   * the composer is still there.
   */
  private shown = false;
  private unlisten: (() => void) | null = null;

  constructor(args: MessageInputArgs) {
    super();
    this.conversationID = args.conversationID;
    this.pushConversationContext = args.pushConversationContext;
    this.config = args.config ?? new ChatMessageInputConfig();
    this.sendFailureText = args.sendFailureText;
  }

  get isShown(): boolean {
    return this.shown;
  }

  get replyInfo(): ReplyMessageInfo | null {
    return this.pendingReply?.info ?? null;
  }

  private changed(): void {
    this.notifyListeners();
  }

  // ---- life cycle ----

  /** When the composer is first shown. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    TopicPushNameCache.shared.updateFromContext(this.pushConversationContext);
    this.messageInputStore = MessageInputStore.create(this.conversationID, {
      pushConversationContext: this.pushConversationContext,
    });
    this.conversationListStore = ConversationListStore.create();
    // Subscribed before the draft is loaded, so that a restored text reaches _onTextChanged as
    // well and hasText follows.
    this.unlisten = this.controller.subscribe(() => this._onTextChanged());
    this.audioRecorder = new AudioRecorder(60_000);
    // Runs up to its first await right here, so isLoadingDraft is already set when start() goes
    // on.
    void this._loadDraft();
    // An empty result means a one-to-one conversation; it is stored as undefined, which is what
    // the mention code tests for.
    const groupID = ChatUtil.getGroupID(this.conversationID);
    this.groupID = groupID === '' ? undefined : groupID;
    void this._fetchConversationInfo();
  }

  /** When the composer goes: the latest text is kept as the draft. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.unlisten?.();
    this.unlisten = null;
    // The timer goes first, since the line below stores the text at once and a later firing would
    // have nothing to add.
    this.cancelDraftTimer();
    // Must come before the store is let go further down: the write uses an optional call and would
    // silently do nothing on null.
    this._saveDraftImmediately();
    this.removeMoreSheet();
    this.mentionPicker?.pop();
    const recorder = this.audioRecorder;
    this.audioRecorder = null;
    // The recorder is disposed of after its cancellation has finished, not alongside it.
    if (recorder) void recorder.cancelRecord().then(() => recorder.dispose());
    this.conversationListStore?.dispose();
    this.conversationListStore = null;
    this.messageInputStore = null;
  }

  private async _loadDraft(): Promise<void> {
    // Held in a local because dispose() can null the field while the fetch is under way.
    const store = this.conversationListStore;
    if (store === null) return;
    this.isLoadingDraft = true;
    try {
      const r = await store.fetchConversationInfo(this.conversationID);
      const first = store.conversationListState.conversationList[0];
      // A missing or empty draft leaves the field and the focus as they are.
      if (r.isSuccess && this.shown && first?.draft) {
        const draft = first.draft;
        this.controller.runSuppressed(() =>
          this.controller.setValue({ text: draft, selection: caretAt(draft.length) }),
        );
        // Focus is requested in a later timer turn, by which time the composer may have gone,
        // hence another check.
        setTimeout(() => {
          if (this.shown) this.env?.focusField();
        }, 0);
      }
    } finally {
      // In finally, because a flag left standing after a failed fetch would switch off draft
      // saving and the mention picker for good.
      this.isLoadingDraft = false;
    }
  }

  private async _fetchConversationInfo(): Promise<void> {
    const store = this.conversationListStore;
    if (store === null) return;
    const r = await store.fetchConversationInfo(this.conversationID);
    if (!r.isSuccess || !this.shown) return;
    // Looked up by id, so another conversation in the list cannot lend its name to this one's
    // pushes.
    const info = store.conversationListState.conversationList.find((c) => c.conversationID === this.conversationID);
    this.conversationInfo = info;
    if (info === undefined) return;
    // Shares the fresh title with the push name cache, from which _createOfflinePushInfo reads for
    // topics.
    TopicPushNameCache.shared.updateFromContext(
      new TopicPushConversationContext({
        conversationID: this.conversationID,
        sdkName: info.title ?? info.rawConversation?.showName,
        source: 'sdk_conversation_refresh',
      }),
    );
  }

  // ---- text changes and drafts ----

  private _onTextChanged(): void {
    const text = this.controller.text;
    // Without this a mere move of the caret would restart the draft timer and look for an "@"
    // again.
    if (text === this.lastText) return;
    this.lastText = text;
    const hasText = text.trim() !== '';
    // Notifies when the value flips, not per keystroke: going from "" to "a" redraws the bar for
    // the send button, going from "a" to "ab" does not.
    if (hasText !== this.hasText) {
      this.hasText = hasText;
      this.changed();
    }
    this._scheduleDraftSave();
    this._handleMentionDetection();
  }

  private cancelDraftTimer(): void {
    if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    this.draftTimer = null;
  }

  private _scheduleDraftSave(): void {
    if (this.isLoadingDraft) return;
    this.cancelDraftTimer();
    // Each change restarts the wait: edits at 0 and 500 ms lead to one save at 1300 ms.
    this.draftTimer = setTimeout(() => {
      this.draftTimer = null;
      this._saveDraftImmediately();
    }, DRAFT_SAVE_DELAY_MS);
  }

  private _saveDraftImmediately(): void {
    const text = this.controller.text;
    // An empty text is passed as undefined, which clears the draft; white space is kept as typed.
    void this.conversationListStore?.setConversationDraft(this.conversationID, text === '' ? undefined : text);
  }

  private _clearDraft(): void {
    // Clearing the field may itself have started the timer, so it is cancelled together with the
    // stored draft.
    this.cancelDraftTimer();
    void this.conversationListStore?.setConversationDraft(this.conversationID, undefined);
  }

  // ---- sending ----

  /** The send button and the emoji panel's send. */
  async handleSendTextMessage(): Promise<void> {
    // Both ends are trimmed. That does not disturb the mentions, as the message takes their user
    // ids and not their positions.
    const text = this.controller.text.trim();
    if (text === '') return;
    const max = this.config.maxCharacters;
    // Counts user-perceived characters, so an emoji made of several code units is one. Null and
    // undefined both mean no limit; a text that is too long stays in the field.
    if (max !== undefined && max !== null && graphemeCount(text) > max) return;
    const message = new MessageInfo({ messageType: MessageType.text, messageBody: new MessageBody({ text }) });
    const mentions = this.controller.mentionList;
    // The ids are copied out here, before the mentions are cleared. Someone mentioned twice
    // appears twice.
    if (mentions.length > 0) message.atUserList = mentions.map((m) => m.userID);
    this.controller.clearMentions();
    // Emptied before the send is awaited, so what the user types in the meantime is not wiped when
    // the result arrives.
    this.controller.runSuppressed(() => this.controller.setValue({ text: '', selection: caretAt(0) }));
    // Has to follow the emptying of the field, so that a timer started by that change is cancelled
    // too.
    this._clearDraft();
    const r = await this._sendMessage(message);
    if (!r.isSuccess) kitPrint(`_handleSendTextMessage, errorCode:${r.code}, errorMessage:${r.desc}`);
  }

  /**
   * The common end of text and media sends. It resolves with the store's result, and the callers
   * log a failure under their own label.
   */
  private async _sendMessage(message: MessageInfo): Promise<CompletionHandler> {
    // Remembered now because the user may pick another reply while the message is on its way.
    const attached = this.pendingReply;
    if (attached !== null && attached.payload !== '') message.cloudCustomData = attached.payload;
    message.needReadReceipt = false;
    message.offlinePushInfo = this._createOfflinePushInfo(message);
    // After dispose() the field is null, yet a picker opened earlier may still deliver; such a
    // message goes through a store made for it.
    const store =
      this.messageInputStore ??
      MessageInputStore.create(this.conversationID, {
        pushConversationContext: this.pushConversationContext,
      });
    const r = await store.sendMessage(message);
    if (!r.isSuccess) {
      if (this.shown && this.env !== null) {
        // Null or undefined from the host's mapping keeps the kit's text; an empty string passes
        // the ?? and is caught by the check below.
        const text = this.sendFailureText?.(r) ?? this.env.kit.localizations.sendMessageFail;
        if (text !== '') Toast.error(this.env.kit, text);
      }
    } else if (attached !== null && this.pendingReply === attached) {
      // Reached when the reply that was sent is still the pending one. A reply picked during the
      // send is a different object and stays; after a failure the reply stays too.
      this.clearQuoteContext();
    }
    return r;
  }

  /**
   * Builds the push title and text for one message, and gives nothing when no environment has been
   * lent, since the texts need its localizations.
   */
  private _createOfflinePushInfo(message: MessageInfo): OfflinePushInfo | undefined {
    const localizations = this.env?.kit.localizations;
    if (localizations === undefined) return undefined;
    const user = LoginStoreImpl.instance.loginUserInfo;
    const senderUserID = user?.userID ?? '';
    // An empty nickname falls back to the user id as well, which ?? alone would not do.
    const senderNickname = user?.nickname ? user.nickname : senderUserID;
    const content = trimPushDescription(createOfflinePushDescription(message, localizations));
    const ctx = this.pushConversationContext;
    const topicID = ctx.isTopicConversation ? ctx.groupID : undefined;
    // The loaded title comes first, then the raw name. One that does not pass as a display name,
    // such as the bare id "group_G7", gives way to the name the host passed in.
    let candidate = this.conversationInfo?.title ?? this.conversationInfo?.rawConversation?.showName;
    if (!TopicPushTitleResolver.isSafeDisplayName(candidate, ctx.communityID, ctx.conversationID, topicID))
      candidate = ctx.explicitName;
    // The chosen name takes the place of the explicit one in a new context, so the stored context
    // stays as the host gave it.
    const context = new TopicPushConversationContext({
      conversationID: ctx.conversationID,
      explicitName: candidate,
      sdkName: ctx.sdkName,
      cachedName: topicID === undefined ? undefined : TopicPushNameCache.shared.read(topicID),
      source: ctx.source,
    });
    return OfflinePushInfoFactory.create(context, content, user?.avatarURL, senderNickname, senderUserID);
  }

  /**
   * Sends a finished media message; "what" is the label for the log line and has no effect on the
   * send.
   */
  private async sendMedia(message: MessageInfo, what: string): Promise<void> {
    const r = await this._sendMessage(message);
    if (!r.isSuccess) kitPrint(`${what}, errorCode:${r.code}, errorMessage:${r.desc}`);
  }

  // ---- reply ----

  setQuoteContext(payload: string, info: ReplyMessageInfo): void {
    const trimmed = payload.trim();
    // A blank payload changes nothing, so a reply that is already pending stays.
    if (trimmed === '') return;
    // A new object even for equal content, which the comparison after a send relies on.
    this.pendingReply = { payload: trimmed, info };
    this.changed();
    this.env?.focusField();
  }

  clearQuoteContext(): void {
    // Returns without notifying when there is nothing to clear, which spares a redraw.
    if (this.pendingReply === null) return;
    this.pendingReply = null;
    this.changed();
  }

  // ---- emoji panel ----

  /** Builds the emoji panel (kept from then on). */
  async getEmojiPanelWidget(): Promise<boolean> {
    if (!this.isEmojiPanelBuilt) {
      this.isEmojiPanelBuilt = true;
      this.changed();
    }
    return true;
  }

  onEmojiClicked(event: EmojiClickEvent): void {
    // Other events and other types of sticker put nothing into the text.
    if (event.eventType !== 'stickClick' || event.type !== 0) return;
    const old = this.controller.text;
    // In an empty field a blank goes in front, giving " [ZYLEmoji_Smile]"; otherwise the code is
    // joined on directly.
    const added = old === '' ? ` ${event.name}` : event.name;
    const text = old + added;
    // The code goes to the end of the text wherever the caret was. The edit says so: after "ab" a
    // 16-character code is start 2, removed 0, inserted 16.
    this.controller.setValue(
      { text, selection: caretAt(text.length) },
      { start: old.length, removed: 0, inserted: added.length },
    );
  }

  /**
   * Deletes the largest unit at the caret: a mention first, then an emoji code, then a single
   * character.
   */
  onDeleteClick(): void {
    const c = this.controller;
    const text = c.text;
    if (text === '') return;
    // A negative base means there is no selection yet, so the end of the text is used; the minimum
    // guards against a position beyond it.
    const caret = c.selection.base >= 0 ? Math.min(c.selection.base, text.length) : text.length;
    const mention = c.getMentionAt(caret);
    if (mention !== undefined) {
      // Drops the touched mention and moves those behind it left by its length, while those in
      // front keep their place.
      const rest = c.mentionList
        .filter((m) => m !== mention)
        .map((m) => (m.startIndex > mention.startIndex ? m.at(m.startIndex - mention.length) : m));
      // List and text change together in one suppressed step, as the positions were already worked
      // out above. From "a@李娜 x" with the caret at 5, "ax" remains with the caret at 1.
      c.runSuppressed(() => {
        c.setMentions(rest);
        c.setValue({
          text: text.slice(0, mention.startIndex) + text.slice(mention.endIndex),
          selection: caretAt(mention.startIndex),
        });
      });
      return;
    }
    this._deleteEmojiOrCharacter(text, caret);
  }

  private _deleteEmojiOrCharacter(text: string, caret: number): void {
    if (caret === 0) return;
    let start = -1;
    let end = -1;
    for (const m of text.matchAll(EMOJI_CODE)) {
      const s = m.index;
      const e = s + m[0].length;
      // Caret directly behind a code: in " [ZYLEmoji_Smile]" with the caret at 17 the code spans 1
      // to 17, so 16 characters go and the blank stays.
      if (e === caret) {
        start = s;
        end = caret;
        break;
      }
      // A caret inside a code takes all of it, as a part left over would no longer be recognised
      // as an emoji.
      if (s < caret && caret < e) {
        start = s;
        end = e;
        break;
      }
    }
    if (start < 0) {
      // No code at the caret, so one character goes. A high and a low surrogate form a single
      // character and are removed together: "a😀" has length 3 and becomes "a".
      const low = text.charCodeAt(caret - 1);
      const high = caret >= 2 ? text.charCodeAt(caret - 2) : 0;
      const pair = low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff;
      start = caret - (pair ? 2 : 1);
      end = caret;
    }
    const removed = end - start;
    const next = text.slice(0, start) + text.slice(end);
    const newCaret = Math.max(0, Math.min(next.length, caret - removed));
    // Passes the removed range along with the new text, so the controller does not have to guess
    // which part went.
    this.controller.setValue({ text: next, selection: caretAt(newCaret) }, { start, removed, inserted: 0 });
  }

  // ---- focus, panels and the more-actions sheet ----

  /** A tap on the field, or the field taking focus: the emoji panel goes. */
  onFieldTap(): void {
    if (!this.isShowEmojiPanel) return;
    this.isShowEmojiPanel = false;
    this.changed();
  }

  toggleEmojiPanel(): void {
    if (this.isShowEmojiPanel) {
      // Lowered before focus is requested, so the field's focus handler finds the panel closed and
      // does not notify again.
      this.isShowEmojiPanel = false;
      this.changed();
      this.env?.focusField();
    } else {
      // The keyboard is sent away first, since the panel takes its place under the bar.
      this.env?.blurField();
      // Contains no await, so the panel is marked as built before the next line and appears with
      // the same redraw.
      void this.getEmojiPanelWidget();
      this.isShowEmojiPanel = true;
      this.changed();
    }
  }

  /**
   * Opens the sheet or closes it, going by whether an overlay entry is held. The sheet's own close
   * callback comes back here too.
   */
  toggleMorePanel(): void {
    if (this.moreEntry === null) {
      this.env?.blurField();
      if (this.isShowEmojiPanel) this.isShowEmojiPanel = false;
      const overlay = this.env?.kit.overlay ?? null;
      if (overlay === null || this.env === null) return;
      // The sheet is built from the environment it was opened with, whatever later renders assign.
      const env = this.env;
      this.moreEntry = overlay.insert(() => env.buildMoreSheet(() => this.toggleMorePanel()));
    } else {
      this.removeMoreSheet();
    }
    this.isShowMorePanel = !this.isShowMorePanel;
    this.changed();
  }

  private removeMoreSheet(): void {
    const entry = this.moreEntry;
    // Forgotten before it is removed, so a call made during the removal finds no entry to remove
    // again.
    this.moreEntry = null;
    if (entry !== null) this.env?.kit.overlay?.remove(entry);
  }

  /** A sheet item: the sheet closes, then the action starts. */
  runMoreAction(action: 'photo' | 'video' | 'album' | 'file'): void {
    // Closed before the picker starts, so the sheet does not lie over whatever the action opens.
    if (this.moreEntry !== null) this.toggleMorePanel();
    switch (action) {
      case 'photo':
        void this._onTakePhoto();
        return;
      case 'video':
        void this._onTakeVideo();
        return;
      case 'album':
        void this._onPickAlbum();
        return;
      case 'file':
        void this._onPickFile();
        return;
    }
  }

  /** The microphone: recording is not offered yet. */
  onVoicePressed(): void {
    const kit = this.env?.kit;
    if (!kit) return;
    void StandardDialog.show(kit, { title: '提示', content: '该功能将在后续版本支持', actions: [{ text: '确定' }] });
  }

  // ---- media ----

  private async _requestCameraPermission(): Promise<boolean> {
    const kit = this.env?.kit;
    if (!kit) return false;
    // "mounted" is a function so that the prompt can ask at any moment whether the composer is
    // still there, instead of holding an old answer.
    return requestPermissionWithPurposeDialog({ overlay: kit.overlay, mounted: () => this.shown });
  }

  private imageMessage(path: string): MessageInfo {
    return new MessageInfo({
      messageType: MessageType.image,
      messageBody: new MessageBody({ originalImagePath: path }),
    });
  }

  private videoMessage(path: string, thumbnail: string | null | undefined, type: string | undefined): MessageInfo {
    return new MessageInfo({
      messageType: MessageType.video,
      messageBody: new MessageBody({ videoPath: path, videoSnapshotPath: thumbnail ?? undefined, videoType: type }),
    });
  }

  private async _onTakePhoto(): Promise<void> {
    // Checked again after the wait, because the composer can go while the permission prompt is
    // open.
    if (!(await this._requestCameraPermission()) || !this.shown || this.env === null) return;
    try {
      const result = await VideoRecorder.startRecord({ recordMode: RecordMode.photoOnly }, this.env.media);
      // An empty path means there is no photo to send.
      if (result.filePath === '') return;
      await this.sendMedia(this.imageMessage(result.filePath), '_onTakePhoto');
    } catch (e) {
      kitPrint(`_onTakePhoto error: ${errorText(e)}`);
    }
  }

  private async _onTakeVideo(): Promise<void> {
    if (!(await this._requestCameraPermission()) || !this.shown || this.env === null) return;
    try {
      // Mixed mode can end in a video or a photo, so the kind of message follows the result's
      // media type.
      const result = await VideoRecorder.startRecord({ recordMode: RecordMode.mixed }, this.env.media);
      const path = result.filePath;
      if (path === '') return;
      if (result.mediaType === RecordMediaType.video) {
        // The text behind the last dot is the type: "clip.mp4" gives "mp4".
        const dot = path.lastIndexOf('.');
        const type = dot < 0 ? path : path.slice(dot + 1);
        await this.sendMedia(this.videoMessage(path, result.thumbnailPath, type), '_onTakeVideo');
      } else {
        await this.sendMedia(this.imageMessage(path), '_onTakeVideo');
      }
    } catch (e) {
      kitPrint(`_onTakeVideo error: ${errorText(e)}`);
    }
  }

  private async _onPickAlbum(): Promise<void> {
    const env = this.env;
    if (env === null) return;
    try {
      await AlbumPicker.pickMedia(env.media, (item, _index, progress) => {
        // The callback also reports items still in progress; sending waits for 1, the mark of a
        // finished item.
        if (progress < 1) return;
        // Each finished item becomes a message of its own. The sends are not awaited, so the
        // picker's callback is not held up by them.
        if (item.mediaType === PickMediaType.image)
          void this.sendMedia(this.imageMessage(item.mediaPath), '_onPickAlbum image');
        else if (item.mediaType === PickMediaType.video)
          void this.sendMedia(
            this.videoMessage(item.mediaPath, item.videoThumbnailPath, item.fileExtension),
            '_onPickAlbum video',
          );
      });
    } catch (e) {
      kitPrint(`_onPickAlbum error: ${errorText(e)}`);
    }
  }

  private async _onPickFile(): Promise<void> {
    const env = this.env;
    if (env === null) return;
    const files = await FilePicker.pickFiles(new FilePickerConfig(1), {
      overlay: env.kit.overlay,
      localizations: env.kit.localizations,
      mounted: () => this.shown,
    });
    // One file at most is sent; an empty list means nothing was chosen.
    const file = files[0];
    if (file === undefined) return;
    await this.sendMedia(
      new MessageInfo({
        messageType: MessageType.file,
        messageBody: new MessageBody({ filePath: file.filePath, fileName: file.fileName, fileSize: file.fileSize }),
      }),
      '_onPickFile',
    );
  }

  // ---- mentions ----

  private _handleMentionDetection(): void {
    const length = this.controller.text.length;
    const grewByOne = length === this.previousTextLength + 1;
    // Stored before any of the returns below, so that the next change is measured against this
    // text even when this one opens nothing.
    this.previousTextLength = length;
    if (this.config.enableMention === false || this.isMentionPickerOpen || this.isLoadingDraft) return;
    const caret = this.controller.selection.base;
    // Growth by exactly one character stands for a key press; a pasted "@@" grows by two and opens
    // nothing. Without a group there are no members to offer.
    if (!grewByOne || this.groupID === undefined || caret <= 0) return;
    if (AT_SIGNS.has(this.controller.text[caret - 1] ?? '')) this._showMentionPicker();
  }

  private _showMentionPicker(): void {
    const groupID = this.groupID;
    const kit = this.env?.kit;
    if (groupID === undefined || !kit) return;
    // Set before the route is pushed, so a text change during the push cannot open a second
    // picker.
    this.isMentionPickerOpen = true;
    this.mentionPicker = KitPageRoute.push(
      kit,
      () => (
        <React.Suspense fallback={null}>
          <MentionMemberPicker groupID={groupID} onSelected={(list) => this._onMembersSelected(list)} />
        </React.Suspense>
      ),
      {
        // Also covers leaving the picker without a choice; the flag must fall then too, or no
        // later "@" would open it.
        onPopped: () => {
          this.mentionPicker = null;
          this.isMentionPickerOpen = false;
        },
      },
    );
  }

  /** The picker's choice: the "@" before the caret becomes the chosen mentions. */
  _onMembersSelected(chosen: readonly MentionInfo[]): void {
    this.mentionPicker?.pop();
    this.isMentionPickerOpen = false;
    // Nothing chosen: the typed "@" stays in the text as it is.
    if (chosen.length === 0) return;
    const c = this.controller;
    const text = c.text;
    const caret = c.selection.base >= 0 ? Math.min(c.selection.base, text.length) : text.length;
    let at = -1;
    if (caret > 0) {
      if (AT_SIGNS.has(text[caret - 1]!)) at = caret - 1;
      else {
        // Walks back to the nearest "@" when the caret no longer stands right behind one.
        for (let i = caret - 1; i >= 0 && at < 0; i--) if (AT_SIGNS.has(text[i]!)) at = i;
        if (at < 0) at = caret - 1;
      }
    }
    // With the caret at the very start there is no sign to replace, so the mentions go in at 0 and
    // nothing is removed.
    const insertAt = at < 0 ? 0 : at;
    const replaced = at < 0 ? 0 : 1;
    let inserted = '';
    const added: MentionInfo[] = [];
    for (const m of chosen) {
      // Starts follow one another: with the "@" at 7 and two mentions of four characters each,
      // they lie at 7 and 11.
      added.push(new MentionInfo(m.userID, m.displayName, insertAt + inserted.length));
      inserted += m.mentionText;
    }
    // Mentions behind the insertion move by the added length less the replaced sign, 8 - 1 = 7 in
    // that example. With nothing replaced the insertion is at 0, so all of them move.
    const moved = c.mentionList.map((m) =>
      replaced === 0 || m.startIndex > insertAt ? m.at(m.startIndex + inserted.length - replaced) : m,
    );
    const next = text.slice(0, insertAt) + inserted + text.slice(insertAt + replaced);
    c.runSuppressed(() => {
      c.setMentions([...moved, ...added]);
      c.setValue({ text: next, selection: caretAt(insertAt + inserted.length) });
    });
    // Brings the count up to the inserted text, so that the next typed "@" is again seen as growth
    // by one.
    this.previousTextLength = next.length;
    this.env?.focusField();
  }

  /** Mentions a member at the caret (a long press on them in the list). */
  insertMention(displayName: string, userID: string): void {
    // Does nothing in a one-to-one chat or for the signed-in user. As groupID is set in start(), a
    // call before that has no effect either.
    if (this.groupID === undefined || userID === LoginStoreImpl.instance.loginUserInfo?.userID) return;
    const c = this.controller;
    const text = c.text;
    const p = c.selection.base >= 0 ? Math.min(c.selection.base, text.length) : text.length;
    const mention = new MentionInfo(userID, displayName, p);
    // A mention that starts exactly at the caret moves as well, since the new one goes in front of
    // it.
    const moved = c.mentionList.map((m) => (m.startIndex >= p ? m.at(m.startIndex + mention.length) : m));
    const next = text.slice(0, p) + mention.mentionText + text.slice(p);
    // Text and positions are set in one suppressed step; the new mention's start was fixed at p
    // before the text changed.
    c.runSuppressed(() => {
      c.setMentions([...moved, mention]);
      c.setValue({ text: next, selection: caretAt(p + mention.length) });
    });
    this.previousTextLength = next.length;
    this.env?.focusField();
  }
}
