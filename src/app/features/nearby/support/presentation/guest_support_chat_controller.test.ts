/*
 * Exercises the guest chat controller against a scripted client on Jest's fake clock. A test
 * builds its controller through setup(), swaps the client's answer functions to stage a server
 * reaction, moves time forward and then checks the snapshot and the recorded call order. Session
 * deadlines, the stopwatch and the timers all follow the same fake time, so delays can be checked
 * to the millisecond. The opening itself fetches messages once, which is why the poll counter
 * subtracts one.
 */
import { GuestSupportException, GuestSupportMessage, GuestSupportSession } from '../data/guest_support_models';
import {
  GUEST_CHAT_TEXT,
  GuestSupportChatController,
  guestNoticeText,
  type GuestSupportChatDeps,
  type GuestSupportClient,
} from './guest_support_chat_controller';

const T0 = Date.parse('2026-05-01T08:00:00.000Z');

/**
 * Deadlines are offsets from the server time, which defaults to the fake clock at the moment of
 * the call. Each default answer therefore slides both deadlines forward: 30 minutes idle, 2 hours
 * hard, with 3 s between polls.
 */
function session(over: { serverMs?: number; idleInMs?: number; hardInMs?: number; pollAfterMs?: number } = {}) {
  const server = over.serverMs ?? Date.now();
  return new GuestSupportSession(
    new Date(server),
    1800,
    new Date(server + (over.idleInMs ?? 30 * 60_000)),
    new Date(server + (over.hardInMs ?? 2 * 3600_000)),
    over.pollAfterMs ?? 3000,
  );
}

/**
 * Text defaults to the id, so msg(3) is a visitor message reading m3.
 */
const msg = (id: number, staff = false, text = `m${id}`) =>
  new GuestSupportMessage(BigInt(id), staff ? 'STAFF' : 'VISITOR', text, 'TEXT', null, null);

/** A scripted client: every call is recorded; answers come from overridable functions. */
class FakeClient implements GuestSupportClient {
  calls: string[] = [];
  /**
   * One cursor per fetch; index 0 belongs to the opening.
   */
  afterIds: bigint[] = [];
  sentIds: string[] = [];
  /**
   * A field rather than a method, so a test can replace it at any time; the session is built when
   * asked for, not when the client is.
   */
  nextSession = () => session();
  nextMessages: (afterId: bigint) => GuestSupportMessage[] | Promise<GuestSupportMessage[]> = () => [];
  sendAnswer: (text: string, id: string) => Promise<GuestSupportMessage> = async (text) => msg(100, false, text);
  endAnswer: () => Promise<void> = async () => {};
  private n = 0;

  async open() {
    this.calls.push('open');
    return this.nextSession();
  }
  async create() {
    this.calls.push('create');
    return this.nextSession();
  }
  async current() {
    this.calls.push('current');
    return this.nextSession();
  }
  async messages(afterId = 0n) {
    this.calls.push('messages');
    this.afterIds.push(afterId);
    return this.nextMessages(afterId);
  }
  async send(text: string, id: string) {
    this.calls.push('send');
    this.sentIds.push(id);
    return this.sendAnswer(text, id);
  }
  async sendMedia() {
    this.calls.push('sendMedia');
    return new GuestSupportMessage(200n, 'VISITOR', '', 'IMAGE', 'https://x/a.png', 'a.png');
  }
  async end() {
    this.calls.push('end');
    return this.endAnswer();
  }
  async clear() {
    this.calls.push('clear');
  }
  /**
   * Ids count up from guest-1, so a repeated id in sentIds proves reuse and a higher one proves a
   * fresh request.
   */
  requestId() {
    return `guest-${++this.n}`;
  }
}

function setup(over: Partial<GuestSupportChatDeps> = {}) {
  const client = new FakeClient();
  // Shared by the isTopmost callback and cover(), so a test can hide the page after the controller
  // was built.
  let topmost = true;
  const closed: boolean[] = [];
  const controller = new GuestSupportChatController({
    client,
    // Date.now() is faked too, so advancing the timers moves the measured time by the same amount.
    stopwatch: () => Date.now(),
    isTopmost: () => topmost,
    pickMedia: async () => ({ path: 'file:///a.jpg' }),
    register: async () => false,
    isSignedIn: () => false,
    close: (r) => closed.push(r),
    ...over,
  });
  return {
    client,
    controller,
    closed,
    cover: (v: boolean) => {
      topmost = !v;
    },
  };
}

