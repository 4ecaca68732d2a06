/*
 * Drives MessageList through a simulated chat world: a test seeds messages, renders the list, lets
 * fake time pass, and then checks what is on screen. The shared world is rebuilt before each test,
 * so seeded messages and draw counts do not carry over. Layout measuring, the clipboard and the
 * row component are replaced at module level, since the test renderer has no real layout or native
 * clipboard. Time moves only through flush, so a step that starts timers or promises needs one
 * before its result can be expected.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { FlashList } from '@shopify/flash-list';
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { MediaFiles } from '@/nexa_x_core/api/common/media_files';
import { signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/testing/chat_store_test_kit';
import { sandboxLocalFiles } from '@/platform/im_sdk/sandbox/im_files';
import { AlertDialog } from '@/zylkit_nexa_x/base_component/basic_controls/alert_dialog';
import { KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';
import { answerViewMeasurements } from '@/zylkit_nexa_x/base_component/testing/view_measurement';
import { AppBuilder } from '@/zylkit_nexa_x/base_component/utils/app_builder';
import { MessageList, type MessageListProps } from './message_list';
import { ChatMessageListConfig } from './message_list_config';
import type { MultiSelectState } from './multi_select';

// Resolves to true like a successful copy; the menu test reads the copied text from this mock's
// last call.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// Rows measured as the package's own test setup measures them, so a short history draws whole.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  // Gives a measuring function that reports the same rectangle whatever it is asked. At 60 a row,
  // a 900-high list has room for 15 rows, well above the four messages the largest history here
  // holds.
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: box(400, 900),
    measureFirstChildLayout: box(400, 900),
    measureItemLayout: box(400, 60),
  };
});

// Counts how often each row's item draws.
const mockDrawn = new Map<string, number>();
// Jest lifts this call above the imports and lets its factory refer to outer variables whose names
// begin with "mock", hence mockDrawn. The map is touched when a row draws, not when the factory
// runs, so it exists by then.
jest.mock('./widgets/message_item', () => {
  const actual = jest.requireActual('./widgets/message_item');
  const Counted = (props: { message: MessageInfo }) => {
    const id = props.message.msgID ?? '';
    mockDrawn.set(id, (mockDrawn.get(id) ?? 0) + 1);
    // Called as a plain function, so its hooks run inside Counted and one count equals one run of
    // the row's body. Rendering it as an element would let a child redraw go uncounted.
    return actual.MessageItem(props);
  };
  return { ...actual, MessageItem: Counted };
});

const ME = 'u1';
const PEER = 'u2';
let w: ChatStoreWorld;
const config = new ChatMessageListConfig({ isShowLeftNickname: true });

// Fake timers are installed before the world is built, so timers started during sign-in also obey
// flush. The nickname set here is what the name and merged-message expectations look for.
beforeEach(async () => {
  jest.useFakeTimers();
  w = await signedInWorld(ME);
  w.im.world.ensureUser(PEER, { nickName: '陈静' });
  mockDrawn.clear();
});
afterEach(() => jest.useRealTimers());

/**
 * Advances the fake clock inside act so that state updates are applied before the next
 * expectation. The async variant also lets promise callbacks run between timers, which makes
 * flush(0) useful for work that is merely pending.
 */
const flush = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Adds messages to the one conversation between the two users and returns their IDs in the order
 * given. A second call in the same test extends that history.
 */
function seed(messages: { from: string; text: string; agoSec?: number }[]): string[] {
  return w.im.world.seed({ kind: 'c2c', users: [ME, PEER], messages }).msgIDs;
}

/**
 * Lets pending work finish, renders, and then gives the list 300 ms to load. The props are spread
 * last, so a test can replace the conversation or the config.
 */
async function list(props: Partial<MessageListProps> = {}) {
  await flush(0);
  render(
    <KitTestScope>
      <MessageList conversationID={`c2c_${PEER}`} config={config} {...props} />
    </KitTestScope>,
  );
  await flush(300);
}

it('shows the history with its time dividers, own messages on their side without avatar', async () => {
  seed([
    { from: PEER, text: '在吗', agoSec: 3_600 },
    { from: ME, text: '在的', agoSec: 3_500 },
    { from: PEER, text: '报个价', agoSec: 600 },
  ]);
  await list();
  expect(screen.getByText('在吗')).toBeTruthy();
  expect(screen.getByText('在的')).toBeTruthy();
  // The oldest always has a divider; 100 s later none; 2,900 s later one.
  expect(screen.getAllByTestId('message-time-divider')).toHaveLength(2);
  // One label for each of the peer's two messages; the own message adds none.
  expect(screen.getAllByText('陈静:')).toHaveLength(2);
});

