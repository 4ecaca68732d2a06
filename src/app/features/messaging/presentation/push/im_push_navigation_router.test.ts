import { ServerException } from '@/app/core/errors/exceptions';
import {
  ImPushNavigationRequested,
  ImPushTapOrigin,
  buildImPushTapPayload,
  type ImDirectConversationNavigation,
  type ImTradingDetailNavigation,
} from '@/app/features/im';
import { ConversationInfo, ConversationType } from '@/nexa_x_core/api/conversation/conversation_info';
import type { OvzManager } from '@/platform/im_sdk/ovz_manager';

import { ImPushNavigationRouter, PUSH_TEXTS, type ImPushNavigationRouterDeps } from './im_push_navigation_router';
import { normalizePushRoute } from './push_route_allow_list';

const NOW = 1_750_000_000_000;

/** The navigation state of a tap whose ext holds `fields` (or is that text), read as the push service reads it. */
function tapState(sequence: number, fields: Record<string, unknown> | string = {}) {
  const ext = typeof fields === 'string' ? fields : JSON.stringify(fields);
  const tap = buildImPushTapPayload({ ext, userID: null, groupID: null }, ImPushTapOrigin.background, 'me');
  return new ImPushNavigationRequested(sequence, tap);
}

function setUp(overrides: Partial<ImPushNavigationRouterDeps> = {}) {
  const opened: ConversationInfo[] = [];
  const details: [string, number, unknown][] = [];
  const messages: string[] = [];
  const went: string[] = [];
  let loginUser = 'me';
  const acknowledged: number[] = [];
  const deps: ImPushNavigationRouterDeps = {
    acknowledge: (seq) => {
      acknowledged.push(seq);
      return true;
    },
    isMounted: () => true,
    now: () => NOW,
    showMessage: (t) => messages.push(t),
    go: (l) => went.push(l),
    currentLocation: () => '/home',
    sdk: () =>
      ({
        getLoginUser: async () => ({ code: 0, desc: '', data: loginUser }),
        getCommunityManager: () => ({ getTopicInfoList: async () => ({ code: 0, desc: '', data: [] }) }),
      }) as unknown as OvzManager,
    switchVest: { call: jest.fn(async () => 'vest_1') },
    loginIm: {
      call: jest.fn(async () => {
        loginUser = 'vest_1';
        return 0;
      }),
    },
    push: { ensureRegisteredByCurrentLoginInfo: jest.fn(async () => undefined) },
    repository: { confirmProductChat: jest.fn() },
    safety: {
      openDirectConversation: jest.fn(async (args: ImDirectConversationNavigation) => {
        await args.onOpen();
        return undefined as never;
      }),
      openTradingDetail: jest.fn(async (args: ImTradingDetailNavigation) => {
        await args.onOpen({ detail: { id: args.tradingId } } as never);
        return undefined as never;
      }),
    },
    ensurePushSafetySnapshot: async () => true,
    fetchConversation: async () => null,
    openChat: (c) => opened.push(c),
    openTradingDetail: (side, id, v) => details.push([side, id, v.detail]),
    notifyMainTab: jest.fn(),
    notifyImEntryTab: jest.fn(),
    lookupTimeoutMs: 20,
    ...overrides,
  };
  return { router: new ImPushNavigationRouter(deps), deps, opened, details, messages, went, acknowledged };
}

