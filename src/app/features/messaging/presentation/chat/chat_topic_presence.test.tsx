/*
 * Runs the presence hook against a fake API and fake timers, and checks the header text and the
 * order of enter and leave calls. fakeApi logs those two calls; flush lets the pending promises
 * settle between the steps.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ImTopicPresenceApi } from '@/app/features/im';

import { useChatTopicPresence } from './chat_topic_presence';

function fakeApi() {
  const calls: string[] = [];
  const api = {
    enterTopicPresence: jest.fn(async () => {
      calls.push('enter');
      return { available: true, sessionId: 's1', heartbeatIntervalSec: 20 };
    }),
    heartbeatTopicPresence: jest.fn(async () => ({ available: true, sessionId: 's1', heartbeatIntervalSec: 20 })),
    leaveTopicPresence: jest.fn(async () => {
      calls.push('leave');
      return { available: true, sessionId: null, heartbeatIntervalSec: 20 };
    }),
    getTopicPresenceCounts: jest.fn(async () => ({
      presenceAvailable: true,
      refreshAfterSec: 20,
      counts: new Map([['t1', 4]]),
    })),
  } as unknown as ImTopicPresenceApi;
  return { api, calls };
}

const flush = () =>
  act(async () => {
    // Advancing by 0 ms settles promises without reaching the 20 s heartbeat; act lets React apply
    // the resulting state.
    await jest.advanceTimersByTimeAsync(0);
  });

describe('useChatTopicPresence', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the online count while active, hides it and leaves when inactive, and leaves on unmount', async () => {
    const { api, calls } = fakeApi();
    const { result, rerender, unmount } = renderHook(
      ({ active }: { active: boolean }) => useChatTopicPresence({ topicId: 't1', communityId: 'c', active }, () => api),
      { initialProps: { active: true } },
    );
    await flush();
    expect(result.current).toBe('· 4 人在线');
    // Going inactive must both hide the text and leave, though the hook stays mounted.
    rerender({ active: false });
    await flush();
    expect(result.current).toBeNull();
    rerender({ active: true });
    await flush();
    unmount();
    await flush();
    // Two full sessions: the second leave comes from the unmount, as the hook was active again by
    // then.
    expect(calls).toEqual(['enter', 'leave', 'enter', 'leave']);
  });

  it('calls nothing outside topics', async () => {
    const { api, calls } = fakeApi();
    // Active on purpose, so only the missing topic ID can keep the API from being called.
    const { result } = renderHook(() =>
      useChatTopicPresence({ topicId: null, communityId: null, active: true }, () => api),
    );
    await flush();
    expect(result.current).toBeNull();
    expect(calls).toEqual([]);
  });
});