/** Advances the fake clock by `ms`, letting every continuation run. */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/** How many polls (message fetches after the opening) ran. */
const polls = (c: FakeClient) => c.calls.filter((x) => x === 'messages').length - 1;

beforeEach(() => {
  // Fake timers have to be installed before the system time can be set.
  jest.useFakeTimers();
  jest.setSystemTime(T0);
});
afterEach(() => jest.useRealTimers());

describe('GuestSupportChatController polling', () => {
  it('backs off 5, 10 and 30 s after failures and returns to the session period on success', async () => {
    const { client, controller } = setup();
    // Number of failures still to be served, counted down by each failing fetch.
    let fail = 0;
    client.nextMessages = (after) => {
      // The length check exempts the opening fetch, whose cursor is already recorded when this
      // runs.
      if (client.afterIds.length > 1 && fail > 0) {
        fail--;
        throw new Error('offline');
      }
      return after === 0n && client.afterIds.length === 1 ? [msg(1)] : [];
    };
    await controller.open();
    // Four failures: the regular poll at 3 s takes the first, the polls after 5, 10 and 30 s take
    // the others, and the one after the second 30 s succeeds.
    fail = 4;
    await advance(3000);
    expect(polls(client)).toBe(1);
    expect(controller.snapshot.statusText).toBe(GUEST_CHAT_TEXT.networkUnstable);
    for (const gap of [5000, 10_000, 30_000, 30_000]) {
      const before = polls(client);
      // Stopping one millisecond short proves the poll is not early; the last millisecond proves
      // it is not late.
      await advance(gap - 1);
      expect(polls(client)).toBe(before);
      await advance(1);
      expect(polls(client)).toBe(before + 1);
    }
    // The fifth poll succeeded: back to 3 s, the strip cleared.
    expect(controller.snapshot.statusText).toBeNull();
    await advance(3000);
    expect(polls(client)).toBe(6);
    controller.dispose();
  });

  it('lets the idle deadline shorten the delay, then confirms renewal with a forced poll', async () => {
    const { client, controller } = setup();
    // One second of idle time is less than the 3 s poll period, so the deadline sets the delay.
    client.nextSession = () => session({ idleInMs: 1000 });
    await controller.open();
    await advance(999);
    expect(polls(client)).toBe(0);
    // Swapped in just before the deadline, so the re-read finds a renewed session and the chat
    // goes on.
    client.nextSession = () => session({ idleInMs: 30 * 60_000 });
    await advance(1);
    expect(polls(client)).toBe(1);
    expect(client.calls.slice(-2)).toEqual(['current', 'messages']);
    controller.dispose();
  });

  it('stops at the hard deadline with the credential removed', async () => {
    const { client, controller } = setup();
    // Both deadlines fall at 500 ms; the expected text shows that the hard one takes precedence.
    client.nextSession = () => session({ idleInMs: 500, hardInMs: 500 });
    await controller.open();
    await advance(500);
    expect(controller.snapshot).toMatchObject({ stopped: true, statusText: GUEST_CHAT_TEXT.hardExpired, messages: [] });
    expect(client.calls.at(-1)).toBe('clear');
    // A long wait shows that no timer survives the stop.
    await advance(60_000);
    expect(polls(client)).toBe(0);
  });

  it('re-reads the session on every 4th poll only, and polls after the last id', async () => {
    const { client, controller } = setup();
    client.nextMessages = (after) => (after === 0n ? [msg(3), msg(7)] : []);
    await controller.open();
    const pattern: string[] = [];
    for (let i = 1; i <= 8; i++) {
      const before = client.calls.length;
      await advance(3000);
      // Collects just the calls of this 3 s step, so a step that re-reads the session yields
      // current+messages.
      pattern.push(client.calls.slice(before).join('+'));
    }
    expect(pattern).toEqual([
      'messages',
      'messages',
      'messages',
      'current+messages',
      'messages',
      'messages',
      'messages',
      'current+messages',
    ]);
    // The opening's cursor of 0 is dropped; each later fetch must start after 7, the highest id
    // received.
    expect(client.afterIds.slice(1).every((id) => id === 7n)).toBe(true);
    controller.dispose();
  });

  it('skips ticks while covered and re-reads the session on the first tick after', async () => {
    const { client, controller, cover } = setup();
    await controller.open();
    cover(true);
    // Three poll periods pass while covered, without a fetch.
    await advance(9000);
    expect(polls(client)).toBe(0);
    cover(false);
    await advance(3000);
    expect(client.calls.slice(-2)).toEqual(['current', 'messages']);
    controller.dispose();
  });

  it('stops on a 410 with its message and offers a fresh session with an empty transcript', async () => {
    const { client, controller } = setup();
    // One message is loaded first, so the empty transcript checked after the stop means it was
    // really emptied.
    client.nextMessages = (after) => (after === 0n ? [msg(1)] : []);
    await controller.open();
    client.nextMessages = () => {
      throw new GuestSupportException('临时咨询已结束', 'GUEST_SUPPORT_SESSION_ENDED', 410);
    };
    await advance(3000);
    expect(controller.snapshot).toMatchObject({ stopped: true, statusText: '临时咨询已结束', messages: [] });
    expect(client.calls.at(-1)).toBe('clear');
    await advance(60_000);
    // clear is still the last call, so neither a poll nor a session read followed the stop.
    expect(client.calls.at(-1)).toBe('clear');

    client.nextMessages = () => [];
    // The old credential is cleared again before create, and the new transcript is fetched from
    // the start.
    await controller.open({ createNew: true });
    expect(client.calls.slice(-3)).toEqual(['clear', 'create', 'messages']);
    expect(controller.snapshot).toMatchObject({ stopped: false, statusText: null, messages: [] });
    controller.dispose();
  });

  it('empties the transcript without an answer and keeps it for a server error', async () => {
    const { client, controller } = setup();
    client.nextMessages = (after) => (after === 0n ? [msg(1)] : []);
    await controller.open();
    controller.setComposer('draft');
    // With a status of 500 the server did answer, so transcript and draft stay.
    client.nextMessages = () => {
      throw new GuestSupportException('服务繁忙', null, 500);
    };
    await advance(3000);
    expect(controller.snapshot).toMatchObject({ statusText: '服务繁忙', composer: 'draft' });
    expect(controller.snapshot.messages).toHaveLength(1);
    // No status means no answer came; here both the transcript and the draft are dropped.
    client.nextMessages = () => {
      throw new GuestSupportException('临时客服连接失败，请稍后重试');
    };
    // The failure before this one put the next poll 5 s away, not 3.
    await advance(5000);
    expect(controller.snapshot).toMatchObject({
      statusText: '临时客服连接失败，请稍后重试',
      composer: '',
      messages: [],
    });
    controller.dispose();
  });

  it('empties the transcript in the background and reloads from id 0 on return', async () => {
    const { client, controller } = setup();
    client.nextMessages = (after) => (after === 0n ? [msg(1, true), msg(2)] : []);
    await controller.open();
    // Pausing also halts polling, as the minute of silence below confirms.
    await controller.onLifecycle('paused');
    expect(controller.snapshot.messages).toEqual([]);
    await advance(60_000);
    expect(polls(client)).toBe(0);
    await controller.onLifecycle('resumed');
    expect(client.calls.slice(-2)).toEqual(['current', 'messages']);
    // The transcript was dropped, so the reload has to start from 0 instead of the last known id.
    expect(client.afterIds.at(-1)).toBe(0n);
    expect(controller.snapshot.messages.map((m) => m.id)).toEqual([1n, 2n]);
    await advance(3000);
    // The reload on return counts as the first poll and the regular tick 3 s later as the second.
    expect(polls(client)).toBe(2);
    controller.dispose();
  });
});

