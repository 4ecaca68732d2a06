/*
 * Drives the one-to-one settings page against a simulated IM service, from a tap or switch to what
 * the service stores afterwards. Each test starts with a fresh world in which u1 is signed in, p1
 * is a friend and the two share a conversation. Service failures are injected by operation name,
 * which lets the tests tell failures that reach the user from those that are merely printed. Since
 * the handlers are asynchronous, a `flush` has to follow each action before its result is read.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { OvzFriendAllowType, OvzFriendType } from '@/platform/im_sdk/ovz_types';
import { signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/testing/chat_store_test_kit';
import { Toast } from '@/zylkit_nexa_x/base_component/basic_controls/toast';
import { lookupNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';

import { flush, showSettingPage } from '../testing/setting_test_host';
import { C2CChatSetting } from './c2c_chat_setting';

const t = lookupNexaLocalizations('zh-CN');
let w: ChatStoreWorld;

beforeEach(async () => {
  w = await signedInWorld('u1');
  w.im.world.ensureUser('p1', { nickName: '王磊', allowType: OvzFriendAllowType.ALLOW_ANY });
  // The friendship and the seeded message give the deletion test both things it has to see
  // removed: a contact and a conversation.
  await w.sdk.getFriendshipManager().addFriend({ userID: 'p1', addType: OvzFriendType.OVZ_FRIEND_TYPE_BOTH });
  w.im.world.seed({ kind: 'c2c', users: ['u1', 'p1'], messages: [{ from: 'p1', text: '在吗' }] });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The extra props are spread last, so a test can replace a default such as the peer's ID. The
 * returned mocks are the defaults, not replacements passed in by a caller.
 */
async function open(props: Partial<React.ComponentProps<typeof C2CChatSetting>> = {}) {
  const onSendMessageClick = jest.fn();
  const onDestroy = jest.fn();
  await showSettingPage(() => (
    <C2CChatSetting userID="p1" onSendMessageClick={onSendMessageClick} onDestroy={onDestroy} {...props} />
  ));
  return { onSendMessageClick, onDestroy };
}

const switchOf = (name: string) => screen.getByLabelText(name);
/** What the switch shows (the Android switch's own prop). */
const isOn = (name: string): boolean => switchOf(name).props.on as boolean;
async function confirmDialog() {
  fireEvent.press(screen.getByTestId('kit-alert-dialog-confirm'));
  await flush();
}

describe('C2CChatSetting', () => {
  it('shows the peer, sends a message to it, and hides the delete row while the peer is blocked', async () => {
    const { onSendMessageClick } = await open();
    expect(screen.getByText('王磊')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t.sendMessage }));
    expect(onSendMessageClick).toHaveBeenCalledWith({ userID: 'p1' });
    expect(screen.getByText(t.deleteFriend)).toBeTruthy();

    // Blocking must take the delete row away, and unblocking below must bring it back without the
    // page being reopened.
    fireEvent(switchOf(t.profileBlack), 'valueChange', true);
    await flush();
    expect(isOn(t.profileBlack)).toBe(true);
    expect(screen.queryByText(t.deleteFriend)).toBeNull();

    fireEvent(switchOf(t.profileBlack), 'valueChange', false);
    await flush();
    expect(screen.getByText(t.deleteFriend)).toBeTruthy();
  });

  it('shows a peer without nickname by its user ID', async () => {
    w.im.world.ensureUser('p2', { nickName: '' });
    await open({ userID: 'p2' });
    expect(screen.getByText('p2')).toBeTruthy();
  });

  // Columns: test name, failing service operation, switch label, the service's description,
  // expected toasts. Muting expects none because the page just prints that failure. The
  // description ' ' is trimmed to nothing, so it yields the fixed text just as '' does.
  it.each([
    ['do not disturb', 'setC2CReceiveMessageOpt', t.doNotDisturb, '请求超时', []],
    ['pin', 'pinConversation', t.pin, '请求超时', ['请求超时']],
    ['block', 'addToBlackList', t.profileBlack, '请求超时', ['请求超时']],
    ['pin without a description', 'pinConversation', t.pin, '', ['操作失败，请稍后重试']],
    ['block without a description', 'addToBlackList', t.profileBlack, ' ', ['操作失败，请稍后重试']],
  ])('a failed %s switch keeps the store value and toasts what it should', async (_name, op, label, desc, toasts) => {
    const error = jest.spyOn(Toast, 'error').mockImplementation(() => undefined);
    await open();
    w.im.world.failNext({ op, code: 6012, desc });
    fireEvent(switchOf(label), 'valueChange', true);
    await flush();
    // The switch was off before the tap and the call failed, so the store still says off. A page
    // that flipped the switch by itself would fail here.
    expect(isOn(label)).toBe(false);
    // The toast's first argument is the kit context; the second is the text.
    expect(error.mock.calls.map((c) => c[1])).toEqual(toasts);
  });

  it('sends a trimmed remark, an empty one included', async () => {
    await open();
    // The second round starts with a remark already stored, so it proves that blank input clears
    // the remark instead of being treated as a cancelled sheet.
    for (const [typed, stored] of [
      ['  老王  ', '老王'],
      ['   ', ''],
    ]) {
      // A pattern, because the button's accessible name may hold the current remark beside the
      // label.
      fireEvent.press(screen.getByRole('button', { name: new RegExp(t.profileRemark) }));
      await flush();
      fireEvent.changeText(screen.getByTestId('bottom-input-sheet-field'), typed);
      fireEvent.press(screen.getByTestId('bottom-input-sheet-confirm'));
      await flush();
      // Reads the remark back from the service, not from the page, to show that the call arrived.
      const [friend] = (await w.sdk.getFriendshipManager().getFriendsInfo(['p1'])).data!;
      expect(friend!.friendInfo?.friendRemark ?? '').toBe(stored);
    }
  });

  it('deletes the contact after confirming: the conversation goes, the page pops and the destroy callback runs', async () => {
    const { onDestroy } = await open();
    fireEvent.press(screen.getByText(t.deleteFriend));
    await flush();
    // Cancelling comes first: the page must survive it, and the same row must still work
    // afterwards.
    fireEvent.press(screen.getByTestId('kit-alert-dialog-cancel'));
    await flush();
    expect(screen.getByTestId('c2c-chat-setting')).toBeTruthy();

    fireEvent.press(screen.getByText(t.deleteFriend));
    await flush();
    await confirmDialog();
    expect(screen.queryByTestId('c2c-chat-setting')).toBeNull();
    expect(onDestroy).toHaveBeenCalledTimes(1);
    const list = (await w.sdk.getConversationManager().getConversationList('0', 20)).data!;
    expect(list.conversationList.map((c) => c.conversationID)).not.toContain('c2c_p1');
  });

  it('stays, calling nothing, when the deletion fails', async () => {
    const { onDestroy } = await open();
    // The handler returns at the failed call, before it deletes the conversation, pops the page or
    // runs the callback.
    w.im.world.failNext({ op: 'deleteFromFriendList', code: 6012, desc: 'timed out' });
    fireEvent.press(screen.getByText(t.deleteFriend));
    await flush();
    await confirmDialog();
    expect(screen.getByTestId('c2c-chat-setting')).toBeTruthy();
    expect(onDestroy).not.toHaveBeenCalled();
  });
});
