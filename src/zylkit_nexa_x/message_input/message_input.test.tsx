/*
 * Renders the composer in the kit's test scope and drives it by test id, label and text, with its
 * stores working against a chat world built for the test. Before each test a world signed in as
 * "me" is made and its users named; mounting then waits for the first loads, and typing is
 * simulated by reporting whole texts to the field. The group tests read the outcome from the other
 * member's history, while the bar tests look at what is on screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ReplyMessageInfo, UserProfile } from '@/nexa_x_core/api/message/message_info';
import { TopicPushConversationContext } from '@/nexa_x_core/api/message/topic_push_context';
import { LoginStoreImpl } from '@/nexa_x_core/api/login/login_store_instance';
import { settle, signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/testing/chat_store_test_kit';
import { KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';

import { MessageInput, type MessageInputState } from './message_input';

/**
 * Replaced before each test, so users and messages of one test do not reach the next.
 */
let w: ChatStoreWorld;

beforeEach(async () => {
  w = await signedInWorld('me');
  w.im.world.ensureUser('me', { nickName: '张伟' });
  w.im.world.ensureUser('u2', { nickName: '李娜' });
  w.im.world.ensureUser('u3', { nickName: '王五' });
  // The composer reads the signed-in user from this store, for the push sender and to refuse a
  // mention of oneself.
  LoginStoreImpl.instance.loginUserInfo = new UserProfile({ userID: 'me', nickname: '张伟' });
});

// The login store is a shared instance, so the user set above would otherwise stay for later
// tests.
afterEach(() => LoginStoreImpl.resetForTests());

/**
 * Returns the ref as well, through which a test reaches the state the way a host does.
 */
async function mount(conversationID: string) {
  const ref = React.createRef<MessageInputState>();
  const view = render(
    <KitTestScope>
      <MessageInput
        ref={ref}
        conversationID={conversationID}
        pushConversationContext={new TopicPushConversationContext({ conversationID, source: 'chat_page' })}
      />
    </KitTestScope>,
  );
  // Mounting starts loading the draft and the conversation's details; waiting inside act lets
  // their updates land before a test types.
  await act(settle);
  return { ref, view };
}

/** Types at the end of the field, as the platform reports it. */
function typeInField(text: string) {
  fireEvent(screen.getByTestId('message-input-field'), 'change', { nativeEvent: { text } });
}

describe('MessageInput in a group', () => {
  it('"@" opens the members without oneself; picking one and sending stores the mention in the world', async () => {
    const { conversationID } = w.im.world.seed({
      kind: 'group',
      groupName: '钢材群',
      owner: 'me',
      members: ['u2', 'u3'],
    });
    await mount(conversationID);
    // The picker opens when the text grows by exactly one character, so the "@" needs a call of
    // its own: four characters arrive here, the fifth in the next call.
    typeInField('货到了 ');
    typeInField('货到了 @');
    expect(await screen.findByText('选择提醒的人')).toBeTruthy();
    expect(await screen.findByText('李娜')).toBeTruthy();
    expect(screen.queryByTestId('user-picker-row-me')).toBeNull();
    fireEvent.press(screen.getByTestId('user-picker-row-u2'));
    await act(async () => fireEvent.press(screen.getByTestId('user-picker-confirm')));
    expect(screen.queryByText('选择提醒的人')).toBeNull();
    // The trailing blank belongs to the inserted mention; sending trims it, which is why the
    // stored text below ends without one.
    expect(screen.getByTestId('message-input-field').props.value).toBe('货到了 @李娜 ');
    await act(async () => fireEvent.press(screen.getByTestId('message-input-send')));
    await act(settle);
    // Read from the other member's side, which shows that the message went through the stores into
    // the world.
    const [stored] = w.im.world.historyFor('u2', conversationID).slice(-1);
    expect(stored?.textElem?.text).toBe('货到了 @李娜');
    expect(stored?.groupAtUserList).toEqual(['u2']);
  });

  it("the mention-all row mentions everybody by the service's everybody id", async () => {
    const { conversationID } = w.im.world.seed({ kind: 'group', groupName: '钢材群', owner: 'me', members: ['u2'] });
    await mount(conversationID);
    typeInField('@');
    fireEvent.press(await screen.findByTestId('mention-picker-all'));
    expect(screen.getByTestId('message-input-field').props.value).toBe('@所有人 ');
    await act(async () => fireEvent.press(screen.getByTestId('message-input-send')));
    await act(settle);
    // The id is written out and not imported, so the test pins the exact string that arrives.
    expect(w.im.world.historyFor('u2', conversationID).slice(-1)[0]?.groupAtUserList).toEqual([
      '__kImSDK_MesssageAtALL__',
    ]);
  });
});

describe('MessageInput bar', () => {
  it('shows the microphone while empty (its notice on press), send once there is text, and the reply preview', async () => {
    const { ref } = await mount('c2c_u2');
    // The notice hangs on the press going down, so pressIn is the event to fire.
    fireEvent(screen.getByTestId('message-input-mic'), 'pressIn');
    expect(await screen.findByText('提示')).toBeTruthy();
    expect(screen.getByText('该功能将在后续版本支持')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(screen.queryByText('提示')).toBeNull());

    // An emoji code counts as text, so send takes the microphone's place, and the code also brings
    // up the picture line.
    typeInField('[ZYLEmoji_Smile]');
    expect(screen.getByTestId('message-input-send')).toBeTruthy();
    expect(screen.getByTestId('message-input-emoji-preview')).toBeTruthy();

    // A blank payload would be ignored; the blank sender and empty abstract bring out the
    // preview's fallback texts.
    act(() => ref.current!.setQuoteContext('{"q":1}', new ReplyMessageInfo({ senderName: ' ', messageAbstract: '' })));
    expect(screen.getByText('回复消息')).toBeTruthy();
    expect(screen.getByText('[消息]')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('取消回复'));
    expect(screen.queryByTestId('quote-preview')).toBeNull();
  });

  it('the emoji toggle builds the panel and its taps go into the field', async () => {
    await mount('c2c_u2');
    fireEvent.press(screen.getByTestId('message-input-emoji-toggle'));
    fireEvent.press(await screen.findByLabelText('[微笑]'));
    // The blank in front is added because the field was empty when the emoji was tapped.
    expect(screen.getByTestId('message-input-field').props.value).toBe(' [ZYLEmoji_Smile]');
  });
});
