import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/testing/chat_store_test_kit';
import { OvzGroupType } from '@/platform/im_sdk';
import { KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';

import { CreateGroupPage, WELCOME_TEXT } from './create_group_page';
import { createGroupPageDeps } from '../chat_pages_deps';
import { captureSnackBar } from '../testing/render_messaging_page';

let w: ChatStoreWorld;
let shown: string[];

beforeEach(async () => {
  w = await signedInWorld('10001', { fixtures: true });
  shown = captureSnackBar();
});
afterEach(() => jest.restoreAllMocks());

async function openPage() {
  render(
    <KitTestScope>
      <CreateGroupPage deps={createGroupPageDeps} groupType={OvzGroupType.PUBLIC} />
    </KitTestScope>,
  );
  expect(await screen.findByText('陈静')).toBeTruthy();
}

const joinedPublicGroups = async () =>
  ((await w.sdk.getGroupManager().getJoinedGroupList()).data ?? []).filter((g) => g.groupName === '新群');

describe('CreateGroupPage', () => {
  it('refuses a blank name before it looks at the selection, then an empty selection, and creates nothing', async () => {
    await openPage();
    const create = jest.spyOn(w.sdk.getGroupManager(), 'createGroup');
    fireEvent.changeText(screen.getByTestId('create-group-name'), '   ');
    fireEvent.press(screen.getByText('完成'));
    fireEvent.changeText(screen.getByTestId('create-group-name'), '新群');
    fireEvent.press(screen.getByText('完成'));
    expect(shown).toEqual(['请输入群聊名称', '请至少选择一个好友']);
    expect(create).not.toHaveBeenCalled();
  });

  it('creates one group on a double tap, stays busy through the welcome text', async () => {
    await openPage();
    const create = jest.spyOn(w.sdk.getGroupManager(), 'createGroup');
    fireEvent.changeText(screen.getByTestId('create-group-name'), ' 新群 ');
    fireEvent.press(screen.getByTestId('create-group-friend-30001'));
    fireEvent.press(screen.getByTestId('create-group-friend-30002'));
    fireEvent.press(screen.getByText('完成'));
    fireEvent.press(screen.getByText('完成'));
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
    await waitFor(() => expect(shown).toEqual(['群聊创建成功']));
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0]![0]).toMatchObject({
      groupName: '新群',
      groupType: 'Public',
      memberList: [
        { userID: '30001', role: 200 },
        { userID: '30002', role: 200 },
      ],
    });
    const groups = await joinedPublicGroups();
    expect(groups).toHaveLength(1);
    const history = await w.sdk.getMessageManager().getHistoryMessageList({
      count: 10,
      getType: 1,
      groupID: groups[0]!.groupID,
    });
    expect(history.data?.map((m) => m.textElem?.text)).toContain(WELCOME_TEXT);
    expect(shown).toEqual(['群聊创建成功']);
  });

  it('keeps the name and the selection after a refused creation', async () => {
    await openPage();
    w.im.world.failNext({ op: 'createGroup', code: 10007, desc: '无权限' });
    fireEvent.changeText(screen.getByTestId('create-group-name'), '新群');
    fireEvent.press(screen.getByTestId('create-group-friend-30001'));
    fireEvent.press(screen.getByText('完成'));
    await waitFor(() => expect(shown).toEqual(['创建失败: 无权限']));
    expect(screen.getByTestId('create-group-name').props.value).toBe('新群');
    expect(screen.getByTestId('create-group-friend-30001')).toBeChecked();
    expect(await joinedPublicGroups()).toEqual([]);
  });
});
