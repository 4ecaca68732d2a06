import { ServerException } from '@/app/core/errors/exceptions';
import { ImTopicPresenceCounts, ImTopicPresenceSession } from '@/app/features/im/data/models/im_community_models';

import { ImTopicPresenceController, type ImTopicPresenceApi } from './im_topic_presence_controller';

const TOPIC = 'grp@TOPIC#_t1';

/** A scripted presence backend: every call is logged; answers come from the handlers. */
function fakeApi(overrides: Partial<ImTopicPresenceApi> = {}) {
  const calls: string[] = [];
  let next = 0;
  const api: ImTopicPresenceApi = {
    enterTopicPresence: jest.fn(async () => {
      calls.push('enter');
      return new ImTopicPresenceSession(true, `s${++next}`, 20);
    }),
    heartbeatTopicPresence: jest.fn(async (_t: string, id: string) => {
      calls.push(`beat:${id}`);
      return new ImTopicPresenceSession(true, id, 20);
    }),
    leaveTopicPresence: jest.fn(async (_t: string, id: string) => {
      calls.push(`leave:${id}`);
      return new ImTopicPresenceSession(true, null, 20);
    }),
    getTopicPresenceCounts: jest.fn(async () => {
      calls.push('counts');
      return new ImTopicPresenceCounts(true, 20, new Map([[TOPIC, 7]]));
    }),
    ...overrides,
  };
  return { api, calls };
}

const beatsIn = (calls: string[]) => calls.filter((c) => c.startsWith('beat:')).length;

describe('ImTopicPresenceController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('enters when visible and ready, shows the count, and leaves when covered; uncovering enters a new session', async () => {
    const { api, calls } = fakeApi();
    const c = new ImTopicPresenceController(api, TOPIC);
    await c.update({ visible: true, ready: false });
    expect(calls).toEqual([]);
    await c.update({ visible: true, ready: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(c.presence).toEqual({ visible: true, count: 7 });
    await c.update({ visible: false, ready: true });
    expect(calls).toEqual(['enter', 'counts', 'leave:s1']);
    expect(c.presence).toEqual({ visible: false, count: null });
    await c.update({ visible: true, ready: true });
    expect(c.presenceSessionId).toBe('s2');
  });

  it.each([
    [1, 5],
    [20, 20],
    [1000, 300],
  ])('beats every clamped period for a server interval of %i s (%i s)', async (asked, period) => {
    const { api, calls } = fakeApi({
      enterTopicPresence: async () => new ImTopicPresenceSession(true, 's1', asked),
    });
    const c = new ImTopicPresenceController(api, TOPIC);
    await c.update({ visible: true, ready: true });
    await jest.advanceTimersByTimeAsync(period * 1000 - 1);
    expect(beatsIn(calls)).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(beatsIn(calls)).toBe(1);
    await jest.advanceTimersByTimeAsync(period * 1000);
    expect(beatsIn(calls)).toBe(2);
    await c.dispose();
  });

  it.each([
    [3, 10],
    [600, 120],
  ])('refreshes the count after the clamped interval for %i s (%i s)', async (asked, after) => {
    const { api, calls } = fakeApi({
      enterTopicPresence: async () => new ImTopicPresenceSession(true, 's1', 300),
      getTopicPresenceCounts: async () => {
        calls.push('counts');
        return new ImTopicPresenceCounts(true, asked, new Map());
      },
    });
    const c = new ImTopicPresenceController(api, TOPIC);
    await c.update({ visible: true, ready: true });
    await jest.advanceTimersByTimeAsync(after * 1000 - 1);
    expect(calls.filter((x) => x === 'counts')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls.filter((x) => x === 'counts')).toHaveLength(2);
    // A topic the counts do not list: shown as visible but without a count, so the header draws nothing.
    expect(c.presence).toEqual({ visible: true, count: null });
    await c.dispose();
  });

  it('leaves at once an enter answer that arrives after the app went to the background, and never shows it', async () => {
    let answer!: (s: ImTopicPresenceSession) => void;
    const { api, calls } = fakeApi({
      enterTopicPresence: () => new Promise<ImTopicPresenceSession>((resolve) => (answer = resolve)),
    });
    const c = new ImTopicPresenceController(api, TOPIC);
    const seen: boolean[] = [];
    c.subscribe(() => seen.push(c.presence.visible));
    void c.update({ visible: true, ready: true });
    await c.update({ visible: false, ready: true });
    answer(new ImTopicPresenceSession(true, 'late', 20));
    await jest.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['leave:late']);
    expect(c.presenceSessionId).toBeNull();
    expect(seen).not.toContain(true);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual(['leave:late']);
  });

  it.each(['PRESENCE_SESSION_INVALID', ' presence_session_expired '])(
    'enters again at once when a heartbeat answers %s',
    async (word) => {
      const { api, calls } = fakeApi({
        heartbeatTopicPresence: async () => {
          calls.push('beat');
          throw new ServerException('在线状态已失效，请重新进入话题', word, 404);
        },
      });
      const c = new ImTopicPresenceController(api, TOPIC);
      await c.update({ visible: true, ready: true });
      await jest.advanceTimersByTimeAsync(20_000);
      expect(calls.filter((x) => x === 'enter')).toHaveLength(2);
      expect(c.presenceSessionId).toBe('s2');
      await c.dispose();
    },
  );

  it('keeps the session on any other heartbeat error and tries again on the next tick', async () => {
    const { api, calls } = fakeApi({
      heartbeatTopicPresence: async () => {
        calls.push('beat');
        throw new ServerException('在线状态已失效，请重新进入话题', 'PRESENCE_SESSION_NOT_FOUND', 404);
      },
    });
    const c = new ImTopicPresenceController(api, TOPIC);
    await c.update({ visible: true, ready: true });
    await jest.advanceTimersByTimeAsync(40_000);
    expect(calls.filter((x) => x === 'beat')).toHaveLength(2);
    expect(calls.filter((x) => x === 'enter')).toHaveLength(1);
    expect(c.presenceSessionId).toBe('s1');
    await c.dispose();
  });

  it('hides the count and enters again 30 s after a failed or sessionless enter', async () => {
    let tries = 0;
    const { api } = fakeApi({
      enterTopicPresence: async () => {
        tries++;
        if (tries === 1) throw new Error('offline');
        if (tries === 2) return new ImTopicPresenceSession(true, null, 20);
        return new ImTopicPresenceSession(true, 'ok', 20);
      },
    });
    const c = new ImTopicPresenceController(api, TOPIC);
    await c.update({ visible: true, ready: true });
    await jest.advanceTimersByTimeAsync(29_999);
    expect(tries).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(tries).toBe(2);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(c.presenceSessionId).toBe('ok');
    await c.dispose();
  });

  it('calls nothing for a conversation that is not a topic', async () => {
    const { api, calls } = fakeApi();
    const c = new ImTopicPresenceController(api, '');
    await c.update({ visible: true, ready: true });
    await jest.advanceTimersByTimeAsync(120_000);
    await c.dispose();
    expect(calls).toEqual([]);
  });
});
