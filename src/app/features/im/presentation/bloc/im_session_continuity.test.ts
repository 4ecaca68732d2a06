/**
 * How an IM session continues, end to end: two devices of one merchant, each
 * with its own `ImBloc` over its own lifecycle adapter and SDK, against one
 * in-process IM world; a third user sends the probe messages.
 */
import { collectStates, flushMicrotasks } from '@/app/core/bloc/testing';
import { OvozaImLifecycleAdapter } from '@/app/features/im/data/im_lifecycle_adapter';
import { SecureImManualRecoveryStore } from '@/app/features/im/data/im_manual_recovery_store';
import { ImBusinessSessionVerification } from '@/app/features/im/domain/entities/im_session_types';
import { ImSecurityResetCoordinator } from '@/app/core/session/im_security_reset_coordinator';
import type { LoginImUseCase, LogoutImUseCase } from '@/app/features/im/domain/usecases/im_session_use_cases';
import { FakePushService } from '@/app/features/im/testing/im_session_fakes';
import { OvzCode, OvzLoginStatus, type OvzManager } from '@/platform/im_sdk';
import type { SandboxOvzManager } from '@/platform/im_sdk/sandbox/sandbox_ovz_manager';
import {
  InProcessImTransport,
  TEST_SDK_APP_ID,
  createInProcessIm,
  type InProcessIm,
} from '@/platform/im_sdk/testing/in_process_im';
import { setLogSink } from '@/platform/logging/app_log';
import { MemorySecureKeyValueStore } from '@/platform/secure_store/testing/memory_secure_key_value_store';
import {
  ImBloc,
  ImLoginRequested,
  ImLogoutRequested,
  ImReconnectRequested,
  ImRecoverableFailure,
  ImUnauthenticated,
  type ImState,
} from './im_bloc';

/**
 * Both devices sign in as this one user, which is what makes a sign-in on one able to displace the
 * other; PEER stays signed in from `beforeEach` as sender of the probes and receiver of A's own
 * message.
 */
const MERCHANT = '10001';
const PEER = '30001';
const DAY_MS = 24 * 60 * 60 * 1000;

type Name = 'A' | 'B';

interface Device {
  readonly transport: InProcessImTransport;
  readonly sdk: SandboxOvzManager;
  readonly bloc: ImBloc;
  readonly states: ImState[];
  /** The SDK's session notices, in order. */
  readonly notices: string[];
  /**
   * Texts in arrival order; a message without a text element is recorded as an empty string.
   */
  readonly received: string[];
}

let im: InProcessIm;
let devices: Record<Name, Device>;
let peer: OvzManager;
/**
 * Never reset between scenarios, so each probe text is unique over the whole run and an earlier
 * message cannot be mistaken for a later probe.
 */
let probes = 0;

/**
 * Flattens a state to a string so that whole sequences compare with `toEqual`. The per-object
 * instance number in some states' props would make equal-looking states differ, so it is left out;
 * message and `recovering` are kept for a recoverable failure because RECOVERING checks both.
 */
function stateName(s: ImState): string {
  if (s instanceof ImRecoverableFailure) return `RecoverableFailure(${s.message},${s.recovering})`;
  if (s instanceof ImUnauthenticated) return 'Unauthenticated';
  return s.constructor.name.replace(/^Im/, '');
}

/** One device of the merchant: its sign-ins take the signature lifetimes in `ttls` (then a week). */
function device(ttls: number[]): Device {
  const transport = new InProcessImTransport(() => im.world);
  const sdk = im.client({ transport });
  const notices: string[] = [];
  const received: string[] = [];
  // These listeners sit on the SDK beside the bloc's own adapter, so the notices show what the SDK
  // reported whatever the bloc made of it.
  sdk.addIMSDKListener({
    onKickedOffline: () => notices.push('kicked'),
    onUserSigExpired: () => notices.push('expired'),
  });
  sdk.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => received.push(m.textElem?.text ?? '') });
  // The credentials road of `im/login`: a fresh signature from the backend, then the SDK's sign-in.
  const login = {
    call: async () => {
      const init = await sdk.initSDK({ sdkAppID: TEST_SDK_APP_ID });
      if (init.code !== 0) return init.code;
      // Each sign-in takes the next lifetime off the list. With [60_000] the first signature lasts
      // one minute, and the next sign-in finds the list empty and gets seven days, so a recovered
      // session does not expire again within the scenario.
      return (await sdk.login(MERCHANT, im.authority.issue(MERCHANT, ttls.shift() ?? 7 * DAY_MS))).code;
    },
  } as unknown as LoginImUseCase;
  const logout = { call: async () => void (await sdk.logout()) } as unknown as LogoutImUseCase;
  // The business check answers `valid` every time, so a kick is expected to end in KickedOffline
  // rather than in an invalid or unavailable business session.
  const bloc = new ImBloc(
    login,
    logout,
    new FakePushService(),
    new OvozaImLifecycleAdapter(sdk),
    { verify: async () => ImBusinessSessionVerification.valid },
    new ImSecurityResetCoordinator(),
    new SecureImManualRecoveryStore(new MemorySecureKeyValueStore()),
    () => MERCHANT,
  );
  // The expected lists start at Loading, and a device that is never used has an empty one: the
  // initial state is not part of them.
  const states = collectStates(bloc).states;
  return { transport, sdk, bloc, states, notices, received };
}

