/*
 * Checks the two application pages and the text helpers behind their rows. The text cases build
 * application objects directly, while the page cases render over a real store in a signed-in test
 * world, so a press runs through the page and the store to the SDK. Failures are queued in that
 * world ahead of the call that should meet them. World, store and captured snack bar texts are
 * made anew before each test, and the store is disposed afterwards.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import {
  ContactListStore,
  GroupApplicationHandledResult,
  GroupApplicationHandledStatus,
  GroupApplicationInfo,
  GroupApplicationType,
} from '@/nexa_x_core/api/contact/contact_list_store';
import { signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/testing/chat_store_test_kit';
import { KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';

import {
  CommerceFriendApplicationPage,
  CommerceGroupApplicationPage,
  groupApplicantName,
  groupApplicationMessage,
} from './application_pages';
import { captureSnackBar } from '../testing/render_messaging_page';

let w: ChatStoreWorld;
let store: ContactListStore;
let shown: string[];

beforeEach(async () => {
  w = await signedInWorld('10001', { fixtures: true });
  store = ContactListStore.create();
  shown = captureSnackBar();
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

/**
 * An unhandled join request; `over` is spread last, so a case's fields win. The default refused
 * result does not show on the page while the status is unhandled, because the outcome is read only
 * for other statuses.
 */
function application(over: Partial<ConstructorParameters<typeof GroupApplicationInfo>[0]>): GroupApplicationInfo {
  return new GroupApplicationInfo({
    application: { groupID: 'g1', type: 0, handleStatus: 0, handleResult: 0 },
    applicationID: 'a1',
    groupID: 'g1',
    type: GroupApplicationType.joinApprovedByAdmin,
    handledStatus: GroupApplicationHandledStatus.unhandled,
    handledResult: GroupApplicationHandledResult.refused,
    ...over,
  });
}

describe('group application texts', () => {
  it.each([
    ['a blank request', { requestMsg: '  ' }, '申请加入群聊'],
    ['a request message', { requestMsg: ' 想进群 ' }, '想进群'],
    [
      'an admin-approved invitation without invitee',
      { type: GroupApplicationType.inviteApprovedByAdmin },
      '邀请加入群聊',
    ],
    [
      'an admin-approved invitation of a user',
      { type: GroupApplicationType.inviteApprovedByAdmin, toUser: ' 30002 ' },
      '邀请 30002',
    ],
  ])('reads %s', (_name, over, expected) => {
    expect(groupApplicationMessage(application(over), '邀请')).toBe(expected);
  });

  // A blank nickname gives way to the user ID, and with neither present the generic member label
  // is used.
  it.each([
    [{ fromUser: '30003', fromUserNickname: ' ' }, '30003'],
    [{ fromUser: '30003', fromUserNickname: '赵敏' }, '赵敏'],
    [{}, '群成员'],
  ])('names the applicant %j as %s', (over, expected) => {
    expect(groupApplicantName(application(over))).toBe(expected);
  });
});

describe('CommerceFriendApplicationPage', () => {
  it('sends one accept for two quick taps, drops the decided row and marks the list read', async () => {
    render(
      <KitTestScope>
        <CommerceFriendApplicationPage store={store} />
      </KitTestScope>,
    );
    expect(await screen.findByText('赵敏')).toBeTruthy();
    expect(screen.getByText('您好，我是义乌赵敏，做小商品批发，想加个好友')).toBeTruthy();
    // The count is cleared only after a successful load and one more animation frame, so this
    // waits instead of checking at once.
    await waitFor(() => expect(store.contactListState.friendApplicationUnreadCount).toBe(0));
    // The spy has no replacement, so the accept still reaches the test world and the friend list
    // can be read back below.
    const accept = jest.spyOn(w.sdk.getFriendshipManager(), 'acceptFriendApplication');
    fireEvent.press(screen.getByText('同意'));
    // The label stays on the button while it is busy, so this second lookup still finds it; the
    // press must not start another accept.
    fireEvent.press(screen.getByText('同意'));
    expect(await screen.findByText('暂无新的联系人请求')).toBeTruthy();
    expect(accept).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('赵敏')).toBeNull();
    expect(screen.getByText('暂无新的联系人请求')).toBeTruthy();
    const friends = (await w.sdk.getFriendshipManager().getFriendList()).data ?? [];
    expect(friends.map((f) => f.userID)).toContain('30003');
  });

  it('shows the error panel on a failed load, and keeps the row with its buttons after a refused decision', async () => {
    // Queued before the render because the page loads as soon as it mounts.
    w.im.world.failNext({ op: 'getFriendApplicationList', code: 6012, desc: 'network' });
    render(
      <KitTestScope>
        <CommerceFriendApplicationPage store={store} />
      </KitTestScope>,
    );
    expect(await screen.findByText('好友申请加载失败，请稍后重试')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('赵敏')).toBeTruthy();
    // The blank `desc` forces the page's own fallback text, which the snack bar check expects.
    w.im.world.failNext({ op: 'refuseFriendApplication', code: 30001, desc: ' ' });
    fireEvent.press(screen.getByText('拒绝'));
    await waitFor(() => expect(shown).toEqual(['操作失败，请稍后重试']));
    expect(screen.getByText('赵敏')).toBeTruthy();
    expect(screen.getByTestId('application-accept-action')).toBeEnabled();
  });
});

describe('CommerceGroupApplicationPage', () => {
  it('shows the empty panel when nobody asked, and a handled application with its outcome and no buttons', async () => {
    const view = render(
      <KitTestScope>
        <CommerceGroupApplicationPage store={store} />
      </KitTestScope>,
    );
    expect(await screen.findByText('暂无群申请')).toBeTruthy();
    // The first page has to go before the second render, so the queries below see one page.
    view.unmount();
    // Replaces the store's getter, so the page shows this handled application whatever the load
    // brings back.
    jest.spyOn(store, 'contactListState', 'get').mockReturnValue({
      friendList: [],
      friendApplicationList: [],
      friendApplicationUnreadCount: 0,
      groupApplicationUnreadCount: 0,
      groupApplicationList: [
        application({
          fromUser: '30004',
          fromUserNickname: '孙磊',
          handledStatus: GroupApplicationHandledStatus.byOther,
          handledResult: GroupApplicationHandledResult.agreed,
        }),
      ],
    });
    render(
      <KitTestScope>
        <CommerceGroupApplicationPage store={store} />
      </KitTestScope>,
    );
    expect(await screen.findByText('已同意')).toBeTruthy();
    expect(screen.getByText('群号：g1')).toBeTruthy();
    // A string query matches the whole text, so the outcome 已同意 is not mistaken for an accept
    // button.
    expect(screen.queryByText('同意')).toBeNull();
  });
});
