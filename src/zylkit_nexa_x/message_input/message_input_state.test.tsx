/*
 * Exercises the composer's state without rendering it, on fake timers and with two fake stores
 * that record drafts and sent messages. The helper composer() installs the fakes behind the
 * stores' create functions, lends the state an environment and starts it; tests then flush the
 * pending loads before they type. Typing goes through the same diff the field would report, so
 * mentions and the picker see realistic edits. The checks read the controller's value, the
 * recorded drafts and the recorded messages.
 */
import { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import { ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';
import { ConversationListStore } from '@/nexa_x_core/api/conversation/conversation_list_store';
import { MessageInputStore } from '@/nexa_x_core/api/message/message_input_store';
import { MessageType, ReplyMessageInfo, UserProfile, type MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { TopicPushConversationContext } from '@/nexa_x_core/api/message/topic_push_context';
import { LoginStoreImpl } from '@/nexa_x_core/api/login/login_store_instance';
import { AlbumPicker } from '@/zylkit_nexa_x/album_picker/album_picker';
import { AlbumPickerModel, PickMediaType } from '@/zylkit_nexa_x/album_picker/album_picker_model';
import { Toast } from '@/zylkit_nexa_x/base_component/basic_controls/toast';
import { lookupNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';
import { lightSemanticColors } from '@/zylkit_nexa_x/base_component/theme/semantic_color_scheme';
import { KitOverlay } from '@/zylkit_nexa_x/base_component/widgets/kit_overlay';

import { ChatMessageInputConfig } from './chat_message_input_config';
import { MENTION_ALL_USER_ID, MentionInfo } from './mention/mention_info';
import { caretAt } from './mention/mention_text_editing_controller';
import { diffTextEdit } from './mention/text_edit_diff';
import { MessageInputState } from './message_input_state';

/**
 * Sixteen characters in the text, although the user sees a single picture.
 */
const SMILE = '[ZYLEmoji_Smile]';
const GROUP = 'group_G7';

/** The conversation list store the composer makes: one conversation, drafts recorded. */
class FakeConversationStore {
  /**
   * An undefined entry means the draft was cleared, as opposed to stored with some text.
   */
  drafts: (string | undefined)[] = [];
  /**
   * Empty until a fetch has run, so a state that read the list too early would find no
   * conversation.
   */
  conversationListState = { conversationList: [] as ConversationInfo[] };
  constructor(private readonly info: ConversationInfo) {}
  fetchConversationInfo = jest.fn(async () => {
    this.conversationListState = { conversationList: [this.info] };
    return new CompletionHandler();
  });
  /**
   * Records synchronously, before its promise resolves, so a test can check a draft right after
   * dispose().
   */
  setConversationDraft = jest.fn(async (_id: string, draft?: string) => {
    this.drafts.push(draft);
    return new CompletionHandler();
  });
  dispose = jest.fn();
  addListener() {}
  removeListener() {}
}

/** The input store: records what is sent; each send answers with the next queued result (success by default). */
class FakeInputStore {
  /**
   * Holds the message objects themselves; tests read the fields the state filled in before
   * sending.
   */
  sent: MessageInfo[] = [];
  /**
   * Functions rather than results, so that a test can hand out a promise it settles later.
   */
  answers: (() => Promise<CompletionHandler>)[] = [];
  /**
   * Recorded before the answer is awaited, so failed and still running sends appear in the list
   * too.
   */
  sendMessage = jest.fn(async (m: MessageInfo) => {
    this.sent.push(m);
    return (this.answers.shift() ?? (async () => new CompletionHandler()))();
  });
  addListener() {}
  removeListener() {}
}

/**
 * Both point at the fakes of the latest composer() call; a test that makes several composers loses
 * sight of the earlier ones.
 */
let conversations: FakeConversationStore;
let input: FakeInputStore;
/**
 * Shared by all tests of the file, hence the clean-up of its entries after each one.
 */
const overlay = new KitOverlay();
/**
 * Holds what these tests touch of the environment and is cast to the full type at the point of
 * use.
 */
const env = {
  kit: {
    overlay,
    localizations: lookupNexaLocalizations('zh-CN'),
    colors: lightSemanticColors,
    screen: { width: 390, height: 844 },
  },
  media: { localeProvider: null, theme: { config: { mode: 'light', primaryColor: '#1C66E5' } } },
  focusField: jest.fn(),
  blurField: jest.fn(),
  buildMoreSheet: () => null,
};

/**
 * Makes a started composer on fresh fakes. Its loads are still pending on return, so callers flush
 * before they type; otherwise changes fall into the loading phase, in which no draft timer starts
 * and no picker opens.
 */
function composer(
  conversationID = GROUP,
  {
    config,
    info,
    sendFailureText,
    explicitName,
  }: {
    config?: ChatMessageInputConfig;
    info?: Partial<ConversationInfo>;
    sendFailureText?: (r: CompletionHandler) => string | null;
    explicitName?: string;
  } = {},
): MessageInputState {
  conversations = new FakeConversationStore(new ConversationInfo({ conversationID, title: '钢材群', ...info }));
  input = new FakeInputStore();
  // Both spies have to be in place before start(), which is where the state creates its stores.
  jest.spyOn(ConversationListStore, 'create').mockReturnValue(conversations as unknown as ConversationListStore);
  jest.spyOn(MessageInputStore, 'create').mockReturnValue(input as unknown as MessageInputStore);
  const state = new MessageInputState({
    conversationID,
    pushConversationContext: new TopicPushConversationContext({ conversationID, explicitName, source: 'chat_page' }),
    config,
    sendFailureText,
  });
  // Set before start(), as the view does it during render.
  state.env = env as unknown as MessageInputState['env'];
  state.start();
  return state;
}

/** What the field reports when the user turns the text into `typed` (the edit found by diffing). */
function type(state: MessageInputState, typed: string) {
  const c = state.controller;
  // The selection before the edit goes along because the two texts alone can be ambiguous: one
  // more "a" in "aa" could have been typed at three places.
  const edit = diffTextEdit(c.text, typed, { before: { start: c.selection.base, end: c.selection.extent } })!;
  // The caret lands behind the inserted part, not at the end of the text, which matters for edits
  // in the middle.
  c.setValue({ text: typed, selection: caretAt(edit.start + edit.inserted) }, edit);
}

/**
 * Advancing by zero lets settled promises and zero-delay timers run without bringing an 800 ms
 * draft save any closer.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  // The id is what the refusal of self-mentions is compared with; name and picture go into the
  // push details.
  LoginStoreImpl.instance.loginUserInfo = new UserProfile({ userID: 'me', nickname: '张伟', avatarURL: 'me.png' });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  LoginStoreImpl.resetForTests();
  // Iterates over a copy, since removing an entry while walking the live list could skip one.
  for (const e of [...overlay.entries]) overlay.remove(e);
});

describe('drafts', () => {
  it('are stored 800 ms after the last change, untrimmed, and whitespace alone is drafted but never sent', async () => {
    const state = composer();
    await flush();
    // This change would be saved at 800 ms; the one at 500 ms restarts the wait, so the save falls
    // at 1300 ms. The two steps of 799 and 1 pin that moment.
    type(state, ' ');
    await jest.advanceTimersByTimeAsync(500);
    type(state, '  ');
    await jest.advanceTimersByTimeAsync(799);
    expect(conversations.drafts).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(conversations.drafts).toEqual(['  ']);
    // Blank text is worth a draft but trims to nothing, so the send returns before it builds a
    // message.
    await state.handleSendTextMessage();
    expect(input.sendMessage).not.toHaveBeenCalled();
    expect(state.hasText).toBe(false);
  });

  it('are stored at once when the composer goes before the timer fires', async () => {
    const state = composer();
    await flush();
    type(state, '明天发货');
    await jest.advanceTimersByTimeAsync(300);
    state.dispose();
    expect(conversations.drafts).toEqual(['明天发货']);
    // Well past the moment the timer was due: a second entry here would mean that dispose() had
    // left it running.
    await jest.advanceTimersByTimeAsync(1000);
    expect(conversations.drafts).toEqual(['明天发货']);
  });

  it('a restored draft fills the field with the caret at its end, and a sent text clears the draft', async () => {
    // An "@" as the draft is the awkward case, as it is one character ending in the sign that
    // opens the picker.
    const state = composer(GROUP, { info: { draft: '@' } });
    await flush();
    expect(state.controller.value).toEqual({ text: '@', selection: caretAt(1) });
    expect(state.isMentionPickerOpen).toBe(false);
    type(state, '@ 好的');
    await state.handleSendTextMessage();
    expect(state.controller.text).toBe('');
    // The one entry comes from the send. Restoring the draft wrote nothing back, and the typed
    // text was sent before its timer was due.
    expect(conversations.drafts).toEqual([undefined]);
  });
});

describe('sending text', () => {
  it('sends nothing past the maximum, counted in user-perceived characters, and keeps the text', async () => {
    const state = composer(GROUP, { config: new ChatMessageInputConfig({ maxCharacters: 3 }) });
    await flush();
    type(state, 'abcd');
    await state.handleSendTextMessage();
    expect(input.sent).toEqual([]);
    expect(state.controller.text).toBe('abcd');
    // The family emoji is eight UTF-16 units but one perceived character, so with "ab" it counts 3
    // and just fits a maximum of 3.
    state.controller.runSuppressed(() => state.controller.setValue({ text: '👨‍👩‍👧ab', selection: caretAt(0) }));
    await state.handleSendTextMessage();
    expect(input.sent.map((m) => m.messageBody?.text)).toEqual(['👨‍👩‍👧ab']);
  });

  it('builds the push text: emoji named, line breaks as blanks, cut at 50', async () => {
    const state = composer();
    await flush();
    // The code becomes the four characters of [微笑], the first line adds 3 and the two line-break
    // characters one blank each, which makes 9; that leaves room for 41 of the 60 repeated
    // characters.
    const long = `${SMILE}第一行\r\n${'货'.repeat(60)}`;
    type(state, long);
    await state.handleSendTextMessage();
    const push = input.sent[0]!.offlinePushInfo!;
    expect(push.content).toBe(`[微笑]第一行  ${'货'.repeat(41)}`);
    expect(push.content).toHaveLength(50);
    expect(input.sent[0]!.needReadReceipt).toBe(false);
  });

  it('titles a group push with the explicit name when the conversation title looks like an identifier', async () => {
    // The title equals the conversation's id and is not fit for display, so the explicit name is
    // taken.
    const state = composer(GROUP, { info: { title: 'group_G7' }, explicitName: '钢材现货群' });
    await flush();
    type(state, 'hi');
    await state.handleSendTextMessage();
    expect(input.sent[0]!.offlinePushInfo!.title).toBe('钢材现货群');
  });
});

describe('a reply', () => {
  function pickAlbumImage() {
    jest.spyOn(AlbumPicker, 'pickMedia').mockImplementation(async (_ctx, onProgress) => {
      // Reports a single image as complete at once, with progress 1, which is the point at which
      // the state sends it.
      onProgress(new AlbumPickerModel(1, PickMediaType.image, '/a.jpg', 'jpg', 10, false, null), 0, 1);
    });
  }

  it('rides on the next message of any kind and goes on success', async () => {
    const state = composer();
    await flush();
    // The padding shows that the payload is trimmed before it is attached.
    state.setQuoteContext('  {"quote":1}  ', new ReplyMessageInfo({ senderName: '李娜', messageAbstract: '价格?' }));
    pickAlbumImage();
    state.runMoreAction('album');
    await flush();
    expect(input.sent[0]!.messageType).toBe(MessageType.image);
    expect(input.sent[0]!.cloudCustomData).toBe('{"quote":1}');
    expect(state.replyInfo).toBeNull();
    // A payload of blanks is no reply at all, whatever the info says.
    state.setQuoteContext('   ', new ReplyMessageInfo());
    expect(state.replyInfo).toBeNull();
  });

  it('stays after a failed send, with the kit text unless the host maps it ("" shows none)', async () => {
    const toast = jest.spyOn(Toast, 'error').mockImplementation(() => {});
    // One answer per failure: null falls back to the kit's text, then "" silences the toast, so
    // two failed sends leave one toast.
    const answers = [null, ''];
    const state = composer(GROUP, { sendFailureText: () => answers.shift() ?? null });
    await flush();
    state.setQuoteContext('{"q":2}', new ReplyMessageInfo({ senderName: '李娜' }));
    for (let i = 0; i < 2; i++) {
      input.answers.push(async () => new CompletionHandler(10017, 'muted'));
      type(state, `第${i}条`);
      await state.handleSendTextMessage();
    }
    expect(toast.mock.calls.map((c) => c[1])).toEqual(['发送失败']);
    expect(state.replyInfo?.senderName).toBe('李娜');
    // The second message carries the same payload because the failure before it left the reply in
    // place.
    expect(input.sent.map((m) => m.cloudCustomData)).toEqual(['{"q":2}', '{"q":2}']);
  });

  it('picked anew while a send is in flight stays after that send succeeds', async () => {
    const state = composer();
    await flush();
    state.setQuoteContext('{"q":1}', new ReplyMessageInfo({ senderName: 'A' }));
    let release!: () => void;
    // The send runs synchronously up to the store's answer, so release is assigned by the time
    // handleSendTextMessage() returns its promise.
    input.answers.push(() => new Promise((r) => (release = () => r(new CompletionHandler()))));
    type(state, '回复一');
    const sending = state.handleSendTextMessage();
    // The field is emptied before the result is known, so the user can go on typing during the
    // send.
    expect(state.controller.text).toBe('');
    state.setQuoteContext('{"q":2}', new ReplyMessageInfo({ senderName: 'B' }));
    release();
    await sending;
    expect(state.replyInfo?.senderName).toBe('B');
  });
});

describe('the emoji panel', () => {
  it('appends a tapped code (after a blank in an empty field) and deletes whole codes, mentions or one character', async () => {
    const state = composer();
    await flush();
    state.onEmojiClicked({ type: 0, name: SMILE, stickerIndex: 0, eventType: 'stickClick' });
    expect(state.controller.text).toBe(` ${SMILE}`);
    // An event of another type is ignored, which the next deletion shows by removing the code and
    // leaving the blank.
    state.onEmojiClicked({ type: 1, name: 'x', stickerIndex: 1, eventType: 'stickClick' });
    state.onDeleteClick();
    expect(state.controller.text).toBe(' ');
    type(state, 'ab');
    state.onEmojiClicked({ type: 0, name: SMILE, stickerIndex: 0, eventType: 'stickClick' });
    expect(state.controller.text).toBe(`ab${SMILE}`);
    state.onDeleteClick();
    state.onDeleteClick();
    expect(state.controller.text).toBe('a');
    // The emoji is a surrogate pair; deleting one unit would leave half a character behind.
    type(state, 'a😀');
    state.onDeleteClick();
    expect(state.controller.text).toBe('a');
    state.insertMention('李娜', 'u2');
    type(state, 'a@李娜 x');
    // Puts the caret directly behind the mention, which covers positions 1 to 5 including its
    // blank, so one deletion takes all of it and leaves "ax".
    state.controller.setValue({ text: state.controller.text, selection: caretAt(5) });
    state.onDeleteClick();
    expect(state.controller.value).toEqual({ text: 'ax', selection: caretAt(1) });
    expect(state.controller.mentionList).toEqual([]);
  });
});

describe('mentions', () => {
  it('an "@" typed in a group opens the picker; a pasted "@@", a one-to-one chat or the option off do not', async () => {
    const group = composer();
    await flush();
    // Grows by five characters at once, as a paste does. The blank that follows grows by one but
    // is no "@"; the step after that meets both conditions.
    type(group, 'hi @@');
    expect(group.isMentionPickerOpen).toBe(false);
    type(group, 'hi @@ ');
    type(group, 'hi @@ @');
    expect(group.isMentionPickerOpen).toBe(true);
    expect(overlay.entries).toHaveLength(1);
    // An empty choice closes the picker and leaves the text alone.
    group._onMembersSelected([]);
    expect(overlay.entries).toHaveLength(0);

    const c2c = composer('c2c_u2');
    await flush();
    type(c2c, '@');
    expect(c2c.isMentionPickerOpen).toBe(false);

    const off = composer(GROUP, { config: new ChatMessageInputConfig({ enableMention: false }) });
    await flush();
    // The full-width sign opens the picker just like "@", so it is the option that keeps it shut
    // here.
    type(off, '＠');
    expect(off.isMentionPickerOpen).toBe(false);
  });

  it('picked members replace the "@" one after another; only picked mentions, in text order, go in the at-user list', async () => {
    const state = composer();
    await flush();
    // The final "@" is at index 7. The two mentions take four characters each and start at 7 and
    // 11, so the caret ends at 15.
    type(state, '@Tom 看 @');
    state._onMembersSelected([new MentionInfo('u3', '王五', 0), new MentionInfo('u2', '李娜', 0)]);
    expect(state.controller.value).toEqual({ text: '@Tom 看 @王五 @李娜 ', selection: caretAt(15) });
    state.insertMention('所有人', MENTION_ALL_USER_ID);
    // Back to the front, so that the next mention pushes all the stored ones along by four.
    state.controller.setValue({ text: state.controller.text, selection: caretAt(0) });
    state.insertMention('李娜', 'u2');
    // Refused, because "me" is the signed-in user; neither text nor list changes.
    state.insertMention('自己', 'me');
    await state.handleSendTextMessage();
    expect(input.sent[0]!.messageBody?.text).toBe('@李娜 @Tom 看 @王五 @李娜 @所有人');
    expect(input.sent[0]!.atUserList).toEqual(['u2', 'u3', 'u2', MENTION_ALL_USER_ID]);
  });

  it('insertMention does nothing in a one-to-one chat', async () => {
    const state = composer('c2c_u2');
    await flush();
    state.insertMention('李娜', 'u2');
    expect(state.controller.text).toBe('');
  });
});