/**
 * Drains promise work, then runs the timers due within `ms`, then drains what those timers
 * started. With 0 only timers already due run, so the clock stands still.
 */
const settle = async (ms = 0) => {
  await flushMicrotasks();
  await jest.advanceTimersByTimeAsync(ms);
  await flushMicrotasks();
};

/**
 * Looks up `devices` at each call, not when it is built, so this one object serves every scenario
 * although each test replaces the devices.
 */
const ctx = {
  signIn: async (d: Name) => {
    devices[d].bloc.add(new ImLoginRequested());
    await settle();
  },
  signOut: async (d: Name) => {
    devices[d].bloc.add(new ImLogoutRequested(true));
    await settle();
  },
  reconnect: async (d: Name) => {
    devices[d].bloc.add(new ImReconnectRequested());
    await settle();
  },
  offline: async (d: Name) => {
    devices[d].transport.setReachable(false);
    await settle();
  },
  /** The network comes back; the SDK's next reconnect attempt (at most 10 s away) runs. */
  back: async (d: Name) => {
    devices[d].transport.setReachable(true);
    await settle(10_000);
  },
  wait: (ms: number) => settle(ms),
  /** Moves the clock without running any timer: the next call arrives after that time. */
  jumpClock: (ms: number) => jest.setSystemTime(Date.now() + ms),
  // Returns the SDK's code instead of asserting on it, so a scenario can expect a refusal. It does
  // not settle afterwards; the caller has to wait before looking at the effects.
  send: async (d: Name, text: string) => {
    const created = (await devices[d].sdk.getMessageManager().createTextMessage(text)).data!.messageInfo;
    return (await devices[d].sdk.getMessageManager().sendMessage({ message: created, receiver: PEER, groupID: '' }))
      .code;
  },
  /** The peer sends a message to the merchant; answers which devices received it. */
  probe: async (): Promise<Name[]> => {
    const text = `探测 ${++probes}`;
    const created = (await peer.getMessageManager().createTextMessage(text)).data!.messageInfo;
    // The peer's send must succeed even when nobody is there to receive it; an empty answer then
    // means no device got the message, not that it was never sent.
    expect(
      (await peer.getMessageManager().sendMessage({ message: created, receiver: MERCHANT, groupID: '' })).code,
    ).toBe(0);
    await settle();
    // The answer is in the order A, B whatever the order of arrival, so expected lists must be
    // written that way.
    return (['A', 'B'] as const).filter((d) => devices[d].received.includes(text));
  },
};

type Context = typeof ctx;

interface Outcome {
  /** The devices whose SDK is signed in at the end. */
  signedIn: Name[];
  notices: Record<Name, string[]>;
  states: Record<Name, string[]>;
  /** Which devices received each probe, in the order the scenario probed. */
  probes: Name[][];
}

/**
 * Must match the format of `stateName` character for character, including the comma without a
 * space.
 */
const RECOVERING = 'RecoverableFailure(聊天凭证已过期，正在安全恢复,true)';
const KICK_ROAD = ['VerifyingBusinessSession', 'KickedOffline'];

/**
 * Each row holds the title, the lifetimes of A's signatures, the script, the expected outcome and
 * the expected probes. B has no lifetimes of its own and uses the default week.
 */
