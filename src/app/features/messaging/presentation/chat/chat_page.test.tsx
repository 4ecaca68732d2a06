/*
 * Renders the chat page in the app's router against a sandbox IM world and checks what it shows,
 * marks read and opens. The setup before each test builds a new registry, signs `me` in and lets
 * both access checks pass; a test then seeds messages, changes a spy or an extension slot if it
 * needs to, and only after that opens the page. Messages that arrive while the page is open come
 * from a second signed-in SDK, and the tests wait until `me` has heard them before asserting that
 * nothing happened. The extension slots live in one shared object which tests overwrite, so the
 * teardown puts the saved fields back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { AppRouter } from '@/app/core/routes/app_router';
import { AppRouterView } from '@/app/core/routes/app_router_view';
import { MessagingRoutes } from '@/app/core/routes/table/messaging_route_helpers';
import { CommunityTopicTone, CommunityTopicVisual } from '@/app/core/routes/table/community_topic_visual';
import { PROFILE_CACHE_KEY } from '@/app/features/account';
import { PROFILE_JSON } from '@/app/features/account/testing/profile_fixtures';
import { ImConversationSnapshotCoordinator, ImSessionGate, ImTokens } from '@/app/features/im';
import { envelope } from '@/app/features/trading/testing/trading_fixtures';
import { RealNameGate } from '@/app/features/real_name';
import { AppProviders, setUpAppRegistry, tearDownAppRegistry, type Harness } from '@/app/testing/app_test_harness';
import { ConversationInfo, ConversationType } from '@/nexa_x_core/api/conversation/conversation_info';
import { kitLayers } from '@/zylkit_nexa_x/base_component/widgets/kit_layers';
import { useKitContext, type KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { answerViewMeasurements } from '@/zylkit_nexa_x/base_component/testing/view_measurement';
import { ManualAppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import type { OvzManager } from '@/platform/im_sdk/ovz_manager';
import type { SandboxOvzManager } from '@/platform/im_sdk/sandbox/sandbox_ovz_manager';

import { flushMicrotasks } from '@/app/core/bloc/testing';
import { setChatPageServicesForTests } from './chat_page_controller';
import { chatPageExtensions, type ChatPageExtensions } from './chat_page_extensions';
import { ChatPage, type ChatPageProps } from './chat_page';
import { chatPageDeps } from '../chat_pages_deps';
import { openChatSettingPage } from './chat_setting_page';
import { renderMessagingPage } from '../testing/render_messaging_page';

// Rows measured as the package's own test setup measures them, so the history draws.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The real module is spread below, so only the three measuring functions are replaced and its
  // other exports keep working.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  // Each measurement is a constant: with rows 60 high in a parent 900 high, 15 rows fit. Without a
  // real layout engine the list would have no sizes to lay rows out with.
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: box(400, 900),
    measureFirstChildLayout: box(400, 900),
    measureItemLayout: box(400, 60),
  };
});

// The safety gates have their own tests: here they let the chat through and show whom they check.
jest.mock('@/app/features/user_safety', () => {
  // Jest hoists this factory above the imports, so it fetches the modules it needs by
  // `requireActual` instead of using the imported bindings.
  const actual = jest.requireActual('@/app/features/user_safety');
  const { View } = jest.requireActual('react-native');
  const R = jest.requireActual('react');
  return {
    ...actual,
    // Adds no element of its own, so nothing in the tree shows whether this gate was used; the
    // tests make no claim about it.
    UserSafetySnapshotGate: ({ children }: { children: React.ReactNode }) => children,
    // Leaves a mark in the tree that carries the checked user ID. A chat with `u2` gives
    // `direct-safety-gate-u2`, which lets a test prove both that the gate is there and that it is
    // absent.
    DirectConversationSafetyGate: ({
      candidateImUserId,
      children,
    }: {
      candidateImUserId: string;
      children: React.ReactNode;
    }) => R.createElement(View, { testID: `direct-safety-gate-${candidateImUserId}` }, children),
  };
});

/**
 * These three are replaced before each test, so a test must read them inside its body and not
 * while the `describe` blocks are being collected.
 */
let h: Harness;
let me: SandboxOvzManager;
let lifecycle: ManualAppLifecycle;
/**
 * A shallow copy taken when the module loads, before a test has replaced a slot. Keeping a plain
 * reference would restore nothing, because the tests write to that same object.
 */
const savedExtensions: ChatPageExtensions = { ...chatPageExtensions };