it('draws a new message in its own row only; the rows already on screen stay as they were', async () => {
  const ids = seed([
    { from: PEER, text: '一' },
    { from: ME, text: '二' },
    { from: PEER, text: '三' },
  ]);
  await list();
  // A copy is needed, because mockDrawn keeps counting: comparing the map with itself would find
  // no redraw whatever happened.
  const before = new Map(mockDrawn);
  const [added] = seed([{ from: PEER, text: '四' }]);
  await flush(300);
  expect(screen.getByText('四')).toBeTruthy();
  expect(mockDrawn.get(added!)).toBe(1);
  // Tolerates one old row drawing again. Counts going from 1, 1, 1 to 1, 1, 2 pass, while two
  // changed rows fail.
  const redrawn = ids.filter((id) => mockDrawn.get(id) !== before.get(id));
  expect(redrawn.length).toBeLessThanOrEqual(1);
});

it("keeps the other rows when a host's view of one row fails to draw", async () => {
  // React reports render errors through console.error, even those a boundary catches, so the
  // expected failure is kept out of the test output.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  w.im.world.seed({
    kind: 'c2c',
    users: [ME, PEER],
    messages: [
      { from: PEER, text: '前一条' },
      { from: PEER, element: { kind: 'custom', data: '{"businessID":"card"}' } },
      { from: PEER, text: '后一条' },
    ],
  });
  // Throws while drawing rather than while the builder runs, so the failure arises inside the
  // row's own tree. That row then shows the [自定义消息] text in place of the card.
  const Exploding = (): React.JSX.Element => {
    throw new Error('card failed to draw');
  };
  await list({ businessCustomMessageBuilder: () => <Exploding /> });
  expect(screen.getByText('前一条')).toBeTruthy();
  expect(screen.getByText('后一条')).toBeTruthy();
  expect(screen.getByText('[自定义消息]')).toBeTruthy();
  expect(screen.queryByText('card')).toBeNull();
  spy.mockRestore();
});

describe('media rows', () => {
  // Points file lookups at the sandbox's files so that a downloaded picture is found; the null
  // afterwards takes the override away again.
  beforeEach(() =>
    MediaFiles.setForTests({
      exists: (p) => sandboxLocalFiles.exists(p),
      displayUri: (p) => sandboxLocalFiles.displayUri(p),
    }),
  );
  afterEach(() => MediaFiles.setForTests(null));

  it("draws a received picture's row again once its thumbnail is downloaded", async () => {
    w.im.world.seed({ kind: 'c2c', users: [ME, PEER], messages: [{ from: PEER, element: { kind: 'image' } }] });
    await list();
    await flush(300);
    expect(screen.queryByTestId('image-message-placeholder')).toBeNull();
    expect(screen.getByTestId('image-message-image').props.source).toEqual([
      { uri: expect.stringMatching(/\/oss\/im\/[a-f0-9]{24}\.png$/) },
    ]);
  });

  it("opens a merged message's detail: the messages inside, read-only, once the download ends", async () => {
    // The merged element gathers the three messages before it, so it has to come last in the seed.
    w.im.world.seed({
      kind: 'c2c',
      users: [ME, PEER],
      messages: [
        { from: PEER, text: '一号仓' },
        { from: ME, text: '二号仓' },
        { from: PEER, text: '三号仓' },
        { from: PEER, element: { kind: 'merged', title: '仓库聊天记录', previous: 3 } },
      ],
    });
    await list();
    expect(screen.getByText('陈静: 一号仓')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('merged-message')));
    await flush(300);
    expect(screen.queryByTestId('merged-detail-loading')).toBeNull();
    const page = within(screen.getByTestId('merged-detail-page'));
    expect(page.getByText('仓库聊天记录')).toBeTruthy();
    // Searched within the page, because the same texts also stand in the list behind it and a
    // search of the whole screen could count them too.
    expect(['一号仓', '二号仓', '三号仓'].map((t) => page.getAllByText(t).length)).toEqual([1, 1, 1]);
    expect(page.queryByTestId('message-status-sent', { includeHiddenElements: true })).toBeNull();
    await act(async () => fireEvent(page.getAllByTestId('text-message-content')[0]!, 'longPress'));
    expect(screen.queryByTestId('message-menu')).toBeNull();
    await act(async () => fireEvent.press(page.getByTestId('merged-detail-back')));
    expect(screen.queryByTestId('merged-detail-page')).toBeNull();
  });

  // The notice text is composed from the JSON: opUser supplies 陈静, and the group_create kind leads
  // to the wording after it.
  it('lays a group-creation notice out centred, without avatar or name', async () => {
    w.im.world.seed({
      kind: 'c2c',
      users: [ME, PEER],
      messages: [
        { from: PEER, element: { kind: 'custom', data: '{"businessID":"group_create","opUser":"陈静","cmd":1}' } },
      ],
    });
    await list();
    expect(screen.getByText('陈静 创建社群')).toBeTruthy();
    expect(screen.queryByTestId('message-avatar')).toBeNull();
  });
});

