/*
 * Tests the group settings pages by rendering them, pressing rows and buttons by test ID or text,
 * and checking both the screen and the store behind it. Before each test a fresh simulated chat
 * world is signed in as u1 and seeded with two groups, one that u1 owns and one where u1 is a
 * plain member, so a test picks its rights by picking a group. Server errors are provoked with
 * failNext, which has to be set before the step that makes the call. Stores made through
 * loadedStore are disposed after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { OvzFriendAllowType, OvzFriendType } from '@/platform/im_sdk/ovz_types';
import { GroupMember, GroupMemberRole, GroupSettingStore } from '@/nexa_x_core/api/contact/group_setting_store';
import { UserProfile } from '@/nexa_x_core/api/message/message_info';
import { settle, signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/testing/chat_store_test_kit';
import { LoginStoreImpl } from '@/nexa_x_core/api/login/login_store_instance';
import { Toast } from '@/zylkit_nexa_x/base_component/basic_controls/toast';
import { lookupNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';

import { presetGroupAvatarUrls } from '../group_avatar_presets';
import { flush, showSettingPage } from '../testing/setting_test_host';
import { ChooseGroupAvatar } from './choose_group_avatar';
import { GroupManagement, managementDisplayName } from './group_management';
import {
  GROUP_PICK_LIMIT,
  GroupAddMember,
  GroupAddMuteMember,
  GroupTransferOwner,
  MEMBER_MUTE_SECONDS,
} from './group_member_pickers';
import { GroupMemberList, MemberListRules } from './group_member_list';
import { GroupNotice } from './group_notice';
import { loadPinyinTable } from '@/zylkit_nexa_x/user_picker/pinyin_table';

// The A–Z lists wait for the pinyin table: fetched once before the tests.
beforeAll(() => loadPinyinTable());

// Jest hoists this above the imports, so the pages already get the replaced module. Only the
// template function is swapped; presetGroupAvatarUrls stays real and is tested below.
jest.mock('../group_avatar_presets', () => ({
  ...jest.requireActual('../group_avatar_presets'),
  groupAvatarUrlTemplate: () => 'https://assets.test/group_avatar_%s.png',
}));

/**
 * Expected texts are looked up rather than typed in, so rewording a translation doesn't break
 * these tests.
 */
const t = lookupNexaLocalizations('zh-CN');
let w: ChatStoreWorld;
/**
 * Filled by loadedStore and emptied in afterEach, which spares the single tests their own cleanup.
 */
const stores: GroupSettingStore[] = [];

/** g1: u1 owns it, with the members a, b and c; g2: o owns it, u1 is a plain member. */
beforeEach(async () => {
  // The world must exist before the rest: the users and groups below are put into it, and the
  // stores are created afterwards by the tests.
  w = await signedInWorld('u1');
  LoginStoreImpl.instance.loginUserInfo = new UserProfile({ userID: 'u1', nickname: '张伟' });
  for (const [id, name] of [
    ['a', '安安'],
    ['b', '贝贝'],
    ['c', '陈晨'],
    ['o', '欧阳'],
  ] as const)
    w.im.world.ensureUser(id, { nickName: name, allowType: OvzFriendAllowType.ALLOW_ANY });
  // The owner is named apart from the members, so g1 counts four people: u1, a, b and c.
  w.im.world.seed({ kind: 'group', groupID: 'g1', groupName: '钢材群', owner: 'u1', members: ['a', 'b', 'c'] });
  w.im.world.seed({ kind: 'group', groupID: 'g2', groupName: '物流群', owner: 'o', members: ['u1', 'a'] });
});

afterEach(() => {
  // splice(0) hands over the stores and empties the array in one go, so none is disposed again
  // after the next test.
  for (const s of stores.splice(0)) s.dispose();
  LoginStoreImpl.resetForTests();
  // Brings back the real Toast methods that some tests replace with spies; otherwise later tests
  // that look for a toast on the screen would find none.
  jest.restoreAllMocks();
});

/**
 * Loads what the pages take for granted when they open: group info, the member list and the user's
 * own role. The mute and transfer pickers read the member list just once, so a store that is not
 * loaded would leave them empty.
 */
async function loadedStore(groupID = 'g1'): Promise<GroupSettingStore> {
  const store = GroupSettingStore.create(groupID);
  stores.push(store);
  await store.fetchGroupInfo();
  await store.fetchGroupMemberList();
  await store.fetchSelfMemberInfo();
  return store;
}

/**
 * Reads the store's current state at each call, so it has to be called again after a change. The
 * `!` means it is only for IDs known to be in the group.
 */