// The order matters: the registry must exist before the SDK is looked up in it, and `me` must be
// signed in before a test seeds or opens a chat.
beforeEach(async () => {
  // The stored profile gets the user ID `me`, the same ID that signs in to the IM SDK below, so
  // the account and the IM session agree on who the user is.
  h = setUpAppRegistry({
    secure: { access_token: 'at', [PROFILE_CACHE_KEY]: JSON.stringify({ ...PROFILE_JSON, user_id: 'me' }) },
  });
  // `/below` is the page under the chat. Popping the chat therefore has somewhere to go.
  AppRouter.resetForTests('/below');
  lifecycle = new ManualAppLifecycle();
  // The page gets a lifecycle that moves only when a test emits a state, which is how the
  // background case is played.
  setChatPageServicesForTests({ lifecycle });
  // The message hooks (safety visibility, cards, menu entries) have their own tests: here every message shows.
  chatPageExtensions.useMessageHooks = () => ({});
  // Both checks pass by default. A test that wants a failure overrides the spy, either once or for
  // its whole run, before it opens the page.
  jest.spyOn(RealNameGate, 'ensureVerified').mockResolvedValue(true);
  jest.spyOn(ImSessionGate, 'ensureLoggedIn').mockResolvedValue(true);
  // The cast gives access to the sandbox type that the sign-in helper takes. The same instance is
  // what the tests spy on and listen to.
  me = sl.get(CoreTokens.ImSdk) as SandboxOvzManager;
  await h.im.signIn(me, 'me');
  // The nickname is also what the reload test expects as the title, since there the conversation
  // comes from the store and not from the caller.
  h.im.world.ensureUser('u2', { nickName: '陈静' });
});

// The slots, the snapshot owner and the page services are shared by the whole module, so each is
// put back here; otherwise one test's choices would leak into the next.
afterEach(async () => {
  // Copies the fields back into the same object. The page reads its slots through that object, so
  // exchanging the object itself would not reach it.
  Object.assign(chatPageExtensions, savedExtensions);
  // The read-marking test finds `me` as owner after opening a chat. Clearing it makes the next
  // test start without one.
  ImConversationSnapshotCoordinator.shared.bindOwner(null);
  setChatPageServicesForTests(null);
  jest.restoreAllMocks();
  // What the tests' last steps started runs out before the registry goes; no assertion waits on this.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  // Comes last, after the 50 ms wait, so that work still running can find its services in the
  // registry.
  tearDownAppRegistry();
});

/**
 * `c2c('u2')` gives the ID `c2c_u2`. With the title left empty the header has to fall back to
 * another name.
 */
function c2c(peer: string, title = ''): ConversationInfo {
  return new ConversationInfo({ conversationID: `c2c_${peer}`, type: ConversationType.c2c, title });
}

/**
 * Takes the group ID without its prefix, so tests that start from a seeded conversation ID cut off
 * `group_` first. A topic passes through the same way: `c1@TOPIC#_t1` becomes
 * `group_c1@TOPIC#_t1`.
 */
function group(id: string, title = ''): ConversationInfo {
  return new ConversationInfo({ conversationID: `group_${id}`, type: ConversationType.group, title });
}

/** The router with the chat page pushed over a page below it. */
async function openChat(props: Omit<ChatPageProps, 'deps'> | (() => React.JSX.Element)) {
  // The router has to be on screen before the push, so that the chat arrives as a second route
  // over `/below`.
  renderMessagingPage(<AppRouterView router={AppRouter.router} />);
  // The function form lets a caller supply a ready element, which the merchant customer-service
  // test needs for its own builder.
  const build = typeof props === 'function' ? props : () => <ChatPage {...props} deps={chatPageDeps} />;
  // `void` keeps the push's result away from `act`, which would treat a returned promise as an
  // asynchronous callback that has to be awaited.
  act(() => void AppRouter.router.pushPage('chat', build));
  // This container also wraps the spinner and the notices. Finding it does not mean the chat is
  // open, so each test still waits for the content it needs.
  await screen.findByTestId('chat-page');
}

/** Settles once the signed-in SDK has handed a message with `text` to its listeners (the page's were added first). */
function heardByMe(text: string): Promise<void> {
  // Call it before sending. The listener is added at once, as the promise's executor runs
  // synchronously; a message sent earlier would be missed and the promise would stay pending.
  return new Promise((resolve) => {
    const listener = {
      onRecvNewMessage: (m: { textElem?: { text?: string } }) => {
        // Other messages are passed over and the listener stays, so each wait needs a text that no
        // other message in the test uses.
        if (m.textElem?.text !== text) return;
        // Removes itself at the first match, so that a later wait in the same test is not mixed
        // with this one.
        me.getMessageManager().removeAdvancedMsgListener(listener);
        resolve();
      },
    };
    me.getMessageManager().addAdvancedMsgListener(listener);
  });
}

