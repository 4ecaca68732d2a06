/*
 * Drives the push-navigation coordinator with a fake store, verifier and snapshot function, and
 * checks which callback a tap ends in. `setUp` builds the fakes from the wanted outcome and wraps
 * both open methods so that a callback pushes its name into `ran`; comparing that list catches a
 * second callback as well as a wrong one. The snapshot must be ready before the peer check or the
 * detail fetch is made. The two tests about throwing callbacks build their own coordinator over
 * the same fakes.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import { UserSafetyReadiness } from '@/app/features/user_safety';

import { ImTradingDetailDeprecatedError } from '../../domain/im_trading_detail_verifier';
import {
  ImPushNavigationSafetyCoordinator,
  ImPushSafetyNavigationResult,
  ImTradingPushVerification,
} from './im_push_navigation_safety_coordinator';

/**
 * What the candidate check gives: blocked flags by peer id, null for no answer, or an error that
 * the fake throws instead of returning.
 */
type Answer = ReadonlyMap<string, boolean> | null | Error;

/**
 * The defaults describe the path that opens: snapshot ready, peer known as not blocked, store
 * still ready, detail found. A test overrides just the input it is about. The casts widen the
 * inferred types so that errors and other shapes can be passed.
 */
function setUp({
  snapshot = true as boolean | Error,
  answer = new Map([['peer', false]]) as Answer,
  readinessAfterCheck = UserSafetyReadiness.ready,
  detail = { id: 7 } as unknown,
} = {}) {
  const store = {
    readiness: UserSafetyReadiness.ready,
    checkCandidates: jest.fn(async () => {
      // Set before the answer is given, so a coordinator that reads `readiness` after awaiting the
      // check sees the changed value. One that read it beforehand would still see ready and open
      // the chat.
      store.readiness = readinessAfterCheck;
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
  const verifier = {
    fetchTradingDetail: jest.fn(async () => {
      // An Error passed as the detail becomes a failed fetch; anything else is returned as the
      // same object.
      if (detail instanceof Error) throw detail;
      return detail;
    }),
  };
  const ensure = jest.fn(async () => {
    if (snapshot instanceof Error) throw snapshot;
    return snapshot;
  });
  const ran: string[] = [];
  const opened: ImTradingPushVerification[] = [];
  const coordinator = new ImPushNavigationSafetyCoordinator(store, verifier, ensure);
  const direct = (peerImUserId: string, trusted = false) =>
    coordinator.openDirectConversation({
      peerImUserId,
      trusted,
      onBlocked: () => void ran.push('blocked'),
      onOpen: async () => void ran.push('open'),
      onUnavailable: () => void ran.push('unavailable'),
    });
  const trading = (tradingId = 7, type: 'buy' | 'sell' = 'sell') =>
    coordinator.openTradingDetail({
      tradingId,
      type,
      onHidden: () => void ran.push('hidden'),
      onOpen: (v) => {
        // Keeps the verification itself, so a test can compare the detail it carries with the
        // fetched one.
        opened.push(v);
        ran.push('open');
      },
      onUnavailable: () => void ran.push('unavailable'),
    });
  return { store, verifier, ensure, ran, opened, direct, trading };
}

describe('ImPushNavigationSafetyCoordinator.openDirectConversation', () => {
  // Only an explicit false for the peer opens. When the answer holds just `other`, looking up
  // `peer` gives undefined, which counts as unknown and ends in unavailable, as null or an error
  // does.
  it.each<{ name: string; options: Parameters<typeof setUp>[0]; expected: string }>([
    { name: 'blocked by a fresh answer', options: { answer: new Map([['peer', true]]) }, expected: 'blocked' },
    { name: 'not blocked and still ready', options: {}, expected: 'open' },
    {
      name: 'not blocked but the store left ready meanwhile',
      options: { readinessAfterCheck: UserSafetyReadiness.loading },
      expected: 'unavailable',
    },
    { name: 'no answer', options: { answer: null }, expected: 'unavailable' },
    { name: 'an answer without the peer', options: { answer: new Map([['other', false]]) }, expected: 'unavailable' },
    { name: 'the check throws', options: { answer: new Error('offline') }, expected: 'unavailable' },
    { name: 'the snapshot is not ready', options: { snapshot: false }, expected: 'unavailable' },
    { name: 'the snapshot throws', options: { snapshot: new Error('boom') }, expected: 'unavailable' },
  ])('$name: runs $expected once', async ({ options, expected }) => {
    const t = setUp(options);
    // The spaces matter: the answers are keyed by `peer`, so without trimming the lookup would
    // miss and the blocked and open cases would both end in unavailable.
    await expect(t.direct(' peer ')).resolves.toBe(ImPushSafetyNavigationResult.instance);
    expect(t.ran).toEqual([expected]);
  });

  it('asks the backend about the trimmed peer only after the snapshot is ready', async () => {
    const t = setUp();
    await t.direct(' peer ');
    expect(t.ensure).toHaveBeenCalledTimes(1);
    expect(t.store.checkCandidates).toHaveBeenCalledWith(['peer'], { force: true });

    const notReady = setUp({ snapshot: false });
    await notReady.direct('peer');
    expect(notReady.store.checkCandidates).not.toHaveBeenCalled();
  });

  it('an official peer opens once the snapshot is ready, without a check; a blank peer is unavailable', async () => {
    // The answer marks the official account as blocked, so opening shows that the answer was not
    // consulted.
    const official = setUp({ answer: new Map([['official_message', true]]) });
    await official.direct('official_message', true);
    expect(official.ran).toEqual(['open']);
    expect(official.store.checkCandidates).not.toHaveBeenCalled();

    // Being trusted skips the peer check but not the snapshot, which is tested first.
    const trustedNotReady = setUp({ snapshot: false });
    await trustedNotReady.direct('intelligence_assistant', true);
    expect(trustedNotReady.ran).toEqual(['unavailable']);

    // Two spaces trim to an empty id, which leaves the blocked state unknown without asking the
    // store.
    const blank = setUp();
    await blank.direct('  ');
    expect(blank.ran).toEqual(['unavailable']);
    expect(blank.store.checkCandidates).not.toHaveBeenCalled();
  });

  it("a callback's own error reaches the caller", async () => {
    const t = setUp();
    const coordinator = new ImPushNavigationSafetyCoordinator(t.store, t.verifier, t.ensure);
    const onUnavailable = jest.fn();
    await expect(
      coordinator.openDirectConversation({
        peerImUserId: 'peer',
        trusted: false,
        onBlocked: jest.fn(),
        // The decision is finished before its callback is called, so this rejection is not taken
        // for a failed check and turned into `onUnavailable`.
        onOpen: async () => {
          throw new Error('page failed');
        },
        onUnavailable,
      }),
    ).rejects.toThrow('page failed');
    expect(onUnavailable).not.toHaveBeenCalled();
  });
});

describe('ImPushNavigationSafetyCoordinator.openTradingDetail', () => {
  // Hidden takes the deprecated error, code 404 or the hidden error word. The 403 case passes on
  // the word alone, which is trimmed and upper-cased before the comparison. The remaining failures
  // do not show that the item is gone, so they end in unavailable.
  it.each([
    { name: 'a post no longer viewable', failure: new ImTradingDetailDeprecatedError('已下架'), expected: 'hidden' },
    { name: '404', failure: new ServerException('不存在', null, 404), expected: 'hidden' },
    {
      name: 'the hidden error word in any case',
      failure: new ServerException('不可见', ' user_safety_target_not_found ', 403),
      expected: 'hidden',
    },
    { name: '500', failure: new ServerException('服务异常', null, 500), expected: 'unavailable' },
    {
      name: 'another error word',
      failure: new ServerException('x', 'USER_SAFETY_INVALID_LOCATOR', 400),
      expected: 'unavailable',
    },
    { name: 'any other error', failure: new Error('登录状态已失效'), expected: 'unavailable' },
  ])('$name: runs $expected', async ({ failure, expected }) => {
    const t = setUp({ detail: failure });
    await expect(t.trading()).resolves.toBe(ImPushSafetyNavigationResult.instance);
    expect(t.ran).toEqual([expected]);
  });

  it('opens with the fetched detail unchanged, after the snapshot is ready', async () => {
    const detail = { id: 9, productName: '茶叶' };
    const t = setUp({ detail });
    await t.trading(9, 'buy');
    expect(t.verifier.fetchTradingDetail).toHaveBeenCalledWith(9, 'buy');
    expect(t.ran).toEqual(['open']);
    expect(t.opened[0]!.detail).toBe(detail);

    const notReady = setUp({ snapshot: false });
    await notReady.trading();
    expect(notReady.ran).toEqual(['unavailable']);
    expect(notReady.verifier.fetchTradingDetail).not.toHaveBeenCalled();
  });

  it("onOpen's error reaches the caller and no other callback runs", async () => {
    const t = setUp();
    const coordinator = new ImPushNavigationSafetyCoordinator(t.store, t.verifier, t.ensure);
    const onUnavailable = jest.fn();
    const onHidden = jest.fn();
    await expect(
      coordinator.openTradingDetail({
        tradingId: 7,
        type: 'sell',
        onHidden,
        // Throws synchronously. The `try` around the fetch only returns a function that calls
        // `onOpen`, so the throw happens outside it and is not sorted into hidden or unavailable.
        onOpen: () => {
          throw new Error('page failed');
        },
        onUnavailable,
      }),
    ).rejects.toThrow('page failed');
    expect(onUnavailable).not.toHaveBeenCalled();
    expect(onHidden).not.toHaveBeenCalled();
  });
});