const memberOf = (store: GroupSettingStore, id: string) =>
  store.groupSettingState.memberList.find((m) => m.userID === id)!;

/**
 * Users are added one at a time and awaited, so the friendships exist before a page asks for the
 * list. IDs not seeded in beforeEach, such as f1, are created on the way.
 */
async function befriend(...ids: string[]) {
  for (const userID of ids) {
    w.im.world.ensureUser(userID, { allowType: OvzFriendAllowType.ALLOW_ANY });
    await w.sdk.getFriendshipManager().addFriend({ userID, addType: OvzFriendType.OVZ_FRIEND_TYPE_BOTH });
  }
}

/**
 * Flushes after the press, so that the awaited store calls and the redraws they cause are done
 * before the test looks at the screen.
 */
async function press(testIDOrText: string, byText = false) {
  fireEvent.press(byText ? screen.getByText(testIDOrText) : screen.getByTestId(testIDOrText));
  await flush();
}

describe('GroupNotice', () => {
  it('shows a member the notice and no edit button', async () => {
    // In g2 the user is a plain member, which is what hides the edit button.
    const store = await loadedStore('g2');
    await showSettingPage(() => <GroupNotice settingStore={store} />);
    expect(screen.getByTestId('group-notice-text')).toHaveTextContent(t.groupNoticeEmpty);
    expect(screen.queryByTestId('group-notice-action')).toBeNull();
  });

  it('lets the owner edit: a failed save stays in edit mode with the typed text, a saved one shows', async () => {
    const store = await loadedStore();
    await showSettingPage(() => <GroupNotice settingStore={store} />);
    expect(screen.getByTestId('group-notice-action')).toHaveTextContent(t.groupEdit);
    await press('group-notice-action');
    // The spaces on both sides are deliberate: they must survive a failed save in the field and be
    // gone from the saved notice.
    fireEvent.changeText(screen.getByTestId('group-notice-field'), '  周一停止发货  ');

    // Fails one call only. The next press saves the same text without it being typed again.
    w.im.world.failNext({ op: 'setGroupInfo', code: 10007, desc: 'no permission' });
    await press('group-notice-action');
    expect(screen.getByTestId('group-notice-field').props.value).toBe('  周一停止发货  ');
    // The store still holds the old, empty notice, so the draft was not written there ahead of the
    // server's answer.
    expect(store.groupSettingState.notice).toBe('');

    await press('group-notice-action');
    expect(screen.queryByTestId('group-notice-field')).toBeNull();
    expect(screen.getByTestId('group-notice-text')).toHaveTextContent('周一停止发货');
    expect(store.groupSettingState.notice).toBe('周一停止发货');
  });
});

describe('ChooseGroupAvatar', () => {
  const urls = presetGroupAvatarUrls('https://assets.test/group_avatar_%s.png');

  it('makes 24 URLs numbered 1 to 24 from the template', () => {
    expect(urls).toHaveLength(24);
    expect([urls[0], urls[23]]).toEqual([
      'https://assets.test/group_avatar_1.png',
      'https://assets.test/group_avatar_24.png',
    ]);
    // Each placeholder in a template gets the same number, not just the first, and the count can
    // be set: 2 gives numbers 1 and 2.
    expect(presetGroupAvatarUrls('a/%s/%s.png', 2)).toEqual(['a/1/1.png', 'a/2/2.png']);
  });

  // Taps are numbered from 1, as in the labels, while `urls` is indexed from 0. The page opens on
  // urls[2], which is number 3; tapping 5 and then 9 must return urls[8].
  it.each([
    ['confirming the current preset returns nothing', [], undefined],
    ['the last of several taps is returned', [5, 9], urls[8]],
    ['tapping back to the current preset returns nothing', [5, 3], undefined],
  ])('%s', async (_name, taps, expected) => {
    const { result } = await showSettingPage<string>(() => <ChooseGroupAvatar currentAvatarUrl={urls[2]!} />);
    expect(screen.getByRole('radio', { name: `${t.chooseAvatar} 3` }).props.accessibilityState.checked).toBe(true);
    for (const n of taps) fireEvent.press(screen.getByRole('radio', { name: `${t.chooseAvatar} ${n}` }));
    await press('choose-group-avatar-confirm');
    expect(screen.queryByTestId('choose-group-avatar')).toBeNull();
    // The result is the promise the page was opened with. It is undefined when the choice equals
    // the current avatar, so the opener can tell that nothing changed.
    expect(await result).toBe(expected);
  });
});

