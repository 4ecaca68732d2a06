/*
 * Renders a whole message row through MessageItem and checks its status marks, avatar, name line,
 * selection and menu from what is on screen. The text and item helpers build a message and draw it
 * with defaults that each case overrides. Cases that send a message or need a conversation first
 * sign in to a simulated SDK world, and use settle or the findBy queries to wait for asynchronous
 * work. Several tests render more than once and unmount in between, so that each check sees a
 * single row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  MessageBody,
  MessageInfo,
  MessageSenderInfo,
  MessageStatus,
  MessageType,
  UserProfile,
} from '@/nexa_x_core/api/message/message_info';
import { LoginStoreImpl } from '@/nexa_x_core/api/login/login_store_instance';
import { MessageInputStore } from '@/nexa_x_core/api/message/message_input_store';
import type { MessageListStore } from '@/nexa_x_core/api/message/message_list_store';
import { settle, signedInWorld } from '@/nexa_x_core/testing/chat_store_test_kit';
import { OvzMessage } from '@/platform/im_sdk/ovz_message';
import { KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';
import { answerViewMeasurements } from '@/zylkit_nexa_x/base_component/testing/view_measurement';
import { ChatMessageListConfig } from '@/zylkit_nexa_x/message_list/message_list_config';
import { MessageItem, type MessageItemProps } from './message_item';

const store = {} as MessageListStore;

function text(init: Partial<MessageInfo> & { text?: string; name?: string } = {}): MessageInfo {
  // The text goes into the message body and the name onto the raw SDK message, so both are taken
  // out before the rest is passed on. That rest is spread last, which lets a case replace a
  // default, even with undefined as the rawMessage case does.
  const { text: body = '你好', name = '陈静', ...rest } = init;
  const raw = Object.assign(new OvzMessage(), {
    msgID: 'm1',
    sender: 'u2',
    nickName: name,
    cloudCustomData: '{"k":1}',
  });
  return new MessageInfo({
    msgID: 'm1',
    timestamp: 1,
    messageType: MessageType.text,
    messageBody: new MessageBody({ text: body }),
    status: MessageStatus.sendSuccess,
    sender: new MessageSenderInfo({ userID: 'u2' }),
    rawMessage: raw,
    ...rest,
  });
}

function item(message: MessageInfo, props: Partial<MessageItemProps> = {}) {
  return render(
    <KitTestScope>
      <MessageItem
        message={message}
        conversationID="c2c_u2"
        maxWidth={358}
        messageListStore={store}
        isHighlighted={false}
        customActions={[]}
        config={new ChatMessageListConfig()}
        isMultiSelectMode={false}
        isSelected={false}
        isReadOnly={false}
        {...props}
      />
    </KitTestScope>,
  );
}

/**
 * Counts matches instead of throwing, so a missing mark is simply 0. Elements hidden from
 * accessibility are included, since they are drawn but the queries may skip them by default.
 */
const shown = (testID: string) => screen.queryAllByTestId(testID, { includeHiddenElements: true }).length;