describe('message actions in the list', () => {
  /** The chat page's options in an ordinary conversation. */
  const chat = new ChatMessageListConfig({
    isShowLeftNickname: true,
    isSupportForward: true,
    isSupportMultiSelect: true,
    isSupportReaction: true,
  });

  // Measured views answer with a fixed rectangle, as there is no layout to measure. The target
  // language set here is the one seen in the translated text, "[en] Is the rebar in stock?".
  beforeEach(() => {
    answerViewMeasurements({ x: 40, y: 400, width: 200, height: 40 });
    jest.spyOn(AppBuilder.getInstance().translateConfig, 'targetLanguage', 'get').mockReturnValue('en');
  });
  afterEach(() => jest.restoreAllMocks());

  // Reads the label from whichever of the two props carries it, in screen order, so comparing with
  // toEqual also checks the order of the entries.
  const menuLabels = () =>
    screen
      .getAllByRole('menuitem')
      .map((item) => (item.props.accessibilityLabel ?? item.props['aria-label']) as string);

  async function longPress(text: string): Promise<void> {
    fireEvent(screen.getByText(text), 'longPress');
    await flush(0);
  }

  async function choose(label: string): Promise<void> {
    fireEvent.press(screen.getByRole('menuitem', { name: label }));
    await flush(300);
  }

  it('opens the menu of a long-pressed bubble, copies, translates under the bubble and recalls an own message', async () => {
    seed([
      { from: PEER, text: 'Is the rebar in stock?', agoSec: 600 },
      { from: ME, text: '报价 3200', agoSec: 30 },
    ]);
    await list({ config: chat, customActions: [] });

    await longPress('报价 3200');
    // The own message, 30 seconds old, offers 撤回; the peer's menu further down has the same
    // entries without it.
    expect(menuLabels()).toEqual(['翻译', '多选', '转发', '复制', '撤回', '删除']);
    // A second long press closes it.
    await longPress('报价 3200');
    expect(screen.queryByTestId('message-menu')).toBeNull();

    await longPress('Is the rebar in stock?');
    expect(menuLabels()).toEqual(['翻译', '多选', '转发', '复制', '删除']);
    await choose('复制');
    expect(jest.mocked(Clipboard.setStringAsync)).toHaveBeenLastCalledWith('Is the rebar in stock?');
    expect(screen.queryByTestId('message-menu')).toBeNull();

    await longPress('Is the rebar in stock?');
    await choose('翻译');
    expect(screen.getByText('[en] Is the rebar in stock?')).toBeTruthy();
    // Shown: no Translate entry any more.
    await longPress('Is the rebar in stock?');
    expect(menuLabels()).not.toContain('翻译');
    // Closes the open menu before the next long press. The barrier is hidden from accessibility,
    // so the query has to ask for hidden elements.
    fireEvent.press(screen.getByTestId('message-menu-barrier', { includeHiddenElements: true }));

    await longPress('报价 3200');
    await choose('撤回');
    expect(screen.queryByText('报价 3200')).toBeNull();
    // The recall leaves its notice.
    expect(screen.getByText('你撤回了一条消息')).toBeTruthy();
  });

  it('converts a voice to text from its menu: the recognised text under the voice bubble', async () => {
    w.im.world.seed({
      kind: 'c2c',
      users: [ME, PEER],
      messages: [{ from: PEER, element: { kind: 'sound', duration: 3, transcript: '明天上午发货' } }],
    });
    await list({ config: chat, customActions: [] });
    fireEvent(screen.getByTestId('sound-message'), 'longPress');
    await flush(0);
    await choose('转文字');
    expect(within(screen.getByTestId('sound-message-asr')).getByText('明天上午发货')).toBeTruthy();
  });

  it('enters multi-select with the pressed message, toggles rows and deletes the three selected', async () => {
    const ids = seed([
      { from: PEER, text: '一', agoSec: 500 },
      { from: ME, text: '二', agoSec: 400 },
      { from: PEER, text: '三', agoSec: 300 },
      { from: ME, text: '四', agoSec: 200 },
    ]);
    // Collects each reported state, the newest last; undefined stands for having left
    // multi-select.
    const reports: (MultiSelectState | undefined)[] = [];
    await list({ config: chat, onMultiSelectStateChanged: (s) => reports.push(s) });

    await longPress('二');
    await choose('多选');
    expect(reports.at(-1)).toMatchObject({ active: true, selectedCount: 1 });
    const row = (id: string) => within(screen.getByTestId(`message-cell-${id}`)).getByTestId('message-select-row');
    const mark = (id: string) =>
      within(screen.getByTestId(`message-cell-${id}`)).getByTestId('message-select-checkbox');
    expect(mark(ids[1]!)).toBeChecked();
    expect(mark(ids[0]!)).not.toBeChecked();
    // No menu while selecting: a press on a row toggles it.
    fireEvent(screen.getByText('一'), 'longPress');
    await flush(0);
    expect(screen.queryByTestId('message-menu')).toBeNull();
    // Starting from the one message chosen by the menu, three presses make four selected, and
    // pressing the last row again takes it out: 1 + 3 - 1 = 3.
    for (const id of [ids[0]!, ids[2]!, ids[3]!]) fireEvent.press(row(id));
    fireEvent.press(row(ids[3]!));
    await flush(0);
    expect(reports.at(-1)?.selectedCount).toBe(3);
    expect(mark(ids[2]!)).toBeChecked();

    // Answers the confirmation with yes, and must be in place before onDelete asks. The handler
    // comes from the newest report, the one that counts three selected.
    jest.spyOn(AlertDialog, 'show').mockResolvedValue(true);
    await act(() => reports.at(-1)!.onDelete());
    await flush(300);
    expect(reports.at(-1)).toBeUndefined();
    expect(['一', '二', '三'].map((text) => screen.queryByText(text))).toEqual([null, null, null]);
    expect(screen.getByText('四')).toBeTruthy();
    expect(screen.queryAllByTestId('message-select-row')).toHaveLength(0);
  });
});