describe('GroupAddMember', () => {
  it('offers friends, those in the group chosen and disabled, and adds only the new ones', async () => {
    // a is both a friend and a member of g1, the one case that must come preselected; f1 and f2
    // are friends outside the group.
    await befriend('a', 'f1', 'f2');
    const store = await loadedStore();
    await showSettingPage(() => <GroupAddMember settingStore={store} />, { kitPage: true });
    expect(screen.getByTestId('user-picker-row-a').props.accessibilityState).toMatchObject({
      checked: true,
      disabled: true,
    });
    // Pressing a disabled row must do nothing. f1 is left alone, so its absence at the end shows
    // that only chosen friends are added.
    fireEvent.press(screen.getByTestId('user-picker-row-a'));
    fireEvent.press(screen.getByTestId('user-picker-row-f2'));
    await press('user-picker-confirm');
    expect(screen.queryByTestId('user-picker')).toBeNull();
    await flush();
    // Sorted because the order in which the store lists members is not what is tested here.
    expect(store.groupSettingState.memberList.map((m) => m.userID).sort()).toEqual(['a', 'b', 'c', 'f2', 'u1']);
  });

  it('stops at 20 choices', async () => {
    // Two more than the limit: f00 to f21. The padding makes the text order match the numeric one,
    // so f02 doesn't land behind f10.
    const many = Array.from({ length: GROUP_PICK_LIMIT + 2 }, (_u, i) => `f${String(i).padStart(2, '0')}`);
    await befriend(...many);
    const store = await loadedStore();
    await showSettingPage(() => <GroupAddMember settingStore={store} />, { kitPage: true });
    for (const id of many) fireEvent.press(screen.getByTestId(`user-picker-row-${id}`));
    const chosen = many.filter((id) => screen.getByTestId(`user-picker-row-${id}`).props.accessibilityState.checked);
    // The first 20 presses hold, f00 to f19. The last two are ignored rather than pushing out
    // earlier choices.
    expect(chosen).toEqual(many.slice(0, GROUP_PICK_LIMIT));
  });

  it('shows an empty picker (title, disabled confirm) when the friends cannot be fetched', async () => {
    // Tied to the friend list call, so the group calls made by loadedStore pass and the failure
    // waits for the page.
    w.im.world.failNext({ op: 'getFriendList', code: 6012, desc: 'timed out' });
    const store = await loadedStore();
    await showSettingPage(() => <GroupAddMember settingStore={store} />, { kitPage: true });
    expect(screen.getByText(t.addMembers)).toBeTruthy();
    expect(screen.queryByTestId('user-picker-list')).toBeNull();
    expect(screen.getByTestId('user-picker-confirm').props.accessibilityState.disabled).toBe(true);
  });

  it('toasts a failed add and stays', async () => {
    // The spy keeps the toast from being drawn and records its arguments; the second one is the
    // message, the first the context.
    const error = jest.spyOn(Toast, 'error').mockImplementation(() => undefined);
    await befriend('f1');
    const store = await loadedStore();
    await showSettingPage(() => <GroupAddMember settingStore={store} />, { kitPage: true });
    fireEvent.press(screen.getByTestId('user-picker-row-f1'));
    // Set after the rows are chosen and right before confirming, so that the invitation is what
    // fails.
    w.im.world.failNext({ op: 'inviteUserToGroup', code: 10004, desc: 'bad' });
    await press('user-picker-confirm');
    expect(error.mock.calls.map((c) => c[1])).toEqual([t.addFailed]);
    expect(screen.getByTestId('user-picker')).toBeTruthy();
  });
});