describe('status marks', () => {
  // The three numbers in each row are the expected counts of the sending, failed and sent marks,
  // in that order.
  it.each([
    ['own, sending: the spinner outside, nothing inside', true, MessageStatus.sending, 1, 0, 0],
    ['own, sent: no outside mark, the sent mark inside', true, MessageStatus.sendSuccess, 0, 0, 1],
    ['own, failed: the red mark outside', true, MessageStatus.sendFail, 0, 1, 0],
    ['own, flagged: the red mark outside', true, MessageStatus.violation, 0, 1, 0],
    ["another's: no mark at all", false, MessageStatus.sendSuccess, 0, 0, 0],
    ["another's, flagged: no mark at all", false, MessageStatus.violation, 0, 0, 0],
  ])('%s', (_case, isSelf, status, sending, failed, sent) => {
    item(text({ isSelf, status }));
    // Comparing the counts together also proves that the other marks are absent, not just that the
    // expected one is there.
    expect([shown('message-status-sending'), shown('message-status-failed'), shown('message-status-sent')]).toEqual([
      sending,
      failed,
      sent,
    ]);
  });

  it('a flagged message says so under the bubble, and its mark takes no tap', () => {
    item(text({ isSelf: true, status: MessageStatus.violation }));
    expect(screen.getByText('涉及敏感内容')).toBeTruthy();
    // The role is that of an image, which tells the user there is nothing to press, although the
    // mark shares its test ID with the one that resends.
    expect(screen.getByTestId('message-status-failed').props.role).toBe('img');
  });

  it('a failed own message asks before sending it again, and sends the same message on confirm', async () => {
    const w = await signedInWorld('u1');
    w.im.world.ensureUser('u2');
    // Only one send is refused, so the attempt below uses up the failure and the resend can
    // succeed.
    w.im.world.failNext({ op: 'sendMessage', code: 10007, desc: 'refused once' });
    const message = new MessageInfo({
      messageType: MessageType.text,
      messageBody: new MessageBody({ text: '重发我' }),
    });
    expect((await MessageInputStore.create('c2c_u2').sendMessage(message)).code).toBe(10007);
    // The row chooses its mark by the status, so the message is put into the failed state
    // explicitly before it is drawn.
    message.status = MessageStatus.sendFail;
    // Reads the conversation from the side of u2, so an entry here proves delivery and not merely
    // a copy kept by the sender.
    const history = () => w.im.world.historyFor('u2', 'c2c_u1').map((m) => m.textElem?.text);
    item(message);

    fireEvent.press(screen.getByTestId('message-status-failed'));
    expect(await screen.findByText('确定重发吗？')).toBeTruthy();
    // Cancelling must send nothing, and the refused first attempt left nothing either, so the
    // other side's history is still empty.
    fireEvent.press(screen.getByTestId('kit-alert-dialog-cancel'));
    await act(settle);
    expect(history()).toEqual([]);

    fireEvent.press(screen.getByTestId('message-status-failed'));
    fireEvent.press(await screen.findByTestId('kit-alert-dialog-confirm'));
    // The resend is given several rounds to finish its asynchronous steps, within act so that the
    // resulting state updates are applied before the check.
    await act(async () => {
      for (let i = 0; i < 5; i++) await settle();
    });
    // Exactly one entry with the original text: the message was sent again, and not twice.
    expect(history()).toEqual(['重发我']);
  });
});