describe('ImPushNavigationRouter', () => {
  it('routes a sequence once, and only after the session accepted the acknowledgement', async () => {
    let accept = false;
    const t = setUp({ acknowledge: () => accept });
    await t.router.handle(tapState(1, { userID: 'p1' }));
    expect(t.opened).toHaveLength(0);
    accept = true;
    await t.router.handle(tapState(1, { userID: 'p1' }));
    await t.router.handle(tapState(1, { userID: 'p1' }));
    expect(t.opened.map((c) => c.conversationID)).toEqual(['c2c_p1']);
    await t.router.handle(tapState(2, { userID: 'p1' }));
    expect(t.opened).toHaveLength(2);
  });

  it.each([
    [null, 1],
    [0, 1],
    [NOW + 1, 1],
    [NOW - 1, 0],
  ])('expireAt %s opens %i chats', async (expireAt, chats) => {
    const t = setUp();
    await t.router.handle(tapState(1, { userID: 'p1', expireAt }));
    expect(t.opened).toHaveLength(chats);
    expect(t.went).toEqual(chats === 0 ? ['/home'] : []);
  });

  it.each([
    ['double-encoded', JSON.stringify(JSON.stringify({ conversationID: 'c2c_p7', userID: 'p7' }))],
    ['nested as a map', JSON.stringify({ ext: { conversationID: 'c2c_p7', userID: 'p7' } })],
    ['nested as a text', JSON.stringify({ ext: JSON.stringify({ conversationID: 'c2c_p7', userID: 'p7' }) })],
  ])('reads the target from a %s ext', async (_name, ext) => {
    const t = setUp();
    await t.router.handle(tapState(1, ext));
    expect(t.opened.map((c) => c.conversationID)).toEqual(['c2c_p7']);
  });

  it('routes by the fields read with the tap: a user named by an object is no user, and the tap goes home', async () => {
    const t = setUp();
    await t.router.handle(tapState(1, { userID: { id: 'p7' } }));
    expect([t.opened, t.went]).toEqual([[], ['/home']]);
  });

  it('a business tap with id 12, no type and the route trade/buy/12 opens the buy detail of post 12', async () => {
    const t = setUp();
    await t.router.handle(tapState(1, { bizId: '12', route: 'trade/buy/12' }));
    expect(t.details).toEqual([['buy', 12, { id: 12 }]]);
    expect(t.went).toEqual([]);
  });

  it.each([
    ['account/settings', ['/account/settings']],
    ['/accounting', ['/home']],
    ['https://evil.example/home', ['/home']],
    ['/nearby/company', ['/home']],
    ['/auth/login', ['/home']],
    ['/account/../home?x=1', ['/home?x=1']],
  ])('a route ext %s goes to %s', async (route, went) => {
    const t = setUp();
    await t.router.handle(tapState(1, { route }));
    expect(t.went).toEqual(went);
  });

  it('a vest switch answering 40901 fails after exactly two attempts; another code fails at once', async () => {
    for (const [code, attempts] of [
      [40901, 2],
      [40000, 1],
    ] as const) {
      const call = jest.fn(async () => {
        throw new ServerException('busy', null, code);
      });
      const t = setUp({ switchVest: { call } });
      await t.router.handle(tapState(1, { userID: 'p1', roleCtx: { switchRequired: '1', selfVestId: 'vest_1', bizRole: 'sell' } }));
      expect(call).toHaveBeenCalledTimes(attempts);
      expect(t.messages).toEqual([PUSH_TEXTS.roleSwitchFailed]);
      expect(t.went).toEqual(['/home']);
      expect(t.opened).toHaveLength(0);
    }
  });

  it('a role context whose vest is already signed in needs no switch', async () => {
    const call = jest.fn();
    const t = setUp({ switchVest: { call } });
    const router = new ImPushNavigationRouter({
      ...t.deps,
      sdk: () => ({ getLoginUser: async () => ({ code: 0, desc: '', data: 'vest_1' }) }) as unknown as OvzManager,
    });
    await router.handle(tapState(1, { groupID: 'g1', roleCtx: { switchRequired: '1', selfVestId: 'vest_1' } }));
    expect(call).not.toHaveBeenCalled();
    expect(t.opened.map((c) => c.conversationID)).toEqual(['group_g1']);
  });

  it('a topic stored as "聊天" without a payload title shows the name from the IM service, else "社群消息"', async () => {
    const stored = new ConversationInfo({ conversationID: 'group_c1@TOPIC#_t1', type: ConversationType.group, title: '聊天' });
    const topics = (name: string) =>
      ({
        getLoginUser: async () => ({ code: 0, desc: '', data: 'me' }),
        getCommunityManager: () => ({
          getTopicInfoList: async () => ({ code: 0, desc: '', data: [{ topicInfo: { topicID: 'c1@TOPIC#_t1', topicName: name } }] }),
        }),
      }) as unknown as OvzManager;
    for (const [sdk, title] of [
      [topics('#现货交流#'), '现货交流'],
      [topics('null'), '社群消息'],
    ] as const) {
      const t = setUp({ fetchConversation: async () => stored, sdk: () => sdk });
      await t.router.handle(tapState(1, { groupID: 'c1@TOPIC#_t1' }));
      expect(t.opened.map((c) => c.title)).toEqual([title]);
    }
    const slow = setUp({ fetchConversation: () => new Promise(() => undefined) });
    await slow.router.handle(tapState(1, { groupID: 'c1@TOPIC#_t1' }));
    expect(slow.opened.map((c) => [c.conversationID, c.title])).toEqual([['group_c1@TOPIC#_t1', '社群消息']]);
  });
});

describe('normalizePushRoute', () => {
  it.each([
    ['', 'none'],
    ['http://x/home', 'web'],
    ['/home/../../map', 'allowed'],
    ['/account', 'blocked'],
    ['/account/profile/edit', 'blocked'],
    ['/account/settings/blocked-users', 'allowed'],
  ])('%s is %s', (route, kind) => {
    expect(normalizePushRoute(route).kind).toBe(kind);
  });
});
