/*
 * Drives the group settings page against a simulated IM service, covering which rows a role sees,
 * how edits reach the service and what happens on leaving or dismissing. A test seeds a group,
 * opens the page, acts on it and then reads the screen, the callbacks or the service's own data.
 * Seeding has to come before opening, because the page works with the group it finds there. The
 * last two tables check the exported helpers for the display name and for recognising a community,
 * without rendering.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { GroupType } from '@/nexa_x_core/api/conversation/conversation_info';
import { UserProfile } from '@/nexa_x_core/api/message/message_info';
import { LoginStoreImpl } from '@/nexa_x_core/api/login/login_store_instance';
import { signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/testing/chat_store_test_kit';
import { lookupNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';

import { flush, showSettingPage } from '../testing/setting_test_host';
import { GroupChatSetting, groupDisplayName, isCommunityGroup } from './group_chat_setting';
import { loadPinyinTable } from '@/zylkit_nexa_x/user_picker/pinyin_table';

// The A–Z lists wait for the pinyin table: fetched once before the tests.
beforeAll(() => loadPinyinTable());

// Jest lifts this call above the imports, so the page already loads the replaced module. Spreading
// the real module keeps the URL builder, and with it the numbering, under test.
jest.mock('../group_avatar_presets', () => ({
  ...jest.requireActual('../group_avatar_presets'),
  groupAvatarUrlTemplate: () => 'https://assets.test/group_avatar_%s.png',
}));

const t = lookupNexaLocalizations('zh-CN');
let w: ChatStoreWorld;

beforeEach(async () => {
  w = await signedInWorld('u1');
  // The login store is a singleton outside the simulated world, so the signed-in user is set here
  // by hand and reset after each test.
  LoginStoreImpl.instance.loginUserInfo = new UserProfile({ userID: 'u1' });
  for (const [id, name] of [
    ['a', '安安'],
    ['b', '贝贝'],
    ['o', '欧阳'],
  ] as const)
    w.im.world.ensureUser(id, { nickName: name });
});

afterEach(() => LoginStoreImpl.resetForTests());

/** A group of `type` in which u1 is the owner or a plain member (then o owns it). */
function seed(type: string, selfIsOwner: boolean, groupID = 'g1', groupName = '钢材群') {
  // Either way the group has four people: the owner and three members. The message from a gives it
  // a conversation, which the leave and dismiss tests expect to disappear.
  w.im.world.seed({
    kind: 'group',
    groupID,
    groupName,
    groupType: type,
    owner: selfIsOwner ? 'u1' : 'o',
    members: selfIsOwner ? ['a', 'b', 'o'] : ['u1', 'a', 'b'],
    messages: [{ from: 'a', text: '大家好' }],
  });
}

/**
 * `groupName` is the fallback the caller passes to the page, not the name stored in the group. It
 * is empty by default, so the tests see the stored name.
 */
async function open(groupID = 'g1', groupName = '') {
  const onDestroy = jest.fn();
  const onSendMessageClick = jest.fn();
  await showSettingPage(() => (
    <GroupChatSetting
      groupID={groupID}
      groupName={groupName}
      onDestroy={onDestroy}
      onSendMessageClick={onSendMessageClick}
    />
  ));
  return { onDestroy, onSendMessageClick };
}

/**
 * The key order decides the order `shown` returns, so the expected lists below must follow it.
 */
const LABELS = {
  dnd: t.doNotDisturb,
  management: t.groupManagement,
  add: t.addMembers,
  quit: t.quitGroup,
  transfer: t.transferGroupOwner,
  dismiss: t.dismissGroup,
} as const;

/** Which of the rows the page shows. */
const shown = () =>
  Object.entries(LABELS)
    .filter(([, label]) => screen.queryByText(label) !== null || screen.queryByLabelText(label) !== null)
    .map(([key]) => key);

async function confirm() {
  fireEvent.press(screen.getByTestId('kit-alert-dialog-confirm'));
  await flush();
}