describe('layout', () => {
  it("shows another's avatar and, with the option on, the name and a colon; never an own avatar", () => {
    item(text(), { config: new ChatMessageListConfig({ isShowLeftNickname: true }) });
    expect(shown('message-avatar')).toBe(1);
    expect(screen.getByText('陈静:')).toBeTruthy();
    // Removes the row so that the counts below belong to the next render alone.
    screen.unmount();

    // Without its SDK message a message has no display name, so no name line.
    item(text({ rawMessage: undefined }), { config: new ChatMessageListConfig({ isShowLeftNickname: true }) });
    expect(shown('message-sender-name')).toBe(0);
    screen.unmount();

    // The option is on here too, so the missing name comes from the message being the user's own.
    item(text({ isSelf: true }), { config: new ChatMessageListConfig({ isShowLeftNickname: true }) });
    expect(shown('message-avatar')).toBe(0);
    expect(shown('message-sender-name')).toBe(0);
  });

  it("passes another user's avatar tap and long press on, with the message's cloud data", () => {
    const onUserTap = jest.fn();
    const onUserLongPress = jest.fn();
    item(text(), { onUserTap, onUserLongPress });
    fireEvent.press(screen.getByTestId('message-avatar'));
    fireEvent(screen.getByTestId('message-avatar'), 'longPress');
    // The two handlers receive different second arguments: a tap passes the cloud data string of
    // the raw message, a long press the display name.
    expect(onUserTap).toHaveBeenCalledWith('u2', '{"k":1}');
    expect(onUserLongPress).toHaveBeenCalledWith('u2', '陈静');
  });

  it('while selecting, the row and the avatar toggle the selection; a system message is the bubble alone', () => {
    const onToggleSelection = jest.fn();
    const onUserTap = jest.fn();
    item(text(), { isMultiSelectMode: true, isSelected: true, onToggleSelection, onUserTap });
    // The mark is the checkbox, named by the message it selects.
    expect(screen.getByRole('checkbox', { name: /^陈静，.+：/ })).toBeChecked();
    expect(screen.getByTestId('message-checkbox-check', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('message-select-row'));
    fireEvent.press(screen.getByTestId('message-avatar'));
    // One call comes from the row and one from the avatar. The avatar's usual tap handler stays
    // silent while selecting, as the next check shows.
    expect(onToggleSelection).toHaveBeenCalledTimes(2);
    expect(onUserTap).not.toHaveBeenCalled();
    screen.unmount();

    item(
      new MessageInfo({ msgID: 's', messageType: MessageType.system, sender: new MessageSenderInfo({ userID: 'u2' }) }),
      {
        isMultiSelectMode: true,
        onToggleSelection,
      },
    );
    // Selection mode is on, yet a system message gets no checkbox, no avatar and no pressable row.
    expect([shown('message-checkbox'), shown('message-avatar'), shown('message-select-row')]).toEqual([0, 0, 0]);
  });
});

describe('call records', () => {
  /** A one-to-one call invitation from `inviter`, as a record the signed-in user's client holds, sent by `sender`. */
  function callRecord(inviter: string, sender: string, nickName: string): MessageInfo {
    // The call details are JSON inside JSON: the data field is already a string, and the whole
    // payload is encoded again for the custom element. The inviter sits in the inner part, apart
    // from the message's sender.
    const payload = {
      actionType: 1,
      groupID: '',
      inviteeList: ['u1'],
      data: JSON.stringify({ businessID: 'av_call', call_type: 1, data: { cmd: 'audioCall', inviter } }),
    };
    const raw = Object.assign(new OvzMessage(), {
      msgID: 'call1',
      sender,
      nickName,
      faceUrl: '',
      elemType: 2,
      customElem: { data: JSON.stringify(payload) },
    });
    // The body is left empty, so the call can be recognised only from the raw message. Note that
    // isSelf follows the sender: a call from u2 recorded by u1 counts as the user's own message
    // here, although the call came in.
    return new MessageInfo({
      msgID: 'call1',
      timestamp: 1,
      messageType: MessageType.custom,
      messageBody: new MessageBody(),
      status: MessageStatus.sendSuccess,
      isSelf: sender === 'u1',
      sender: new MessageSenderInfo({ userID: sender, nickname: nickName }),
      rawMessage: raw,
    });
  }

  beforeEach(async () => {
    // The menu opens only after the bubble has been measured in the window, so the test has to
    // supply a rectangle for that.
    answerViewMeasurements({ x: 40, y: 400, width: 200, height: 40 });
    const w = await signedInWorld('u1');
    w.im.world.ensureUser('u1', { nickName: '张伟' });
    w.im.world.ensureUser('u2', { nickName: '陈静' });
    // The seeded message gives u1 a conversation with u2, whose title the incoming record is
    // expected to show.
    w.im.world.seed({ kind: 'c2c', users: ['u1', 'u2'], messages: [{ from: 'u2', text: '在吗' }] });
    // loginState is a getter, so the spy has to name the get access. It makes u1 the signed-in
    // user, against whom the inviter is told apart.
    jest
      .spyOn(LoginStoreImpl.instance, 'loginState', 'get')
      .mockImplementation(() => ({ loginUserInfo: new UserProfile({ userID: 'u1' }) }));
  });
  afterEach(() => jest.restoreAllMocks());

  it("an incoming one shows the conversation's title on the other side, never selectable, with no menu", async () => {
    const config = new ChatMessageListConfig({ isShowLeftNickname: true });
    // The record of the peer's call came through the own client: its sender is the merchant.
    item(callRecord('u2', 'u1', '张伟'), { config, isMultiSelectMode: true, onToggleSelection: jest.fn() });
    // The title arrives asynchronously, so the query waits for it. The record's own nickname must
    // not appear, even though it names the sender.
    expect(await screen.findByText('陈静:')).toBeTruthy();
    expect(screen.queryByText('张伟:')).toBeNull();
    expect(shown('message-avatar')).toBe(1);
    // Selection mode is on and a toggle handler is given, so the missing row comes from the
    // message being a call.
    expect(shown('message-select-row')).toBe(0);
    screen.unmount();

    // Drawn again without selection mode, which would itself turn the menu off and make the check
    // below prove nothing.
    item(callRecord('u2', 'u1', '张伟'), { config });
    await screen.findByText('陈静:');
    fireEvent(screen.getByTestId('call-message-bubble'), 'longPress');
    // A menu opens only after asynchronous measuring, so its absence means something only once
    // that work has had time to finish.
    await act(settle);
    expect(screen.queryByTestId('message-menu')).toBeNull();
  });

  it('an outgoing one sits on the own side with no avatar and no menu, where a text opens one', async () => {
    item(callRecord('u1', 'u1', '张伟'));
    expect(shown('message-avatar')).toBe(0);
    fireEvent(screen.getByTestId('call-message-bubble'), 'longPress');
    await act(settle);
    expect(screen.queryByTestId('message-menu')).toBeNull();
    screen.unmount();

    // The counterpart to the checks above: the same long press and the same wait do open a menu
    // for a text, so its absence on a call record is not caused by the test setup.
    item(text());
    fireEvent(screen.getByTestId('text-message-content'), 'longPress');
    await act(settle);
    expect(screen.getByTestId('message-menu')).toBeTruthy();
  });
});