/**
 * Sends in the SDK's two steps: create the message, then send what was created. The caller names
 * either a receiver or a group, and the other is passed as an empty string.
 */
async function sendText(from: OvzManager, text: string, to: { receiver?: string; groupID?: string }) {
  const created = await from.getMessageManager().createTextMessage(text);
  // `created.data!` makes a failed creation throw here instead of sending nothing unnoticed.
  return from
    .getMessageManager()
    .sendMessage({ message: created.data!.messageInfo, receiver: to.receiver ?? '', groupID: to.groupID ?? '' });
}

describe('ChatPage access', () => {
  it('shows the spinner until both checks answered, never the list before', async () => {
    h.im.world.seed({ kind: 'c2c', users: ['me', 'u2'], messages: [{ from: 'u2', text: '还有货吗？' }] });
    // The promise's executor runs synchronously, so `verify` holds the resolver before the page
    // opens, although TypeScript cannot see that.
    let verify!: (v: boolean) => void;
    // Replaces the default pass with a promise that stays pending. The page is held in its
    // checking state for as long as the test wants.
    (RealNameGate.ensureVerified as jest.Mock).mockReturnValue(new Promise<boolean>((r) => (verify = r)));
    await openChat({ conversation: c2c('u2', '陈静') });
    expect(screen.getByTestId('chat-page-loading')).toBeTruthy();
    expect(screen.getByText('聊天')).toBeTruthy();
    // The seeded message already exists at this point, so the missing list is the page's doing and
    // not a lack of data.
    expect(screen.queryByTestId('chat-page-message-list')).toBeNull();
    // Answers the open check inside `act`, so the updates it causes are applied before the next
    // query.
    await act(async () => verify(true));
    expect(await screen.findByText('还有货吗？')).toBeTruthy();
    // An ordinary direct chat opens inside the peer's safety gate.
    expect(screen.getByTestId('direct-safety-gate-u2')).toBeTruthy();
  });

  // The failure is given as a function because the spies exist only once `beforeEach` has run; a
  // value built with the table would be too early. `Once` spends the failure on the opening, and
  // the retry then gets the default pass.
  it.each<[string, () => void, string, string]>([
    [
      'real name',
      () => (RealNameGate.ensureVerified as jest.Mock).mockResolvedValueOnce(false),
      '完成实名认证后才可使用聊天功能',
      '去实名认证',
    ],
    [
      'IM session',
      () => (ImSessionGate.ensureLoggedIn as jest.Mock).mockResolvedValueOnce(false),
      '聊天服务未连接，请重试',
      '重新连接',
    ],
  ])(
    'a failed %s check shows its screen; its button checks again and opens the chat',
    async (_name, fail, text, button) => {
      h.im.world.seed({ kind: 'c2c', users: ['me', 'u2'], messages: [{ from: 'u2', text: '在吗' }] });
      // Must come before the page opens, since opening is what uses up the single failing answer.
      fail();
      await openChat({ conversation: c2c('u2', '陈静') });
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByTestId('chat-page-message-list')).toBeNull();
      fireEvent.press(screen.getByText(button));
      expect(await screen.findByText('在吗')).toBeTruthy();
      // One call at opening and one for the button. This holds for the IM row too: reconnecting
      // runs the real-name check again instead of going on from the IM step.
      expect(RealNameGate.ensureVerified).toHaveBeenCalledTimes(2);
    },
  );
});

/** A reply entry the page must leave out of official chats. */
function withReplyAction(): void {
  // The entry declares itself visible, so when a menu lacks it, the page has withheld it. The
  // teardown restores the original hooks.
  chatPageExtensions.useMessageHooks = () => ({
    customActions: [{ label: '回复', subtitle: '', icon: 'more-horiz', onTap: () => undefined, isVisible: () => true }],
  });
}

/** Whether the long-press menu of the message `text` offers "回复". */
async function menuOffersReply(text: string): Promise<boolean> {
  fireEvent(await screen.findByText(text), 'longPress');
  // Proves that the menu is open with at least one entry. Without this, a menu that never appeared
  // would also count as offering no reply.
  expect((await screen.findAllByRole('menuitem')).length).toBeGreaterThan(0);
  return screen.queryByRole('menuitem', { name: '回复' }) !== null;
}