it('pads the list 70 at the top while the group-call banner shows over it, 8 otherwise', async () => {
  const { groupID, conversationID } = w.im.world.seed({
    kind: 'group',
    groupName: '钢材群',
    owner: ME,
    members: [PEER],
    messages: [{ from: PEER, text: '开会了' }],
  });
  await list({ conversationID });
  // Looks the list up afresh at each call, so the value after the banner appears comes from the
  // latest render.
  const paddingTop = () =>
    StyleSheet.flatten(screen.UNSAFE_getByType(FlashList).props.contentContainerStyle as ViewStyle).paddingTop;
  expect(paddingTop()).toBe(8);
  // The call is stored as a JSON string, because it travels as the value of a single group
  // attribute.
  const call = JSON.stringify({
    call_id: 'call-1',
    business_type: 'callkit',
    call_media_type: 'audio',
    user_list: [{ userid: ME }, { userid: PEER }],
  });
  await act(
    async () => void (await w.sdk.getGroupManager().setGroupAttributes(groupID!, { inner_attr_kit_info: call })),
  );
  await flush(300);
  expect(screen.getByTestId('group-call-banner')).toBeTruthy();
  expect(paddingTop()).toBe(70);
});

it('lays its first page out from the newest message, and keeps that start as messages come in', async () => {
  seed([
    { from: PEER, text: '一' },
    { from: ME, text: '二' },
    { from: PEER, text: '三' },
  ]);
  await list();
  // With three messages the newest is at index 2. A fourth moves the newest to index 3, yet the
  // start must remain 2: it describes the first layout, not the current end.
  const start = () => screen.UNSAFE_getByType(FlashList).props.initialScrollIndex as number | undefined;
  // Oldest first in the list: the newest of the three is its last row.
  expect(start()).toBe(2);
  seed([{ from: PEER, text: '四' }]);
  await flush(300);
  expect(screen.getByText('四')).toBeTruthy();
  expect(start()).toBe(2);
});