describe('GuestSupportChatController sending', () => {
  it('reuses the request id for the same text after a failure and takes a new one for an edit', async () => {
    const { client, controller } = setup();
    await controller.open();
    client.sendAnswer = async () => {
      throw new GuestSupportException('发送太快了', 'RATE_LIMITED', 429);
    };
    // The padding checks that a failed send leaves the composer exactly as typed.
    controller.setComposer('  你好  ');
    await controller.send();
    expect(controller.snapshot).toMatchObject({ statusText: '发送太快了', composer: '  你好  ', sending: false });
    // Same text after a failure, so the id must be repeated; the edit below makes it a different
    // message with its own id.
    await controller.send();
    controller.setComposer('你好！');
    await controller.send();
    expect(client.sentIds).toEqual(['guest-1', 'guest-1', 'guest-2']);

    client.sendAnswer = async (text) => msg(9, false, text);
    // The edited text failed once under guest-2, so its successful repeat keeps that id.
    await controller.send();
    expect(client.sentIds.at(-1)).toBe('guest-2');
    expect(controller.snapshot.composer).toBe('');
    expect(controller.snapshot.messages.map((m) => m.text)).toEqual(['你好！']);
    // The same words after a success are a new message and must not reuse the delivered one's id.
    controller.setComposer('你好！');
    await controller.send();
    expect(client.sentIds.at(-1)).toBe('guest-3');
    controller.dispose();
  });

  it('sends nothing above 2000 code points', async () => {
    const { client, controller } = setup();
    await controller.open();
    // 2001 emoji are 2001 code points but 4002 UTF-16 units, so the text is one over the limit as
    // the controller counts it.
    controller.setComposer('😀'.repeat(2001));
    await controller.send();
    // Blank text is held back as well.
    controller.setComposer('   ');
    await controller.send();
    expect(client.calls).not.toContain('send');
    controller.dispose();
  });

  it('stops on a 410 answer to a send', async () => {
    const { client, controller } = setup();
    client.nextMessages = () => [msg(1)];
    await controller.open();
    client.sendAnswer = async () => {
      // Status 401 on a send stops the chat too: the server's wording is shown, the transcript
      // goes and the credential is cleared.
      throw new GuestSupportException('会话已失效', null, 401);
    };
    controller.setComposer('hi');
    await controller.send();
    expect(controller.snapshot).toMatchObject({ stopped: true, messages: [], statusText: '会话已失效' });
    expect(client.calls.at(-1)).toBe('clear');
    controller.dispose();
  });

  it('shows the sent message from the send answer while a poll runs, merged by id', async () => {
    const { client, controller } = setup();
    await controller.open();
    // Filled in when the poll's promise is created, which lets the test decide when that poll
    // answers.
    let release: (v: GuestSupportMessage[]) => void = () => {};
    client.nextMessages = () => new Promise((r) => (release = r));
    await advance(3000);
    controller.setComposer('在吗');
    await controller.send();
    // The poll is still pending, so this message can only come from the send answer.
    expect(controller.snapshot.messages.map((m) => m.text)).toEqual(['在吗']);
    const fetches = polls(client);
    // Id 100 arrives a second time here and must not appear twice.
    release([msg(100, false, '在吗'), msg(101, true, '在的')]);
    // Runs the pending continuations without moving the clock, so no regular poll can fall due and
    // blur the count.
    await advance(0);
    expect(polls(client)).toBe(fetches);
    expect(controller.snapshot.messages.map((m) => `${m.id}:${m.text}`)).toEqual(['100:在吗', '101:在的']);
    controller.dispose();
  });

  it('keeps the ended notice when a poll that was on its way when the chat ended answers 410', async () => {
    const { client, controller } = setup();
    await controller.open();
    let answer: (e: unknown) => void = () => {};
    client.nextMessages = () => new Promise((_resolve, reject) => (answer = reject));
    // Starts the poll that stays in flight until after the chat has ended.
    await advance(3000);
    await controller.end();
    answer(new GuestSupportException('本次临时咨询已结束，请重新咨询', 'GUEST_SUPPORT_SESSION_ENDED', 410));
    await advance(0);
    expect(controller.snapshot).toMatchObject({ stopped: true, messages: [], statusText: GUEST_CHAT_TEXT.ended });
    // The late 410 must not trigger the stop routine for rejected credentials, whose mark is a
    // clear call.
    expect(client.calls.filter((c) => c === 'clear')).toEqual([]);
    controller.dispose();
  });

  it('starts no poll while the end call is on its way, so its 410 cannot replace the ended notice', async () => {
    const { client, controller } = setup();
    await controller.open();
    let ended: () => void = () => {};
    client.endAnswer = () => new Promise<void>((resolve) => (ended = resolve));
    client.nextMessages = () => {
      throw new GuestSupportException('本次临时咨询已结束，请重新咨询', 'GUEST_SUPPORT_SESSION_ENDED', 410);
    };
    const before = polls(client);
    // Not awaited: the end call stays pending for the whole minute below, in which polls would
    // otherwise fall due.
    const ending = controller.end();
    await advance(60_000);
    expect(polls(client)).toBe(before);
    ended();
    await ending;
    // Any poll after the end would throw the 410 set above and change the notice.
    await advance(60_000);
    expect(controller.snapshot).toMatchObject({ stopped: true, messages: [], statusText: GUEST_CHAT_TEXT.ended });
    controller.dispose();
  });

  it('ends offline with the stopped notice', async () => {
    const { client, controller } = setup();
    await controller.open();
    client.endAnswer = async () => {
      throw new GuestSupportException('临时客服连接失败，请稍后重试');
    };
    // The failure is not passed on to the caller, and the chat stops just as after a successful
    // end.
    await controller.end();
    expect(controller.snapshot).toMatchObject({ stopped: true, session: null, statusText: GUEST_CHAT_TEXT.ended });
    await advance(60_000);
    expect(polls(client)).toBe(0);
  });

  it('ends the guest session and closes with true after a sign-in', async () => {
    let signedIn = false;
    const { client, controller, closed } = setup({
      register: async () => {
        // isSignedIn reads the same variable, so it turns true only once registration has run.
        signedIn = true;
        return true;
      },
      isSignedIn: () => signedIn,
    });
    await controller.open();
    // With the end call failing, the clear expected below shows that sign-in removes the guest
    // credential regardless.
    client.endAnswer = async () => {
      throw new Error('offline');
    };
    await controller.authenticate();
    expect(client.calls.slice(-2)).toEqual(['end', 'clear']);
    expect(closed).toEqual([true]);
  });

  it('keeps a media failure on the strip', async () => {
    const { client, controller } = setup();
    await controller.open();
    // Replaces the class method on this instance only.
    client.sendMedia = async () => {
      throw new GuestSupportException('图片不得超过 10MB');
    };
    await controller.sendMedia(false);
    expect(controller.snapshot).toMatchObject({ statusText: '图片不得超过 10MB', sending: false, stopped: false });
    controller.dispose();
  });
});