describe('GroupAddMuteMember', () => {
  it('offers neither owner nor admins, shows the muted chosen and disabled', async () => {
    const store = await loadedStore();
    // Gives one member of each kind: u1 owner, a admin, b muted, c neither. The changes must be in
    // the store before the picker opens, since it takes its rows once.
    await store.setGroupMemberRole(GroupMemberRole.admin, 'a');
    await store.setGroupMemberMuteTime(600, 'b');
    await flush();
    await showSettingPage(() => <GroupAddMuteMember settingStore={store} />, { kitPage: true });
    expect(screen.queryByTestId('user-picker-row-u1')).toBeNull();
    expect(screen.queryByTestId('user-picker-row-a')).toBeNull();
    expect(screen.getByTestId('user-picker-row-b').props.accessibilityState).toMatchObject({
      checked: true,
      disabled: true,
    });
    expect(screen.getByTestId('user-picker-row-c').props.accessibilityState.checked).toBe(false);
  });

  it('mutes one after the other: the first success closes the page, the loop goes on, and a failure is still told', async () => {
    const store = await loadedStore();
    // Opened through the management page rather than alone, because the toast must appear on the
    // page that stays after the picker has closed.
    await showSettingPage(() => <GroupManagement settingStore={store} />);
    await press(t.addMuteMemberTip, true);
    for (const id of ['a', 'b', 'c']) fireEvent.press(screen.getByTestId(`user-picker-row-${id}`));
    // Only the first mute fails, and that is a's. b then succeeds and closes the picker, and c is
    // muted after it has closed.
    w.im.world.failNext({ op: 'muteGroupMember', code: 10007, desc: 'no permission' });
    const management = screen.getByTestId('group-management');
    await press('user-picker-confirm');
    await flush();
    expect(screen.queryByTestId('user-picker')).toBeNull();
    expect(management).toBeTruthy();
    // On the management page, which stays: not on the picker that closed.
    expect(screen.getAllByText(t.addFailed)).toHaveLength(1);
    // c being muted proves that the loop outlives its page; a being unmuted proves that a failure
    // doesn't stop it.
    expect(['a', 'b', 'c'].map((id) => memberOf(store, id).isMuted)).toEqual([false, true, true]);
    // muteUntil is a point in time, so the server's clock is subtracted to get the length. It
    // should be about 604800 seconds, with under 5 seconds of slack for the time the test takes.
    const until = memberOf(store, 'c').muteUntil - w.sdk.currentServerTime();
    expect(Math.abs(until - MEMBER_MUTE_SECONDS)).toBeLessThan(5);
  });

  it('a picker whose every mute failed stays, with the toast', async () => {
    const store = await loadedStore();
    await showSettingPage(() => <GroupManagement settingStore={store} />);
    await press(t.addMuteMemberTip, true);
    // With a single choice that fails, no success ever closes the page, so the toast belongs on
    // the picker itself.
    fireEvent.press(screen.getByTestId('user-picker-row-a'));
    w.im.world.failNext({ op: 'muteGroupMember', code: 10007, desc: 'no permission' });
    await press('user-picker-confirm');
    await flush();
    expect(screen.getByTestId('user-picker')).toBeTruthy();
    expect(screen.getAllByText(t.addFailed)).toHaveLength(1);
  });
});

describe('GroupManagement', () => {
  it('lists the muted members until mute-all hides them, and lifts a mute from its row', async () => {
    const success = jest.spyOn(Toast, 'success').mockImplementation(() => undefined);
    const store = await loadedStore();
    // b is muted before the page is shown, so there is a row that mute-all has to hide.
    await store.setGroupMemberMuteTime(600, 'b');
    await flush();
    await showSettingPage(() => <GroupManagement settingStore={store} />);
    expect(screen.getByTestId('muted-member-b')).toBeTruthy();
    expect(screen.queryByTestId('muted-member-c')).toBeNull();

    // The switch is found by its label and sent the event directly, with the new value as
    // argument.
    fireEvent(screen.getByLabelText(t.muteAll), 'valueChange', true);
    await flush();
    expect(success.mock.calls.map((c) => c[1])).toEqual([t.groupMuteAllEnabled]);
    expect(screen.queryByText(t.addMuteMemberTip)).toBeNull();
    expect(screen.queryByTestId('muted-member-b')).toBeNull();

    // Turning mute-all off must bring b's row back: the member's own mute lasts through it and has
    // to be lifted separately.
    fireEvent(screen.getByLabelText(t.muteAll), 'valueChange', false);
    await flush();
    // The search is limited to b's row, since the page has other buttons too.
    fireEvent.press(within(screen.getByTestId('muted-member-b')).getByRole('button'));
    await flush();
    expect(screen.queryByTestId('muted-member-b')).toBeNull();
  });

  it('names a member with nothing to go by "Unknown"', () => {
    // With no name and an empty ID there is nothing left to show, so the fallback word is used.
    expect(managementDisplayName(new GroupMember({ userID: '', role: GroupMemberRole.member, muteUntil: 0 }))).toBe(
      'Unknown',
    );
  });
});

describe('GroupTransferOwner', () => {
  it('offers every member but the owner, one choice, and stays open after the transfer', async () => {
    const store = await loadedStore();
    await showSettingPage(() => <GroupTransferOwner settingStore={store} />, { kitPage: true });
    expect(screen.queryByTestId('user-picker-row-u1')).toBeNull();
    // Two presses on a picker of one: the second choice replaces the first, so a ends unchecked
    // and b checked. This differs from the limit of 20, where further presses are ignored.
    fireEvent.press(screen.getByTestId('user-picker-row-a'));
    fireEvent.press(screen.getByTestId('user-picker-row-b'));
    expect(
      ['a', 'b'].map((id) => screen.getByTestId(`user-picker-row-${id}`).props.accessibilityState.checked),
    ).toEqual([false, true]);
    await press('user-picker-confirm');
    await flush();
    expect(screen.getByTestId('user-picker')).toBeTruthy();
    // Both ends of the transfer are checked: the former owner u1 is now a plain member, and b is
    // the owner.
    expect([store.groupSettingState.selfRole, memberOf(store, 'b').role]).toEqual([
      GroupMemberRole.member,
      GroupMemberRole.owner,
    ]);
  });
});