describe('GroupChatSetting', () => {
  // The rows combine the permission table with the page's own conditions. A meeting's owner has no
  // 'dnd' because that cell is empty for everyone. A community member lacks 'quit' although the
  // table grants it, so that row depends on more than the table.
  it.each([
    ['Work', true, ['dnd', 'management', 'add', 'quit', 'transfer']],
    ['Work', false, ['dnd', 'add', 'quit']],
    ['Public', true, ['dnd', 'management', 'add', 'transfer', 'dismiss']],
    ['Public', false, ['dnd', 'add', 'quit']],
    ['Meeting', true, ['management', 'add', 'transfer', 'dismiss']],
    ['Community', false, ['dnd', 'add']],
    ['AVChatRoom', false, ['dnd', 'quit']],
  ])('a %s group shows its owner (%s) or member the rows of the table', async (type, owner, rows) => {
    seed(type, owner);
    await open();
    expect(shown()).toEqual(rows);
  });

  it('lets nobody tap the members of a live room, and lists at most three of a group', async () => {
    seed('AVChatRoom', false);
    await open();
    // Four is o as the owner plus u1, a and b.
    expect(screen.getByText(`${t.groupMember} (4)`)).toBeTruthy();
    fireEvent.press(screen.getByText(`${t.groupMember} (4)`));
    await flush();
    expect(screen.queryByTestId('group-member-list')).toBeNull();
    const rows = within(screen.getByTestId('group-setting-members')).queryAllByTestId(/^group-setting-member-/);
    expect(rows).toHaveLength(3);
    // The absence of a button role shows that the rows themselves cannot be pressed, beyond the
    // header tap tried above.
    expect(rows.every((r) => r.props.accessibilityRole !== 'button' && r.props.role !== 'button')).toBe(true);
  });

  it('hides adding members once the invite option is forbid, the owner included; choosing the same option still calls', async () => {
    seed('Public', true);
    await open();
    expect(screen.getByText(t.addMembers)).toBeTruthy();
    fireEvent.press(screen.getByText(t.inviteGroupType));
    await flush();
    fireEvent.press(screen.getByText(t.groupInviteForbid));
    await flush();
    expect(screen.queryByText(t.addMembers)).toBeNull();
    // The spy is set after the first choice, so the single call expected below belongs to the
    // repeated one. It still passes the call on to the real method.
    const calls = jest.spyOn(w.sdk.getGroupManager(), 'setGroupInfo');
    fireEvent.press(screen.getByText(t.inviteGroupType));
    await flush();
    // Searched inside the sheet because the settings row behind it may show the same text, now
    // that this option is the current one.
    fireEvent.press(within(screen.getByTestId('kit-action-sheet')).getByText(t.groupInviteForbid));
    await flush();
    expect(calls).toHaveBeenCalledTimes(1);
  });

  it('changes the avatar through the chooser and the name through the sheet', async () => {
    seed('Public', true);
    await open();
    fireEvent.press(screen.getByTestId('group-avatar-edit'));
    await flush();
    // Cells are labelled from 1, so this is the fifth preset and its URL ends in 5.
    fireEvent.press(screen.getByRole('radio', { name: `${t.chooseAvatar} 5` }));
    fireEvent.press(screen.getByTestId('choose-group-avatar-confirm'));
    await flush();
    fireEvent.press(screen.getByTestId('group-name-edit'));
    await flush();
    // The surrounding spaces must be gone both on the page and in the stored name.
    fireEvent.changeText(screen.getByTestId('bottom-input-sheet-field'), ' 钢材二群 ');
    fireEvent.press(screen.getByTestId('bottom-input-sheet-confirm'));
    await flush();
    expect(screen.getByTestId('group-setting-name')).toHaveTextContent('钢材二群');
    // Reading both fields together also shows that changing the name did not undo the avatar set
    // just before.
    const [info] = (await w.sdk.getGroupManager().getGroupsInfo(['g1'])).data!;
    expect([info!.groupInfo?.faceUrl, info!.groupInfo?.groupName]).toEqual([
      'https://assets.test/group_avatar_5.png',
      '钢材二群',
    ]);
  });

  // Two different service operations with the same ending: a member quits, while the owner of a
  // public group dismisses it.
  it.each([
    ['a member leaves', 'Public', false, t.quitGroup],
    ['the owner dismisses', 'Public', true, t.dismissGroup],
  ])(
    '%s after confirming: the conversation goes, the page pops, the destroy callback runs',
    async (_n, type, owner, label) => {
      seed(type, owner);
      const { onDestroy } = await open();
      fireEvent.press(screen.getByText(label));
      await flush();
      await confirm();
      expect(screen.queryByTestId('group-chat-setting')).toBeNull();
      expect(onDestroy).toHaveBeenCalledTimes(1);
      const list = (await w.sdk.getConversationManager().getConversationList('0', 20)).data!;
      expect(list.conversationList.map((c) => c.conversationID)).not.toContain('group_g1');
    },
  );

  it('stays when leaving fails, and does nothing when the dialog is cancelled', async () => {
    seed('Public', false);
    const { onDestroy } = await open();
    fireEvent.press(screen.getByText(t.quitGroup));
    await flush();
    fireEvent.press(screen.getByTestId('kit-alert-dialog-cancel'));
    await flush();
    // Armed after the cancelled attempt, so the failure meets the confirmed one. Had cancelling
    // left the group, there would be no row to press next.
    w.im.world.failNext({ op: 'quitGroup', code: 6012, desc: 'timed out' });
    fireEvent.press(screen.getByText(t.quitGroup));
    await flush();
    await confirm();
    expect(screen.getByTestId('group-chat-setting')).toBeTruthy();
    expect(onDestroy).not.toHaveBeenCalled();
  });

  // The table offers quitting to a work group's owner, and the refusal comes from the service.
  // This text is the simulated service's description, which the page shows as it is.
  it("a work group's owner who tries to leave is told the IM service's refusal, and the page stays", async () => {
    seed('Work', true);
    const { onDestroy } = await open();
    fireEvent.press(screen.getByText(t.quitGroup));
    await flush();
    await confirm();
    await flush();
    expect(screen.getByText('the owner cannot leave the group')).toBeTruthy();
    expect(screen.getByTestId('group-chat-setting')).toBeTruthy();
    expect(onDestroy).not.toHaveBeenCalled();
  });

  it('sends a message to the group, and opens a member’s settings from its row', async () => {
    seed('Public', false);
    const { onSendMessageClick } = await open();
    fireEvent.press(screen.getByRole('button', { name: t.sendMessage }));
    expect(onSendMessageClick).toHaveBeenCalledWith({ groupID: 'g1' });
    // The owner o is among the listed members, and pressing the row opens the one-to-one settings
    // over this page.
    fireEvent.press(screen.getByTestId('group-setting-member-o'));
    await flush();
    expect(screen.getByTestId('c2c-chat-setting')).toBeTruthy();
  });

  // Columns: test name, stored name, the caller's fallback, expected text. A stored name that
  // looks like a generated ID counts as no name at all.
  it.each([
    ['its own name', '钢材群', '备用', '钢材群'],
    ['the fallback for a generated name', '@TGS#2ABC', '备用', '备用'],
    ['the fallback for an empty name', '', '备用', '备用'],
    ['"group details" without a fallback', '', '', t.groupDetail],
  ])('shows %s', (_n, name, fallback, expected) => {
    expect(groupDisplayName(name, fallback, t)).toBe(expected);
  });

  // The ID prefix is enough by itself, even when the type says public; otherwise the type decides.
  it.each([
    ['@TGS#_abc', GroupType.publicGroup, true],
    ['g1', GroupType.community, true],
    ['g1', GroupType.publicGroup, false],
  ])('counts %s of type %s as a community: %s', (id, type, expected) => {
    expect(isCommunityGroup(id, type)).toBe(expected);
  });
});