describe('ChatPage kinds', () => {
  // Every test in this group gets the same answer to a view measurement, a box of 200 by 40 at
  // (40, 400), because there is no native layout to measure.
  beforeEach(() => answerViewMeasurements({ x: 40, y: 400, width: 200, height: 40 }));

  // Each row is a peer ID with the title and the bar text expected for it. The peer ID alone
  // selects the kind here, as no mode is passed.
  it.each<[string, string, string]>([
    ['intelligence_assistant', '线报助手', '官方线报通知，无需回复'],
    ['official_message', '岚杉官方消息', '官方消息，无需回复'],
  ])(
    '%s: its title and badge, the official bar, no header actions and no message actions',
    async (peer, title, bar) => {
      withReplyAction();
      h.im.world.ensureUser(peer);
      h.im.world.seed({ kind: 'c2c', users: ['me', peer], messages: [{ from: peer, text: '今日线报' }] });
      // The caller's title deliberately differs from the expected one, so the test shows that the
      // fixed official title wins over it.
      await openChat({ conversation: c2c(peer, '别的名字') });
      expect(await screen.findByText('今日线报')).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByLabelText('官方认证')).toBeTruthy();
      expect(within(screen.getByTestId('chat-page-official-bar')).getByText(bar)).toBeTruthy();
      expect(screen.queryByTestId('message-input')).toBeNull();
      expect(screen.queryByTestId('chat-page-more')).toBeNull();
      // An official title opens neither a profile nor settings, so it must not be pressable.
      expect(screen.getByTestId('chat-page-title')).toBeDisabled();
      expect(screen.queryByTestId(`direct-safety-gate-${peer}`)).toBeNull();
      // The reply entry was installed above, so its absence shows that the page keeps extension
      // actions out of official chats.
      expect(await menuOffersReply('今日线报')).toBe(false);
    },
  );

  it('the merchant customer service: notice strip, restricted composer, no header actions, no trading slot', async () => {
    withReplyAction();
    const TradingCard = jest.fn(() => <Text>商品卡片</Text>);
    chatPageExtensions.TradingCard = TradingCard;
    h.im.world.ensureUser('merchant_customer_service');
    h.im.world.seed({
      kind: 'c2c',
      users: ['me', 'merchant_customer_service'],
      messages: [{ from: 'merchant_customer_service', text: '您好，请问有什么可以帮您？' }],
    });
    // Goes through the page's static builder, which sets the merchant mode. The next test opens
    // the same peer without it.
    await openChat(() => ChatPage.buildMerchantCustomerServiceChat(c2c('merchant_customer_service'), chatPageDeps));
    expect(await screen.findByText('您好，请问有什么可以帮您？')).toBeTruthy();
    expect(screen.getByText('岚杉商户客服')).toBeTruthy();
    expect(screen.getByTestId('chat-page-service-notice')).toHaveTextContent(
      '官方商户社区客服仅支持文字沟通。请勿发送密码、短信验证码或支付密码。',
    );
    expect(screen.getByTestId('message-input')).toBeTruthy();
    // The composer itself is present while its microphone and emoji buttons are not: this chat is
    // limited to text, not closed.
    expect(screen.queryByTestId('message-input-mic')).toBeNull();
    expect(screen.queryByTestId('message-input-emoji-toggle')).toBeNull();
    expect(screen.queryByTestId('chat-page-more')).toBeNull();
    expect(screen.queryByText('商品卡片')).toBeNull();
    expect(await menuOffersReply('您好，请问有什么可以帮您？')).toBe(false);
  });

  // Same peer ID as the test before, but in the default mode. The special treatment thus hangs on
  // the mode and not on the ID.
  it('the same conversation in the standard mode is an ordinary chat with its actions', async () => {
    withReplyAction();
    h.im.world.ensureUser('merchant_customer_service');
    h.im.world.seed({
      kind: 'c2c',
      users: ['me', 'merchant_customer_service'],
      messages: [{ from: 'merchant_customer_service', text: '你好' }],
    });
    await openChat({ conversation: c2c('merchant_customer_service', '客服') });
    expect(await screen.findByText('你好')).toBeTruthy();
    expect(screen.getByTestId('chat-page-more')).toBeTruthy();
    // Search is offered in group chats and topics only, so even an ordinary one-to-one chat goes
    // without it.
    expect(screen.queryByTestId('im-message-search-action')).toBeNull();
    expect(screen.getByTestId('message-input-mic')).toBeTruthy();
    expect(await menuOffersReply('你好')).toBe(true);
  });

  // The second column is the label drawn in the avatar: `群` comes from the fallback visual when
  // the caller passes null, `粤` from the visual passed in.
  it.each<[string, string, CommunityTopicVisual | null]>([
    ['without a visual', '群', null],
    ['with its visual', '粤', new CommunityTopicVisual('粤', CommunityTopicTone.regional, false, false)],
  ])('a topic %s shows "%s" in its header avatar, and offers search', async (_name, label, visual) => {
    await openChat({ conversation: group('c1@TOPIC#_t1', '广东'), topicVisual: visual });
    // The avatar is hidden from accessibility, and the queries skip such elements unless told to
    // include them.
    const avatar = await screen.findByTestId('topic-chat-header-avatar', { includeHiddenElements: true });
    expect(within(avatar).getByText(label, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('im-message-search-action')).toBeTruthy();
  });

  // The conversation built here has no title and no raw SDK conversation. The nickname of `u2` in
  // the IM world does not count, because the header reads only the conversation it was given.
  it('with no title and no SDK name the header shows "聊天"', async () => {
    await openChat({ conversation: c2c('u2') });
    // Waits for the composer first, so that the title read next belongs to the open chat and not
    // to the access page, which also says `聊天`.
    expect(await screen.findByTestId('message-input')).toBeTruthy();
    expect(within(screen.getByTestId('chat-page-title')).getByText('聊天')).toBeTruthy();
  });

  it('voice and video calls say they come later', async () => {
    await openChat({ conversation: c2c('u2', '陈静') });
    fireEvent.press(await screen.findByTestId('chat-page-voice-call'));
    expect(await screen.findByText('该功能将在后续版本支持')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    // Waits for the dialog to go, as it need not leave the tree in the same step as the press.
    await waitFor(() => expect(screen.queryByText('该功能将在后续版本支持')).toBeNull());
  });
});

describe('ChatPage send access', () => {
  // Covers both the state at opening and a change while the page is open, which has to reach the
  // page without reopening it.
  it('a member of a group muted for all gets the read-only bar; unmuting brings the composer back', async () => {
    const owner = await h.im.signedIn('boss');
    const { conversationID } = h.im.world.seed({ kind: 'group', groupName: '钢材群', owner: 'boss', members: ['me'] });
    // Removes the `group_` prefix, because the group manager takes the bare group ID while the
    // seed returns the conversation ID.
    const groupID = conversationID.slice('group_'.length);
    await owner.getGroupManager().setGroupInfo({ groupID, isAllMuted: true });
    await openChat({ conversation: group(groupID, '钢材群') });
    expect(await screen.findByText('当前群聊已开启全员禁言')).toBeTruthy();
    expect(screen.queryByTestId('message-input')).toBeNull();
    // The owner's change is awaited inside `act`, so the notice it sends to `me` can update the
    // open page.
    await act(async () => {
      await owner.getGroupManager().setGroupInfo({ groupID, isAllMuted: false });
    });
    expect(await screen.findByTestId('message-input')).toBeTruthy();
  });
});

describe('ChatPage read marking', () => {
  it('marks read only while active, on top, ready and rendered; stops when covered and resumes when uncovered', async () => {
    // These spies keep the real behaviour and only record calls, so the page and the push service
    // work as usual.
    const push = sl.get(ImTokens.ImPushService);
    const active = jest.spyOn(push, 'setActiveConversationId');
    const inactive = jest.spyOn(push, 'clearActiveConversationId');
    const clean = jest.spyOn(me.getConversationManager(), 'cleanConversationUnreadMessageCount');
    // The second SDK has to be signed in before the chat opens, so that it can send while the page
    // is covered or in the background.
    const u2 = await h.im.signedIn('u2');
    h.im.world.seed({ kind: 'c2c', users: ['me', 'u2'], messages: [{ from: 'u2', text: '第一条' }] });
    await openChat({ conversation: c2c('u2', '陈静') });
    expect(await screen.findByText('第一条')).toBeTruthy();
    await waitFor(() => expect(clean).toHaveBeenCalledWith('c2c_u2'));
    expect(active).toHaveBeenLastCalledWith('c2c_u2');
    expect(ImConversationSnapshotCoordinator.shared.owner).toBe('me');

    // Covered by another page: a new message stays unread.
    act(() => void AppRouter.router.pushPage('above', () => <Text>上层页面</Text>));
    await waitFor(() => expect(inactive).toHaveBeenLastCalledWith('c2c_u2'));
    // Compares against the count so far and not against zero: opening the chat has already marked
    // the conversation read at least once.
    const before = clean.mock.calls.length;
    // The wait is set up before the send and awaited after it. Only then does an unchanged count
    // mean that the page saw the message and left it unread.
    const covered = heardByMe('被盖住时来的');
    await act(async () => void (await sendText(u2, '被盖住时来的', { receiver: 'me' })));
    // The page had the message, and what it started has run.
    await covered;
    // Lets the promise steps started by the message finish. A late read mark would otherwise slip
    // past the check.
    await act(flushMicrotasks);
    expect(clean).toHaveBeenCalledTimes(before);

    // Uncovered: marked read again.
    act(() => void AppRouter.router.pop());
    await waitFor(() => expect(clean.mock.calls.length).toBeGreaterThan(before));
    // Exactly two: once at opening and once on being uncovered. The message that arrived under the
    // other page did not set it again.
    expect(active).toHaveBeenCalledTimes(2);

    // In the background: nothing is marked until the app is back.
    act(() => lifecycle.emit('paused'));
    // Taken after the pause, so marks caused by the uncovering are part of the baseline.
    const paused = clean.mock.calls.length;
    const inBackground = heardByMe('后台时来的');
    await act(async () => void (await sendText(u2, '后台时来的', { receiver: 'me' })));
    // The page had the message, and what it started has run.
    await inBackground;
    await act(flushMicrotasks);
    expect(clean).toHaveBeenCalledTimes(paused);
    // The message that came in the background is marked only now, on resume, without a new message
    // having to trigger it.
    act(() => lifecycle.emit('resumed'));
    await waitFor(() => expect(clean.mock.calls.length).toBeGreaterThan(paused));
    expect(await screen.findByText('后台时来的')).toBeTruthy();

    // Closing the page clears the active conversation.
    inactive.mockClear();
    // The spy was cleared just before, because being covered had already recorded a call with this
    // same ID and the check below would have passed at once.
    act(() => void AppRouter.router.pop());
    await waitFor(() => expect(inactive).toHaveBeenCalledWith('c2c_u2'));
  });

  it('nothing is marked read while the IM session is not ready', async () => {
    // Not `Once`: the session stays unavailable for the whole test, however often the page asks.
    (ImSessionGate.ensureLoggedIn as jest.Mock).mockResolvedValue(false);
    const clean = jest.spyOn(me.getConversationManager(), 'cleanConversationUnreadMessageCount');
    h.im.world.seed({ kind: 'c2c', users: ['me', 'u2'], messages: [{ from: 'u2', text: '第一条' }] });
    await openChat({ conversation: c2c('u2', '陈静') });
    expect(await screen.findByText('聊天服务未连接，请重试')).toBeTruthy();
    // The page rests on the unavailable screen and what led it there has run.
    await act(flushMicrotasks);
    expect(clean).not.toHaveBeenCalled();
  });
});

describe('ChatPage profiles', () => {
  // The message's custom data as JSON text. `real_sender` names the user behind a product
  // identity.
  const data = JSON.stringify({ real_sender: 'u9' });

  // The last column is the user whose profile opens, or null for none. With the data naming `u9`,
  // sender `v_buy_7` gives `u9` but `u3` stays `u3`: a member's own message cannot redirect the
  // tap to someone else.
  it.each<[string, string, string | undefined, string | null]>([
    ['a product identity names its real sender', 'v_buy_7', data, 'u9'],
    ['a legacy product identity too', 'v_seller_7', data, 'u9'],
    ['an ordinary member cannot name another merchant', 'u3', data, 'u3'],
    ['a bad text is ignored, and the product identity itself opens nothing', 'v_buy_7', '{not json', null],
    ['no data', 'u3', undefined, 'u3'],
  ])('a tap on a user: %s', async (_name, sender, cloudCustomData, expected) => {
    const open = jest.spyOn(AppRouter.router, 'push').mockResolvedValue(undefined);
    // The rule is checked on the controller directly, without rendering a page, as it depends only
    // on the two arguments.
    const { ChatPageController } = jest.requireActual('./chat_page_controller');
    const page = new ChatPageController(
      { conversation: c2c('u2'), mode: 'standard', initialMentionTargets: [], autoLocateFirstMention: false },
      chatPageDeps,
    );
    expect(page.profileTarget(sender, cloudCustomData)).toBe(expected);
    open.mockRestore();
  });

  /** The profile service knows users by their IM user ID only. */
  function answerProfiles(known: Record<string, string>) {
    // Answers by the requested ID. An ID outside `known` gets a 404, so a page that asked with
    // `acct-u2` instead of `u2` would show the not-found text.
    h.backend.on('GET', 'user/public-profile', (req) => {
      const id = (req.params as { target_user_id?: string }).target_user_id ?? '';
      const name = known[id];
      // The returned account ID is derived from the requested one, so `ID: acct-u2` on screen
      // shows that `u2` was asked for.
      return name === undefined
        ? { status: 404, body: envelope(null, 404, '用户不存在', 'USER_NOT_FOUND') }
        : { status: 200, body: envelope({ ...profileOf(name), account_id: `acct-${id}` }) };
    });
  }

  function profileOf(nickname: string) {
    return {
      nickname,
      avatar_url: '',
      company_name: null,
      company_info: '',
      address: '',
      business_license: '',
      register_time: null,
      publish_stats: { sell_count: 2, buy_count: 0 },
      phone_number: '',
      wx_account: '',
    };
  }

  it("a one-to-one title and a group member's avatar open that IM user's profile, which loads", async () => {
    // The account ID in the self-signature is not what the profile service takes.
    h.im.world.ensureUser('u2', { nickName: '陈静', selfSignature: 'acct-u2' });
    h.im.world.ensureUser('u3', { nickName: '刘洋', selfSignature: 'acct-u3' });
    answerProfiles({ u2: '陈静', u3: '刘洋' });
    h.im.world.seed({ kind: 'c2c', users: ['me', 'u2'], messages: [{ from: 'u2', text: '看看我' }] });
    await openChat({ conversation: c2c('u2', '陈静') });
    await screen.findByText('看看我');
    fireEvent.press(screen.getByTestId('chat-page-title'));
    // Allows five seconds, since the profile page has to open and then load before its ID is
    // drawn.
    expect(await screen.findByText('ID: acct-u2', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText('用户不存在')).toBeNull();

    // Leaves the profile and the first chat, so the second half starts again from the page below.
    act(() => void AppRouter.router.go('/below'));
    const { conversationID } = h.im.world.seed({
      kind: 'group',
      groupName: '钢材群',
      owner: 'u3',
      members: ['me', 'u3'],
      messages: [{ from: 'u3', text: '群里说一句' }],
    });
    await openChat({ conversation: group(conversationID.slice('group_'.length), '钢材群') });
    await screen.findByText('群里说一句');
    // `getBy` fails on more than one match, which works here because the seeded group has a single
    // message.
    fireEvent.press(screen.getByTestId('message-avatar'));
    expect(await screen.findByText('ID: acct-u3', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('刘洋')).toBeTruthy();
  });

  // The three slots are emptied so that the page's own code is what answers: no product gate, no
  // card, and the built-in sheet behind the more button.
  it('a product chat opens no profile: neither its title nor its more sheet', async () => {
    chatPageExtensions.ProductGate = null;
    chatPageExtensions.TradingCard = null;
    chatPageExtensions.showPrivateChatActions = null;
    h.im.world.ensureUser('v_sell_2001', { nickName: 'HRB400 螺纹钢' });
    h.im.world.seed({ kind: 'c2c', users: ['me', 'v_sell_2001'], messages: [{ from: 'v_sell_2001', text: '您好' }] });
    // Records pushes without stopping them. The chat itself is opened with `pushPage`, and the
    // check below looks only for the profile path.
    const push = jest.spyOn(AppRouter.router, 'push');
    await openChat({ conversation: c2c('v_sell_2001', 'HRB400 螺纹钢') });
    await screen.findByText('您好');
    expect(screen.getByTestId('chat-page-title')).toBeDisabled();
    fireEvent.press(screen.getByTestId('chat-page-more'));
    // Waits for the entry that must be there, which proves the sheet is open before the profile
    // entry is found missing.
    expect(await screen.findByText('客服与帮助')).toBeTruthy();
    expect(screen.queryByText('看他主页')).toBeNull();
    fireEvent.press(screen.getByTestId('message-avatar'));
    // The press's handler has run to its end.
    await act(flushMicrotasks);
    expect(push).not.toHaveBeenCalledWith('/stranger-profile', expect.anything());
  });
});

describe('ChatPage reload', () => {
  /** The router at `location` as a reload leaves it: the route without its navigation extra. */
  async function reloadAt(location: string) {
    // Only the address is passed on, so the route has to find its conversation from the query.
    renderMessagingPage(<AppRouterView router={AppRouter.router} />);
    // A route that cannot be restored redirects once its promise steps have run: inside act.
    await act(async () => {
      void AppRouter.router.push(location);
      await flushMicrotasks();
    });
  }

  it('a chat reloaded at its address comes back from the IM store, titled as the store names it', async () => {
    h.im.world.seed({ kind: 'c2c', users: ['me', 'u2'], messages: [{ from: 'u2', text: '刷新前的消息' }] });
    expect(MessagingRoutes.chatLocation('c2c_u2')).toBe('/chat?id=c2c_u2');
    await reloadAt(MessagingRoutes.chatLocation('c2c_u2'));
    expect(await screen.findByText('刷新前的消息', {}, { timeout: 5000 })).toBeTruthy();
    // The caller supplied no title, so the nickname set in `beforeEach` can only have come through
    // the store.
    expect(screen.getByText('陈静')).toBeTruthy();
    expect(AppRouter.router.location).toBe('/chat?id=c2c_u2');
  });

  // Each address lacks something its page cannot do without, or names a conversation that does not
  // exist.
  it.each([
    ['a chat whose conversation the IM service does not know', '/chat?id=c2c_nobody'],
    ['a chat without a conversation', '/chat'],
    ['a profile without its user', '/stranger-profile'],
    ['a group list without its type', '/messaging/groups'],
  ])('%s goes to the main screen, never the error page', async (_name, location) => {
    await reloadAt(location);
    // Waits for the final location, as the redirect comes after asynchronous restore steps.
    await waitFor(() => expect(AppRouter.router.location).toBe('/home'));
    expect(screen.queryByText('页面出错了')).toBeNull();
  });
});

describe('ChatPage under kit layers', () => {
  let kit!: KitContext;
  // Renders nothing and hands the kit context out to the test, which needs it to open a layer
  // without a chat page to do so. It has to sit inside the providers.
  function CaptureKit(): null {
    kit = useKitContext();
    return null;
  }

  it("a profile's friend settings close before the chat opens, and the chat is read only once it shows", async () => {
    const clean = jest.spyOn(me.getConversationManager(), 'cleanConversationUnreadMessageCount');
    h.im.world.seed({ kind: 'c2c', users: ['me', 'u2'], messages: [{ from: 'u2', text: '设置开着时来的' }] });
    render(
      <AppProviders>
        <CaptureKit />
        <AppRouterView router={AppRouter.router} />
      </AppProviders>,
    );
    // What a profile's "好友设置" opens: a layer over every route, not opened by any chat.
    act(() => void openChatSettingPage(kit, { conversation: c2c('u2', '陈静'), openedFromChat: false }));
    // The button belongs to the settings layer. Pressing it has to close that layer and open the
    // chat.
    fireEvent.press(await screen.findByText('发送消息'));
    expect(await screen.findByText('设置开着时来的', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByTestId('setting-stack')).toBeNull();
    // A kit layer counts as covering the chat. Were the settings still registered, the read mark
    // awaited next would be held back.
    expect(kitLayers.isCovering).toBe(false);
    await waitFor(() => expect(clean).toHaveBeenCalledWith('c2c_u2'));

    // Any layer over the chat covers it: what arrives meanwhile stays unread until the layer goes.
    const u2 = await h.im.signedIn('u2');
    // Baseline after the first read mark, so that only marks made under the new layer would change
    // it.
    const before = clean.mock.calls.length;
    // Assigned from the result of `add` on the next line. The layer's callbacks read the variable
    // when they run, so they find it filled.
    let remove!: () => void;
    act(() => void (remove = kitLayers.add({ back: () => remove(), close: () => remove() })));
    const underLayer = heardByMe('图库开着时来的');
    await act(async () => void (await sendText(u2, '图库开着时来的', { receiver: 'me' })));
    // The page had the message, and what it started has run.
    await underLayer;
    await act(flushMicrotasks);
    expect(clean).toHaveBeenCalledTimes(before);
    // Goes through the layer's own `back` callback, which removes it, as a back press would.
    act(() => void kitLayers.back());
    await waitFor(() => expect(clean.mock.calls.length).toBeGreaterThan(before));
  });
});