describe('GroupMemberList', () => {
  // Short builder for the table below. The ID "me" matches the own ID passed to the rules, while
  // "x" is somebody else.
  const m = (userID: string, role: GroupMemberRole) => new GroupMember({ userID, role, muteUntil: 0 });
  const { owner: O, admin: A, member: M } = GroupMemberRole;

  // The columns are name, own role, target, may set admin, may remove. The two rights differ in
  // one case: an admin may remove a plain member but not make one an admin.
  it.each([
    ['owner → admin', O, m('x', A), true, true],
    ['owner → member', O, m('x', M), true, true],
    ['owner → self', O, m('me', O), false, false],
    ['admin → admin', A, m('x', A), false, false],
    ['admin → member', A, m('x', M), false, true],
    ['admin → owner', A, m('x', O), false, false],
    ['member → member', M, m('x', M), false, false],
  ])('%s: may set admin %s, may remove %s', (_name, selfRole, member, setAdmin, remove) => {
    expect([
      MemberListRules.maySetAdmin(selfRole, member, 'me'),
      MemberListRules.mayRemove(selfRole, member, 'me'),
    ]).toEqual([setAdmin, remove]);
  });

  // Takes the first non-empty text of each sheet item, in the order shown, so the tests check both
  // which actions are offered and their order.
  const sheetTitles = () =>
    within(screen.getByTestId('kit-action-sheet'))
      .queryAllByTestId(/^kit-action-sheet-item-/)
      .map((n) => within(n).queryAllByText(/.+/)[0]?.props.children as string);

  it('titles the count, badges the roles, offers the owner detail, admin and delete, and nothing on oneself', async () => {
    const info = jest.spyOn(Toast, 'info').mockImplementation(() => undefined);
    const store = await loadedStore();
    await showSettingPage(() => <GroupMemberList settingStore={store} onSendMessageClick={jest.fn()} />);
    // Four is the owner plus the three seeded members.
    expect(screen.getByText(`${t.groupMember}(4)`)).toBeTruthy();
    expect(within(screen.getByTestId('az-ordered-list-row-u1')).getByText(t.groupOwner)).toBeTruthy();

    await press('az-ordered-list-row-u1');
    expect(screen.queryByTestId('kit-action-sheet')).toBeNull();

    await press('az-ordered-list-row-a');
    expect(sheetTitles()).toEqual([t.detail, t.setAdmin, t.delete]);
    // Items are numbered from 0, so 1 is the admin action and 2, further down, is the deletion.
    await press('kit-action-sheet-item-1');
    await flush();
    expect(info.mock.calls.map((c) => c[1])).toEqual([t.settingSuccess]);
    expect(within(screen.getByTestId('az-ordered-list-row-a')).getByText(t.admin)).toBeTruthy();

    await press('az-ordered-list-row-a');
    // The sheet is opened afresh and now offers to take the role away, so its items follow the
    // member's current role.
    expect(sheetTitles()).toEqual([t.detail, t.cancelAdmin, t.delete]);
    await press('kit-action-sheet-item-2');
    // Deleting asks first; the row goes only after this dialog is confirmed.
    await press('kit-alert-dialog-confirm');
    await flush();
    expect(screen.queryByTestId('az-ordered-list-row-a')).toBeNull();
  });

  it('offers a plain member only the detail, which opens the member’s settings', async () => {
    // g2 makes u1 a plain member, so neither the admin action nor the deletion may be listed.
    const store = await loadedStore('g2');
    await showSettingPage(() => <GroupMemberList settingStore={store} onSendMessageClick={jest.fn()} />);
    await press('az-ordered-list-row-a');
    expect(sheetTitles()).toEqual([t.detail]);
    await press('kit-action-sheet-item-0');
    // The member's settings page loads its own data when it opens; settling inside act lets the
    // updates this causes be applied before the check.
    await act(async () => {
      await settle();
    });
    expect(await screen.findByTestId('c2c-chat-setting')).toBeTruthy();
    await flush();
  });
});
