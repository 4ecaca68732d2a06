/*
 * Exercises ForwardService in two layers. The first group calls its checks and text builders
 * directly on hand-built messages, with no store behind them. The second signs u1 in to a
 * simulated chat world, stubs the target selector so that each test picks the targets itself, and
 * then reads what arrived from the histories the receivers see. World, group and list store are
 * rebuilt before each of those tests, and the selector has to be stubbed before a forward starts.
 */
import type { OvzSendMessageParams } from '@/platform/im_sdk';
import { OvzElemType } from '@/platform/im_sdk/ovz_types';

import {
  CustomMessageInfo,
  MessageBody,
  MessageInfo,
  MessageSenderInfo,
  MessageStatus,
  MessageType,
} from '@/nexa_x_core/api/message/message_info';
import { MessageFetchOption, MessageListStore, MessageListType } from '@/nexa_x_core/api/message/message_list_store';
import { LoginStoreImpl } from '@/nexa_x_core/api/login/login_store_instance';
import { settle, signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/testing/chat_store_test_kit';
import { lookupNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';

import type { MessageActionStore } from '@/nexa_x_core/api/message/message_action_store';
import { Toast } from '@/zylkit_nexa_x/base_component/basic_controls/toast';
import { DefaultMessageMenuCallbacks } from '@/zylkit_nexa_x/message_list/widgets/message_menu/default_message_menu_callbacks';

import { ForwardService, ForwardType, type ForwardContext } from './forward_service';
import { ForwardTargetSelectResult, ForwardTargetSelectorPage } from './forward_target_selector';

const zh: ForwardContext = { overlay: null, localizations: lookupNexaLocalizations('zh-CN') };

/**
 * Builds a message that passes the status check unless told otherwise: a text from u1, sent
 * successfully. The custom body is filled in for the custom type alone, so other types carry none.
 */
function message(init: { from?: string; nick?: string; type?: MessageType; text?: string; status?: MessageStatus }) {
  return new MessageInfo({
    sender: new MessageSenderInfo({ userID: init.from ?? 'u1', nickname: init.nick }),
    messageType: init.type ?? MessageType.text,
    messageBody: new MessageBody({
      text: init.text,
      customMessage: init.type === MessageType.custom ? new CustomMessageInfo() : undefined,
    }),
    status: init.status ?? MessageStatus.sendSuccess,
  });
}

describe('checks, titles, abstracts and push texts', () => {
  // 30 is the last count allowed one by one and 31 the first refused; merged has no such limit, so
  // 31 pass there.
  it.each([
    [30, 'one by one', ForwardType.separate, undefined],
    [31, 'one by one', ForwardType.separate, '转发消息过多，暂不支持逐条转发'],
    [31, 'merged', ForwardType.merged, undefined],
  ])('%i messages forwarded %s', (count, _how, type, expected) => {
    const list = Array.from({ length: count }, () => message({}));
    expect(ForwardService.validateSeparateForwardLimit(zh, list, type)).toBe(expected);
  });

  it('refuses messages that were not sent successfully', () => {
    expect(ForwardService.validateMessagesStatus(zh, [message({})])).toBeUndefined();
    expect(ForwardService.validateMessagesStatus(zh, [message({}), message({ status: MessageStatus.sendFail })])).toBe(
      '发送失败消息不支持转发！',
    );
  });

  const me = { from: 'u1', nick: '王磊' };
  const peer = { from: 'u2', nick: '陈静' };
  // Each row gives the source conversation and the senders in message order. Three senders still
  // yield two names because collecting stops at the second, and a sender who appears twice counts
  // once. The group source wins over the names even though both senders have nicknames.
  it.each([
    [
      'the two senders in first-appearance order',
      'c2c_u2',
      [peer, me, { from: 'u3', nick: '第三' }],
      '陈静和王磊的聊天记录',
    ],
    ['one sender', 'c2c_u2', [me, me], '王磊的聊天记录'],
    ['a sender without nickname by ID', 'c2c_u2', [{ from: 'u9' }], 'u9的聊天记录'],
    ['a group source', 'group_g1', [me, peer], '群聊的聊天记录'],
    ['no messages', 'c2c_u2', [], '聊天记录'],
  ])('merged title with %s', (_name, source, senders, expected) => {
    expect(
      ForwardService.generateMergedTitle(
        zh,
        senders.map((s) => message(s)),
        source,
      ),
    ).toBe(expected);
  });

  it('takes four abstracts of the messages that have one, custom ones as [自定义消息]', () => {
    // The name before each abstract comes from this raw record: the messages built here have no
    // nickname of their own, yet the expected lines start with 乙 and 丙.
    const raw = (nick: string) => ({ nameCard: '', friendRemark: '', nickName: nick, sender: 'x' });
    const withRaw = (m: MessageInfo, nick: string) => {
      m.rawMessage = raw(nick) as unknown as MessageInfo['rawMessage'];
      return m;
    };
    // Seven messages give four lines: the empty text is skipped without using up a place, the
    // custom one takes the first, and texts 1 to 3 fill the rest, leaving 4 and 5 out.
    const list = [
      withRaw(message({ text: '' }), '甲'),
      withRaw(message({ type: MessageType.custom }), '乙'),
      ...[1, 2, 3, 4, 5].map((i) => withRaw(message({ text: `第${i}条` }), '丙')),
    ];
    expect(ForwardService.generateAbstractList(zh, list)).toEqual([
      '乙: [自定义消息]',
      '丙: 第1条',
      '丙: 第2条',
      '丙: 第3条',
    ]);
  });

  // The long text is 16 groups of five characters, 80 in all. Trimming drops the last line break,
  // the others become spaces, and the cut at 50 leaves ten whole groups. The result ends in a
  // space because trimming comes before the cut.
  it.each([
    ['a long text with line breaks', message({ text: `${'一二三四\n'.repeat(16)}` }), `${'一二三四 '.repeat(10)}`],
    ['an emoji code by its name', message({ text: ' 好[ZYLEmoji_Smile] ' }), '好[微笑]'],
    ['an image', message({ type: MessageType.image }), '[图片]'],
    ['a custom message', message({ type: MessageType.custom }), ''],
  ])('push text of %s', (_name, m, expected) => {
    expect(ForwardService.pushTextOf(zh, m)).toBe(expected);
  });
});

describe('forwarding through the list store', () => {
  let w: ChatStoreWorld;
  let store: MessageListStore;
  let group: string;
  // Stubs the selector's answer; undefined stands for a selector closed without a choice. A later
  // call within the same test replaces the answer, and restoreAllMocks removes the stub after the
  // test.
  const chosen = (ids: string[] | undefined) =>
    jest
      .spyOn(ForwardTargetSelectorPage, 'show')
      .mockResolvedValue(ids === undefined ? undefined : new ForwardTargetSelectResult(ids));

  beforeEach(async () => {
    LoginStoreImpl.resetForTests();
    w = await signedInWorld('u1');
    w.im.world.ensureUser('u2', { nickName: '陈静' });
    w.im.world.ensureUser('u3', { nickName: '李娜' });
    group = w.im.world.seed({ kind: 'group', groupName: '钢材群', owner: 'u1', members: ['u1', 'u3'] }).conversationID;
    w.im.world.seed({
      kind: 'c2c',
      users: ['u1', 'u2'],
      messages: [
        { from: 'u2', text: '有货吗' },
        { from: 'u2', element: { kind: 'custom', data: '{"businessID":"product_card"}' } },
      ],
    });
    // The conversation has to be seeded before the list store is created and fetched, since the
    // tests forward the messages this first fetch puts into the store's state.
    await settle();
    store = MessageListStore.create('c2c_u2', MessageListType.history);
    await store.fetchMessageList(new MessageFetchOption({ pageCount: 20 }));
  });
  afterEach(() => {
    store.dispose();
    jest.restoreAllMocks();
  });

  // Records the parameters of each SDK send and still lets the send through, so a test can check
  // both the push payload and the delivered history. The array is returned at once and fills up as
  // sends happen.
  function recordSends(): OvzSendMessageParams[] {
    const manager = w.sdk.getMessageManager();
    // Bound before the spy is installed; read afterwards, the property would be the mock itself
    // and the call would recurse.
    const real = manager.sendMessage.bind(manager);
    const sends: OvzSendMessageParams[] = [];
    jest.spyOn(manager, 'sendMessage').mockImplementation(async (params) => {
      sends.push(params);
      return real(params);
    });
    return sends;
  }
  // The push extension is a JSON string. A missing extension or entity becomes an empty object, so
  // the matchers get something to look at.
  const entityOf = (p: OvzSendMessageParams) =>
    (JSON.parse(String(p.offlinePushInfo?.ext ?? '{}')) as { entity?: Record<string, unknown> }).entity ?? {};

  // Two messages to two targets make four sends, target by target: the text and the custom message
  // to the group, then both again to u3.
  it('sends each message to every chosen target with its own push text; a custom one has no push content', async () => {
    chosen([group, 'c2c_u3']);
    const sends = recordSends();
    const messages = [...store.messageListState.messageList];
    await expect(
      ForwardService.forwardMessagesWithType(null, zh, ForwardType.separate, store, messages, 'c2c_u2'),
    ).resolves.toBe(true);
    expect(w.im.world.historyFor('u3', group).map((m) => m.elemType)).toEqual([OvzElemType.TEXT, OvzElemType.CUSTOM]);
    // The custom message has no text element, hence the undefined in second place.
    expect(w.im.world.historyFor('u3', 'c2c_u1').map((m) => m.textElem?.text)).toEqual(['有货吗', undefined]);
    expect(sends.map((s) => s.offlinePushInfo?.desc)).toEqual(['有货吗', '', '有货吗', '']);
    expect(entityOf(sends[0]!)).toMatchObject({ content: '有货吗', chatType: 2 });
    expect(entityOf(sends[1]!)).not.toHaveProperty('content');
  });

  // Both messages come from u2, so the title names one person. The custom message does get an
  // abstract line here, although its push text is empty when it is forwarded on its own.
  it('sends one merged message with its title, abstracts and chat-history push text', async () => {
    chosen([group]);
    const sends = recordSends();
    const messages = [...store.messageListState.messageList];
    await expect(
      ForwardService.forwardMessagesWithType(null, zh, ForwardType.merged, store, messages, 'c2c_u2'),
    ).resolves.toBe(true);
    const [merged] = w.im.world.historyFor('u3', group);
    expect(merged?.mergerElem).toMatchObject({
      title: '陈静的聊天记录',
      abstractList: ['陈静: 有货吗', '陈静: [自定义消息]'],
    });
    expect(sends.at(-1)?.offlinePushInfo?.desc).toBe('[聊天记录]');
  });

  it('forwards nothing when the selector is closed or the view has gone; a text goes to each target', async () => {
    const messages = [...store.messageListState.messageList];
    chosen(undefined);
    await expect(ForwardService.forwardSingleMessage(null, zh, 'c2c_u2', messages[0]!, store)).resolves.toBe(false);
    chosen([group]);
    // The selector does return a target here, but the view is reported gone once it has, so the
    // forward ends before anything is sent.
    const gone = { ...zh, isMounted: () => false };
    await expect(ForwardService.forwardSingleMessage(null, gone, 'c2c_u2', messages[0]!, store)).resolves.toBe(false);
    // Checked before the text forward below, which puts a message into this same group.
    expect(w.im.world.historyFor('u3', group)).toEqual([]);

    chosen([group, 'c2c_u3']);
    await expect(ForwardService.forwardText(zh, '译文：有货')).resolves.toBe(true);
    expect(w.im.world.historyFor('u3', group).map((m) => m.textElem?.text)).toEqual(['译文：有货']);
    expect(w.im.world.historyFor('u3', 'c2c_u1').map((m) => m.textElem?.text)).toEqual(['译文：有货']);
    // An empty text returns false before the selector is asked, so the targets still stubbed from
    // above receive nothing.
    await expect(ForwardService.forwardText(zh, '')).resolves.toBe(false);
  });

  it('a forward the official channel refuses fails with "转发失败"; a closed selector or a view left says nothing', async () => {
    const toasts: string[] = [];
    jest.spyOn(Toast, 'error').mockImplementation((_c, m) => void toasts.push(m));
    w.im.world.ensureUser('official_message', { nickName: '岚杉官方消息' });
    const messages = [...store.messageListState.messageList];
    chosen(['c2c_official_message']);
    await expect(ForwardService.forwardSingleMessage(null, zh, 'c2c_u2', messages[0]!, store)).resolves.toBe(false);
    // A single message goes out through the list store and a bare text through an input store, so
    // each path has to report its own failure; that makes the two toasts expected below.
    await expect(ForwardService.forwardText(zh, '译文')).resolves.toBe(false);
    expect(w.im.world.historyFor('u1', 'c2c_official_message')).toEqual([]);
    expect(toasts).toEqual(['转发失败', '转发失败']);

    chosen(undefined);
    await ForwardService.forwardSingleMessage(null, zh, 'c2c_u2', messages[0]!, store);
    chosen(['c2c_official_message']);
    await ForwardService.forwardSingleMessage(null, { ...zh, isMounted: () => false }, 'c2c_u2', messages[0]!, store);
    // Still the two toasts from before: neither a closed selector nor a view left adds one.
    expect(toasts).toHaveLength(2);
  });

  it("stops when the merchant leaves: the menu's forward asks its list store, which goes with the list", async () => {
    const messages = [...store.messageListState.messageList];
    // Gets its real body only when the selector is opened, which is why the test settles once
    // before calling it.
    let leave: () => void = () => undefined;
    jest.spyOn(ForwardTargetSelectorPage, 'show').mockImplementation(
      () =>
        new Promise((resolve) => {
          // Disposes the list store first and only then answers with a target, as if the user had
          // left the chat while the selector was open.
          leave = () => {
            store.dispose();
            resolve(new ForwardTargetSelectResult([group]));
          };
        }),
    );
    // This context has no isMounted, which the service by itself counts as still shown, so the
    // stop has to come from the menu callbacks and their store.
    const callbacks = new DefaultMessageMenuCallbacks(zh, store, 'c2c_u2', null, {} as MessageActionStore);
    callbacks.onForwardMessage(messages[0]!);
    await settle();
    leave();
    // The menu callback returns nothing to await. Several rounds give the forward time to run to
    // its end; without them the empty history would prove nothing.
    for (let i = 0; i < 5; i++) await settle();
    expect(w.im.world.historyFor('u3', group)).toEqual([]);
  });
});
