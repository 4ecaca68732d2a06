/*
 * Checks the group list page in both modes, plus its search filter on its own. Each page test
 * renders the page over a fresh signed-in harness, scripts the backend or the IM world where it
 * needs a special answer, and then looks at the screen. Messages are collected in a shared array,
 * so a test can compare what was shown. Teardown also restores real timers, since one test
 * replaces them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { envelope } from '@/app/features/trading/testing/trading_fixtures';
import type { Harness } from '@/app/testing/app_test_harness';
import { OvzGroupType, type OvzGroupInfo } from '@/platform/im_sdk';

import { GroupListPage, filterJoinedGroups } from './group_list_page';
import { groupListPageDeps } from '../chat_pages_deps';
import {
  captureSnackBar,
  renderMessagingPage,
  signedInRegistry,
  tearDownMessagingPage,
} from '../testing/render_messaging_page';

let h: Harness;
/**
 * Filled through captureSnackBar and replaced before each test, so an exact comparison sees the
 * messages of one test alone.
 */
let shown: string[];

beforeEach(async () => {
  h = await signedInRegistry();
  shown = captureSnackBar();
});
afterEach(() => {
  // The page goes first and the real timers return afterwards, also when a test failed halfway
  // with fake timers installed.
  tearDownMessagingPage();
  jest.useRealTimers();
});

/** The page's wait before it asks the joined communities again. */
const COMMUNITY_RETRY_MS = 500;

/**
 * Leaves out the group type, which the filter does not look at.
 */
const group = (groupID: string, groupName?: string): OvzGroupInfo => ({ groupID, groupName });

describe('filterJoinedGroups', () => {
  // 'abc' hits the first group by its name and the second by its id, so one query covers both
  // fields and the case folding. The third has no name and must not break the search.
  const groups = [group('@TGS#1', '杭州ABC钢材'), group('@TGS#abc2', '天津热卷'), group('@TGS#3')];
  it.each([
    ['abc', ['@TGS#1', '@TGS#abc2']],
    [' ABC ', ['@TGS#1', '@TGS#abc2']],
    ['   ', ['@TGS#1', '@TGS#abc2', '@TGS#3']],
    ['热卷', ['@TGS#abc2']],
  ])('finds %j in names and ids, ignoring case', (query, expected) => {
    expect(filterJoinedGroups(groups, query).map((g) => g.groupID)).toEqual(expected);
  });
});

/**
 * Builds a bootstrap answer with one enabled topic. The community id is a parameter because it
 * decides whether the page finds a matching joined community.
 */
function bootstrapBody(communityId: string) {
  return envelope({
    community_id: communityId,
    community_ready: true,
    presence_available: true,
    topics: [
      {
        topic_id: '@TGS#_QMTR01@TOPIC#_trade',
        topic_code: 'trade',
        display_name: '行情交流',
        topic_type: 'chat',
        sort_order: 1,
        enabled: true,
      },
    ],
  });
}

describe('GroupListPage', () => {
  it('in community mode asks the joined communities again after 500 ms, then shows the syncing text', async () => {
    // This id matches no joined community, so both asks succeed but find nothing, which is the
    // path to the syncing text.
    h.backend.on('GET', 'im/community/bootstrap', { status: 200, body: bootstrapBody('@TGS#_OTHER') });
    // spyOn still calls the real method, so it counts the asks without changing their answers.
    const joined = jest.spyOn(sl.get(CoreTokens.ImSdk).getCommunityManager(), 'getJoinedCommunityList');
    // The wait before the second ask is the page's own timer: the test drives it.
    jest.useFakeTimers();
    renderMessagingPage(<GroupListPage deps={groupListPageDeps} groupType={OvzGroupType.COMMUNITY} />);
    // Stops at 499 ms, when one ask must have been made; the next single millisecond reaches 500
    // and releases the second.
    await act(() => jest.advanceTimersByTimeAsync(COMMUNITY_RETRY_MS - 1));
    expect(joined).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await waitFor(() => expect(joined).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('社群加载失败')).toBeTruthy();
    expect(screen.getByText('社群正在同步，请稍后重试')).toBeTruthy();
  });

  it('in community mode shows the bound community card with its enabled topics', async () => {
    h.backend.on('GET', 'im/community/bootstrap', { status: 200, body: bootstrapBody('@TGS#_QMTR01') });
    renderMessagingPage(<GroupListPage deps={groupListPageDeps} groupType={OvzGroupType.COMMUNITY} />);
    expect(await screen.findByText('行情交流')).toBeTruthy();
    expect(screen.getByText('1 个话题')).toBeTruthy();
    // The answer carries one topic, so a second topic name must not appear from anywhere else.
    expect(screen.queryByText('供需对接')).toBeNull();

    // A long press offers pinning; the pinned row is marked and the pin kept on the device.
    fireEvent(screen.getByTestId('community-topic-@TGS#_QMTR01@TOPIC#_trade'), 'longPress');
    fireEvent.press(await screen.findByText('置顶话题'));
    expect(await screen.findByText('置顶')).toBeTruthy();
    expect(shown).toContain('已置顶话题');
    // The storage key ends in the community id and the value is a JSON list of topic ids.
    expect(JSON.parse((await h.secure.read('community_topic_pinned_topic_ids_@TGS#_QMTR01'))!)).toEqual([
      '@TGS#_QMTR01@TOPIC#_trade',
    ]);
  });

  it('in group mode lists only groups of its type and searches them', async () => {
    renderMessagingPage(<GroupListPage deps={groupListPageDeps} groupType={OvzGroupType.PUBLIC} />);
    expect(await screen.findByText('杭州钢材交流群')).toBeTruthy();
    expect(screen.queryByText('岚杉商户社区')).toBeNull();
    // No joined group contains this text, so the list gives way to the no-match title until the
    // query is cleared.
    fireEvent.changeText(screen.getByTestId('group-list-search'), 'XYZ');
    expect(screen.getByText('没有找到匹配的群聊')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('清空搜索'));
    expect(screen.getByText('杭州钢材交流群')).toBeTruthy();
  });

  it('in group mode shows the error panel and the reason after a failed list', async () => {
    // The spaces around the reason are deliberate input: the expected message has them trimmed.
    // The failure covers one call, so the retry below gets the list.
    h.im.world.failNext({ op: 'getJoinedGroupList', code: 6012, desc: ' 网络异常 ' });
    renderMessagingPage(<GroupListPage deps={groupListPageDeps} groupType={OvzGroupType.PUBLIC} />);
    expect(await screen.findByText('加载群组失败，请稍后重试')).toBeTruthy();
    expect(shown).toEqual(['加载群组失败: 网络异常']);
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('杭州钢材交流群')).toBeTruthy();
  });
});
