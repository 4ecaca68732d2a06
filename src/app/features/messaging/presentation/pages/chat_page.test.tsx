/*
 * Renders the chat page against a signed-in test world and checks its list options, history,
 * multi-select bar and composer. Each page test signs in as user 10001, and most seed a user or
 * conversation before rendering inside the kit's scope. Rendering and store updates finish
 * asynchronously, so the tests wait inside `act` between steps, through short timers or `settle`.
 * Row heights come from a mocked layout module, because nothing is really laid out under Jest.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ChatPageMode } from '@/app/core/routes/table/messaging_route_helpers';
import { ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';
import { settle, signedInWorld } from '@/nexa_x_core/impl/testing/chat_store_test_kit';
import { KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';
import { answerViewMeasurements } from '@/zylkit_nexa_x/base_component/testing/view_measurement';
import { ChatPage, chatListConfigOf } from './chat_page';

// Rows measured as the package's own test setup measures them, so the history draws.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The rest of the module stays real; only the three measuring functions are replaced.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  // Every call gives the same box: a list 900 high with rows of 60 has room for 15 rows, more than
  // any test here seeds.
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: box(400, 900),
    measureFirstChildLayout: box(400, 900),
    measureItemLayout: box(400, 60),
  };
});

describe('ChatPage', () => {
  // Undoes spies after each test, so a replaced method doesn't carry over into the next one.
  afterEach(() => jest.restoreAllMocks());

  // The expected values follow the order of the array built below, from the left nickname to
  // recall; a reordering has to be made in both places.
  it.each([
    [ChatPageMode.standard, [true, true, true, true, true, true]],
    [ChatPageMode.merchantCustomerService, [false, false, false, false, false, false]],
  ])('lists messages in %s mode with its options', (mode, expected) => {
    const c = chatListConfigOf(mode);
    expect([
      c.isShowLeftNickname,
      c.isSupportForward,
      c.isSupportMultiSelect,
      c.isSupportReaction,
      c.isSupportDelete,
      c.isSupportRecall,
    ]).toEqual(expected);
    // These two are the same in both modes: copying is allowed and read receipts are off.
    expect([c.isSupportCopy, c.enableReadReceipt]).toEqual([true, false]);
  });

  it("shows its conversation's history under its title", async () => {
    const w = await signedInWorld('10001');
    w.im.world.ensureUser('30001', { nickName: '陈静' });
    w.im.world.seed({ kind: 'c2c', users: ['10001', '30001'], messages: [{ from: '30001', text: '还有货吗？' }] });
    // Lets work queued by the seeding run before the page is rendered.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    render(
      <KitTestScope>
        <ChatPage conversation={new ConversationInfo({ conversationID: 'c2c_30001', title: '陈静' })} />
      </KitTestScope>,
    );
    expect(await screen.findByText('还有货吗？')).toBeTruthy();
    expect(screen.getByText('陈静:')).toBeTruthy();
    expect(screen.getByTestId('chat-page-conversation-id')).toHaveTextContent('c2c_30001 · standard');
    // Gives timers the page started time to fire inside `act`, while the page is still mounted.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 200));
    });
  });

  it("shows the multi-select bar in the composer's place while messages are selected", async () => {
    // Supplies a position for measured views, here 200 by 40 at (40, 400), since the test renderer
    // has no real layout to answer from.
    answerViewMeasurements({ x: 40, y: 400, width: 200, height: 40 });
    const w = await signedInWorld('10001');
    w.im.world.ensureUser('30001', { nickName: '陈静' });
    // The ids come back in the order of the messages, so `first` is the peer's question and
    // `second` the user's own reply.
    const [first, second] = w.im.world.seed({
      kind: 'c2c',
      users: ['10001', '30001'],
      messages: [
        { from: '30001', text: '还有货吗？' },
        { from: '10001', text: '有的' },
      ],
    }).msgIDs;
    const pause = (ms: number) =>
      act(async () => {
        await new Promise((r) => setTimeout(r, ms));
      });
    await pause(0);
    render(
      <KitTestScope>
        <ChatPage conversation={new ConversationInfo({ conversationID: 'c2c_30001', title: '陈静' })} />
      </KitTestScope>,
    );
    // The long press only opens the message menu, so the bar must still be absent; choosing 多选 is
    // what starts the selection.
    fireEvent(await screen.findByText('还有货吗？'), 'longPress');
    await pause(0);
    expect(screen.queryByTestId('multi-select-bottom-bar')).toBeNull();
    fireEvent.press(screen.getByRole('menuitem', { name: '多选' }));
    await pause(0);
    // The message whose menu was used is already selected, so the count starts at 1. Pressing the
    // second row makes it 2, and pressing both rows again brings it to 0.
    expect(within(screen.getByTestId('multi-select-bottom-bar')).getByText('已选择 1 条')).toBeTruthy();
    expect(screen.queryByTestId('message-input')).toBeNull();
    fireEvent.press(within(screen.getByTestId(`message-cell-${second}`)).getByTestId('message-select-row'));
    await pause(0);
    expect(screen.getByText('已选择 2 条')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId(`message-cell-${first}`)).getByTestId('message-select-row'));
    fireEvent.press(within(screen.getByTestId(`message-cell-${second}`)).getByTestId('message-select-row'));
    await pause(0);
    // An empty selection doesn't end the mode: the bar stays with 0 selected and delete disabled,
    // until cancel brings the composer back.
    expect(screen.getByText('已选择 0 条')).toBeTruthy();
    expect(screen.getByLabelText('删除')).toBeDisabled();
    fireEvent.press(screen.getByText('取消'));
    await pause(200);
    expect(screen.queryByTestId('multi-select-bottom-bar')).toBeNull();
    expect(screen.queryAllByTestId('message-select-row')).toHaveLength(0);
    expect(screen.getByTestId('message-input')).toBeTruthy();
  });

  it('sends from the composer under the list: the text shows once in the list and the peer receives it; only a group offers search', async () => {
    const w = await signedInWorld('10001');
    w.im.world.ensureUser('30001', { nickName: '陈静' });
    const { conversationID: groupID } = w.im.world.seed({
      kind: 'group',
      groupName: '钢材群',
      owner: '10001',
      members: ['30001'],
    });
    const view = render(
      <KitTestScope>
        <ChatPage conversation={new ConversationInfo({ conversationID: 'c2c_30001', title: '陈静' })} />
      </KitTestScope>,
    );
    await act(settle);
    expect(screen.queryByTestId('chat-page-search')).toBeNull();
    // The text is entered through a raw `change` event, so the handler reads it from
    // `nativeEvent.text`.
    fireEvent(screen.getByTestId('message-input-field'), 'change', { nativeEvent: { text: '明天发货' } });
    await act(async () => fireEvent.press(screen.getByTestId('message-input-send')));
    await act(settle);
    // Exactly one match shows that the sent message isn't listed twice and that its text is not
    // left standing elsewhere on the page.
    expect(await screen.findAllByText('明天发货')).toHaveLength(1);
    expect(screen.getByTestId('message-input-field').props.value).toBe('');
    // Each side names a one-to-one conversation after the other user: the sender's `c2c_30001` is
    // `c2c_10001` in the peer's history.
    expect(w.im.world.historyFor('30001', 'c2c_10001').map((m) => m.textElem?.text)).toEqual(['明天发货']);

    // The first page must go before the group page is rendered, or `screen` would not be looking
    // at the group page alone.
    view.unmount();
    render(
      <KitTestScope>
        <ChatPage conversation={new ConversationInfo({ conversationID: groupID, title: '钢材群' })} />
      </KitTestScope>,
    );
    await act(settle);
    expect(screen.getByTestId('chat-page-search')).toBeTruthy();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 900));
    });
  });

  it.each([
    [ChatPageMode.standard, true],
    [ChatPageMode.merchantCustomerService, false],
  ])('the composer in %s mode offers the microphone and emoji: %s', async (mode, offered) => {
    await signedInWorld('10001');
    render(
      <KitTestScope>
        <ChatPage conversation={new ConversationInfo({ conversationID: 'c2c_30001', title: '客服' })} mode={mode} />
      </KitTestScope>,
    );
    await act(settle);
    // `queryAll` returns an empty list instead of throwing, so one assertion covers both the
    // offered and the withheld case.
    expect(screen.queryAllByTestId('message-input-mic')).toHaveLength(offered ? 1 : 0);
    expect(screen.queryAllByTestId('message-input-emoji-toggle')).toHaveLength(offered ? 1 : 0);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 200));
    });
  });
});
