import { ImConversationSnapshotCoordinator, ImTopicInfoSnapshot } from '@/app/features/im';
import { signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/testing/chat_store_test_kit';
import type { OvzTopic } from '@/platform/im_sdk/ovz_manager';
import { OvzGroupAtType } from '@/platform/im_sdk/ovz_types';
import { MemorySecureKeyValueStore } from '@/platform/secure_store/testing/memory_secure_key_value_store';

import {
  CommunityCardController,
  PINNED_TOPICS_KEY_PREFIX,
  loadPinnedTopicIds,
  sortTopicsInPlace,
  type CommunityBootstrapView,
  type CommunityPresenceCounts,
} from './community_card_controller';

const COMMUNITY = '@TGS#_QMTR01';
const T = (code: string) => `${COMMUNITY}@TOPIC#_${code}`;
const PIN_KEY = `${PINNED_TOPICS_KEY_PREFIX}${COMMUNITY}`;

type TopicMeta = CommunityBootstrapView['topics'][number];

function bootstrapOf(topics: Partial<TopicMeta>[]): CommunityBootstrapView {
  const list: TopicMeta[] = topics.map((t) => ({
    topicCode: '',
    topicId: '',
    displayName: '',
    type: 'chat',
    sortOrder: 0,
    enabled: true,
    presenceCount: null,
    ...t,
  }));
  return {
    communityId: COMMUNITY,
    presenceAvailable: true,
    topics: list,
    topicsById: new Map(list.map((t) => [t.topicId, t])),
  };
}

/** The fixture community's topics: trade and supply enabled, notice disabled. */
const FIXTURE_BOOTSTRAP = bootstrapOf([
  { topicId: T('trade'), topicCode: 'trade', displayName: '行情交流', sortOrder: 2, presenceCount: 3 },
  { topicId: T('supply'), topicCode: 'supply', displayName: '供需对接', sortOrder: 1 },
  { topicId: T('notice'), topicCode: 'notice', displayName: '平台公告', type: 'notice', enabled: false },
]);

const topic = (id: string): OvzTopic => ({ topicID: id }) as OvzTopic;

let w: ChatStoreWorld;
let secure: MemorySecureKeyValueStore;
let shown: string[];
let presence: jest.Mock<Promise<CommunityPresenceCounts>, []>;

function card(bootstrap = FIXTURE_BOOTSTRAP, blocked: (id: string) => boolean | null = () => false) {
  const coordinator = new ImConversationSnapshotCoordinator();
  coordinator.bindOwner('10001');
  const c = new CommunityCardController(COMMUNITY, bootstrap, {
    sdk: w.sdk,
    secure,
    coordinator,
    safety: { checkCandidates: async () => null, isCandidateBlocked: blocked, subscribe: () => () => {} },
    presence,
    snackbar: { show: (text: string) => void shown.push(text), hideCurrent: () => {} },
  });
  return { c, coordinator };
}

const ids = (c: CommunityCardController) => c.state.topics.map((t) => t.topicID);

beforeEach(async () => {
  w = await signedInWorld('10001', { fixtures: true });
  secure = new MemorySecureKeyValueStore();
  shown = [];
  presence = jest.fn(async () => ({
    presenceAvailable: true,
    refreshAfterSec: 20,
    counts: new Map([[T('trade'), 5]]),
  }));
});

describe('sortTopicsInPlace', () => {
  it('puts pinned first, then the sort order, then the id; a topic the bootstrap does not know goes last', () => {
    const b = bootstrapOf([
      { topicId: 'b', sortOrder: 1 },
      { topicId: 'a', sortOrder: 1 },
      { topicId: 'c', sortOrder: 0 },
      { topicId: 'p', sortOrder: 9 },
    ]);
    const list = ['x', 'b', 'a', 'p', 'c'].map(topic);
    sortTopicsInPlace(list, new Set(['p']), b);
    expect(list.map((t) => t.topicID)).toEqual(['p', 'c', 'a', 'b', 'x']);
  });
});

describe('loadPinnedTopicIds', () => {
  it.each([['{"a":1}'], ['not json'], ['  '], ['"x"']])('reads %j as no pins', async (raw) => {
    await secure.write(PIN_KEY, raw);
    expect(await loadPinnedTopicIds(secure, COMMUNITY)).toEqual(new Set());
  });
});

describe('CommunityCardController', () => {
  it('shows only topics the bootstrap enables, in bootstrap order, and prunes pins of topics that went', async () => {
    await secure.write(PIN_KEY, JSON.stringify([' gone ', T('trade')]));
    const { c } = card();
    await c.loadTopics();
    expect(ids(c)).toEqual([T('trade'), T('supply')]);
    expect(JSON.parse(secure.values.get(PIN_KEY)!)).toEqual([T('trade')]);
    expect(c.displayName(c.state.topics[0]!)).toBe('行情交流');
    expect(c.presenceLine(c.state.topics[0]!)).toBe('3 人正在聊天');

    await c.togglePinned(c.state.topics[0]!);
    expect(ids(c)).toEqual([T('supply'), T('trade')]);
    expect(secure.values.has(PIN_KEY)).toBe(false);
    expect(shown).toEqual(['已取消置顶']);
    c.dispose();
  });

  it('follows a burst of topic unread changes once, on the next frame, with the last count', async () => {
    const { c, coordinator } = card();
    c.start();
    await c.loadTopics();
    const heard = jest.fn();
    c.subscribe(heard);
    for (let unread = 1; unread <= 50; unread++)
      coordinator.mergeTopicInfo([new ImTopicInfoSnapshot(COMMUNITY, T('trade'), unread, 0, [])], '10001');
    expect(heard).not.toHaveBeenCalled();
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(c.state.topics.find((t) => t.topicID === T('trade'))?.unreadCount).toBe(50);
    c.dispose();
  });

  it('refuses to open a topic the bootstrap does not enable', async () => {
    const { c } = card();
    await c.loadTopics();
    expect(await c.openTopic(topic(T('notice')), c.safeMention(topic(T('notice'))))).toBeNull();
    expect(await c.openTopic(topic('  '), c.safeMention(topic('')))).toBeNull();
    expect(shown).toEqual(['该话题不存在或已停用', '该话题不存在或已停用']);
    const args = await c.openTopic(c.state.topics[0]!, c.safeMention(c.state.topics[0]!));
    expect(args?.conversation.conversationID).toBe(`group_${T('supply')}`);
    expect(args?.conversation.title).toBe('供需对接');
    c.dispose();
  });

  it('marks a mention only on the last message, once its sender is known not to be blocked', async () => {
    const answers = new Map<string, boolean | null>([
      ['30001', false],
      ['30009', true],
    ]);
    const { c, coordinator } = card(FIXTURE_BOOTSTRAP, (id) => answers.get(id) ?? null);
    coordinator.mergeTopicInfo(
      [new ImTopicInfoSnapshot(COMMUNITY, T('trade'), 2, 0, [{ seq: '7', atType: OvzGroupAtType.AT_ME }])],
      '10001',
    );
    const withLast = (seq: string, sender: string) =>
      ({ topicID: T('trade'), lastMessage: { seq, sender } }) as unknown as OvzTopic;
    expect(c.safeMention(withLast('7', '30001')).targets).toHaveLength(1);
    expect(c.safeMention(withLast('7', '30009')).targets).toHaveLength(0);
    expect(c.safeMention(withLast('7', '30010')).targets).toHaveLength(0);
    expect(c.safeMention(withLast('8', '30001')).targets).toHaveLength(0);
  });

  it('titles a topic whose names are both unsafe "社群消息"', async () => {
    const { c } = card(bootstrapOf([{ topicId: T('trade'), displayName: T('trade') }]));
    expect(c.displayName({ topicID: T('trade'), topicName: '社群话题' } as OvzTopic)).toBe('社群消息');
  });

  it('shows a mute at once, and rolls it back with the failure text when the server refuses', async () => {
    const { c } = card();
    await c.loadTopics();
    const t = c.state.topics[0]!;
    expect(c.isMuted(t)).toBe(false);
    w.im.world.failNext({ op: 'setGroupReceiveMessageOpt', code: 10007, desc: '无权限' });
    const pending = c.toggleMuted(t);
    expect(c.isMuted(c.state.topics[0]!)).toBe(true);
    await pending;
    expect(c.isMuted(c.state.topics[0]!)).toBe(false);
    expect(shown).toEqual(['设置免打扰失败: 无权限']);

    await c.toggleMuted(c.state.topics[0]!);
    expect(c.isMuted(c.state.topics[0]!)).toBe(true);
    expect(shown.at(-1)).toBe('已开启免打扰');
    c.dispose();
  });

  describe('presence polling', () => {
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
    afterEach(() => jest.useRealTimers());

    it.each([
      [3, 10],
      [600, 120],
    ])('asks again after the clamped interval for %i s (%i s)', async (asked, after) => {
      presence.mockResolvedValue({ presenceAvailable: true, refreshAfterSec: asked, counts: new Map() });
      const { c } = card();
      await c.loadTopics();
      c.setVisibility({ routeVisible: true });
      await jest.advanceTimersByTimeAsync(0);
      expect(presence).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(after * 1000 - 1);
      expect(presence).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(presence).toHaveBeenCalledTimes(2);
      c.dispose();
    });

    it('hides the counts after a failure and retries in 30 s; pauses while covered or in the background', async () => {
      presence.mockRejectedValueOnce(new Error('offline'));
      const { c } = card();
      await c.loadTopics();
      c.setVisibility({ routeVisible: true });
      await jest.advanceTimersByTimeAsync(0);
      expect(c.presenceLine(c.state.topics[1]!)).toBeNull();
      await jest.advanceTimersByTimeAsync(30_000);
      expect(presence).toHaveBeenCalledTimes(2);
      expect(c.presenceLine(c.state.topics[1]!)).toBe('5 人正在聊天');

      c.setVisibility({ routeVisible: false });
      await jest.advanceTimersByTimeAsync(300_000);
      c.setVisibility({ routeVisible: true, appResumed: false });
      await jest.advanceTimersByTimeAsync(300_000);
      expect(presence).toHaveBeenCalledTimes(2);
      c.setVisibility({ appResumed: true });
      await jest.advanceTimersByTimeAsync(0);
      expect(presence).toHaveBeenCalledTimes(3);
      c.dispose();
    });
  });
});