const SCENARIOS: [string, number[], (c: Context) => Promise<Name[][]>, Omit<Outcome, 'probes'>, Name[][]][] = [
  [
    'take-over while offline: B signs in while A is away, then A comes back',
    [],
    async (c) => {
      await c.signIn('A');
      await c.offline('A');
      await c.signIn('B');
      await c.back('A');
      return [await c.probe()];
    },
    {
      signedIn: ['B'],
      notices: { A: ['kicked'], B: [] },
      states: { A: ['Loading', 'Authenticated', ...KICK_ROAD], B: ['Loading', 'Authenticated'] },
    },
    [['B']],
  ],
  [
    'return after a newer sign-in that has ended: B signed in and out while A was away',
    [],
    async (c) => {
      await c.signIn('A');
      await c.offline('A');
      await c.signIn('B');
      // B's sign-out does not give the session back: A is still kicked on return, so nobody is
      // signed in and the probe reaches no device.
      await c.signOut('B');
      await c.back('A');
      return [await c.probe()];
    },
    {
      signedIn: [],
      notices: { A: ['kicked'], B: [] },
      states: { A: ['Loading', 'Authenticated', ...KICK_ROAD], B: ['Loading', 'Authenticated', 'Unauthenticated'] },
    },
    [[]],
  ],
  [
    'return after a newer sign-in, with a signature that ran out while A was away',
    [60_000],
    async (c) => {
      await c.signIn('A');
      await c.offline('A');
      await c.signIn('B');
      // One second past A's 60-second signature, so on return both reasons to refuse A hold. The
      // expected notice is `kicked` alone: the newer sign-in outranks the expiry, and no recovery
      // starts that would take the session from B.
      await c.wait(61_000);
      await c.back('A');
      return [await c.probe()];
    },
    {
      signedIn: ['B'],
      notices: { A: ['kicked'], B: [] },
      states: { A: ['Loading', 'Authenticated', ...KICK_ROAD], B: ['Loading', 'Authenticated'] },
    },
    [['B']],
  ],
  [
    'return with no newer sign-in: A resumes its session',
    [],
    async (c) => {
      await c.signIn('A');
      await c.offline('A');
      // A short loss of connection shows in neither notices nor states.
      await c.back('A');
      return [await c.probe()];
    },
    { signedIn: ['A'], notices: { A: [], B: [] }, states: { A: ['Loading', 'Authenticated'], B: [] } },
    [['A']],
  ],
  [
    'reconnect after the take-over: the kicked device confirms its reconnect and wins',
    [],
    async (c) => {
      await c.signIn('A');
      await c.offline('A');
      await c.signIn('B');
      await c.back('A');
      // The take-over now runs the other way: B is online, so its kick arrives without a wait for
      // a reconnect attempt.
      await c.reconnect('A');
      return [await c.probe()];
    },
    {
      signedIn: ['A'],
      notices: { A: ['kicked'], B: ['kicked'] },
      states: {
        A: ['Loading', 'Authenticated', ...KICK_ROAD, 'Loading', 'Authenticated'],
        B: ['Loading', 'Authenticated', ...KICK_ROAD],
      },
    },
    [['A']],
  ],
  [
    'idle expiry: the signature runs out while A makes no call',
    [60_000],
    async (c) => {
      await c.signIn('A');
      // Stops exactly at the expiry, before the recovery has signed in again, so the first probe
      // finds no device; one more second lets the recovery finish and the second probe reaches A.
      await c.wait(60_000);
      const whileRecovering = await c.probe();
      await c.wait(1_000);
      return [whileRecovering, await c.probe()];
    },
    {
      signedIn: ['A'],
      notices: { A: ['expired'], B: [] },
      states: { A: ['Loading', 'Authenticated', RECOVERING, 'Authenticated'], B: [] },
    },
    [[], ['A']],
  ],
  [
    'expiry while sending: the send arrives after the signature ran out, before the world noticed',
    [60_000],
    async (c) => {
      await c.signIn('A');
      // Only the clock moves, so no expiry timer has fired yet and the send itself is the first to
      // meet the expired signature.
      c.jumpClock(60_000);
      expect(await c.send('A', '过期时发出')).toBe(OvzCode.USER_SIG_EXPIRED);
      // The refused message must not have reached the peer's side of the conversation.
      expect(im.world.historyFor(PEER, `c2c_${MERCHANT}`)).toEqual([]);
      await c.wait(0);
      const whileRecovering = await c.probe();
      await c.wait(1_000);
      return [whileRecovering, await c.probe()];
    },
    {
      signedIn: ['A'],
      notices: { A: ['expired'], B: [] },
      states: { A: ['Loading', 'Authenticated', RECOVERING, 'Authenticated'], B: [] },
    },
    [[], ['A']],
  ],
];

beforeEach(async () => {
  // Comes before the world is created, so that the times and timers it sets up run on the fake
  // clock.
  jest.useFakeTimers();
  setLogSink(() => {});
  im = createInProcessIm();
  im.world.ensureUser(MERCHANT);
  peer = await im.signedIn(PEER);
});

afterEach(async () => {
  // `devices` is still unset if the setup of the first test fails, hence the fallback. The blocs
  // close before real timers return.
  for (const d of Object.values(devices ?? {})) await d.bloc.close();
  setLogSink(() => {});
  jest.useRealTimers();
});

describe('IM session continuity across two devices of one merchant', () => {
  it.each(SCENARIOS)('%s', async (_name, ttlsOfA, run, outcome, expectedProbes) => {
    devices = { A: device(ttlsOfA), B: device([]) };
    const seenProbes = await run(ctx);
    const signedIn: Name[] = [];
    for (const d of ['A', 'B'] as const) {
      // Asked of the SDK, not derived from the bloc's state, so a bloc that believes itself signed
      // in while its SDK is not would fail here.
      if ((await devices[d].sdk.getLoginStatus()).data === OvzLoginStatus.LOGGED_IN) signedIn.push(d);
    }
    // One comparison of everything: an extra notice or state fails the scenario as surely as a
    // lacking one.
    expect({
      signedIn,
      notices: { A: devices.A.notices, B: devices.B.notices },
      states: { A: devices.A.states.map(stateName), B: devices.B.states.map(stateName) },
      probes: seenProbes,
    }).toEqual({ ...outcome, probes: expectedProbes });
  });
});