describe('opening', () => {
  // Of these errors only the 401 stops the chat and clears the credential. The 503 keeps its own
  // text, and the plain Error, having none meant for visitors, falls back to the general one.
  it.each([
    [new GuestSupportException('凭证已失效', null, 401), true, '凭证已失效'],
    [new GuestSupportException('服务繁忙', null, 503), false, '服务繁忙'],
    [new Error('socket'), false, GUEST_CHAT_TEXT.openFailed],
  ])('a failed opening (%s) shows its text', async (error, stopped, text) => {
    const { client, controller } = setup();
    client.nextSession = () => {
      throw error;
    };
    await controller.open();
    expect(controller.snapshot).toMatchObject({ loading: false, stopped, statusText: text });
    expect(client.calls.includes('clear')).toBe(stopped);
    // No polling starts after a failed opening, even where the chat does not count as stopped.
    await advance(60_000);
    expect(client.calls.filter((c) => c === 'messages')).toHaveLength(0);
  });

  it('words the notice from the session', () => {
    // 1799 s is just under 30 minutes and is worded as 30. Months count from zero, so 4 is May,
    // and the date is built in local time, so the expected 09:05 holds in any time zone.
    const s = new GuestSupportSession(new Date(T0), 1799, new Date(T0), new Date(2026, 4, 3, 9, 5), 3000);
    expect(guestNoticeText(s)).toBe(
      '当前未登录/未验证，临时咨询不代表注册或登录成功。连续 30 分钟无新消息自动结束，最晚于 5月3日 09:05 结束。请勿发送验证码、密码、证件或支付信息。',
    );
    // Without a session there are no deadlines to quote, so just the general sentence remains.
    expect(guestNoticeText(null)).toBe('当前未登录。临时咨询不代表注册或登录成功。');
  });
});
