/*
 * Checks when a tab's routing hands navigation states to the router, and what the safety snapshot
 * returns, shows and activates. The first suite observes the router only through its
 * acknowledgement calls, which a fake session records. The second runs one table of cases against
 * a fake safety store.
 */
import type { AuthBloc } from '@/app/features/auth';
import {
  ImAuthenticated,
  ImPushNavigationRequested,
  ImPushTapOrigin,
  ImPushTapPayload,
  type ImBloc,
  type ImState,
} from '@/app/features/im';
import { UserSafetyReadiness } from '@/app/features/user_safety';

import type { ImEntryServices } from '../conversations/im_entry_services';
import { ImPushTabRouting, PUSH_SAFETY_TEXTS, ensurePushSafetySnapshot } from './im_push_tab_routing';

/**
 * Frame callbacks run in the order they were requested, so when this is called after start(), the
 * routing's own callback has already run once it resolves.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('ImPushTabRouting', () => {
  const navigation = (sequence: number) =>
    new ImPushNavigationRequested(sequence, new ImPushTapPayload({ ext: '', origin: ImPushTapOrigin.background }));

  /** A session holding `state`; its acknowledgements are recorded and refused, so nothing is routed further. */
  function session(state: ImState) {
    const listeners = new Set<(s: ImState) => void>();
    const acknowledged: number[] = [];
    const bloc = {
      state,
      subscribe: (l: (s: ImState) => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      acknowledgePushNavigation: (sequence: number) => {
        acknowledged.push(sequence);
        // The refusal makes the router return at its first gate, which is why authBloc and
        // services can be empty objects here.
        return false;
      },
    };
    const emit = (s: ImState) => listeners.forEach((l) => l(s));
    const routing = new ImPushTabRouting({
      bloc: bloc as unknown as ImBloc,
      authBloc: {} as AuthBloc,
      services: {} as ImEntryServices,
    });
    return { routing, emit, acknowledged };
  }

  it('hands the router the state held at the first frame and every later one, until disposed', async () => {
    const s = session(navigation(1));
    s.routing.start();
    // The session already holds a navigation state, but this fake does not replay it on subscribe,
    // so only the frame callback can deliver it.
    expect(s.acknowledged).toEqual([]);
    await nextFrame();
    expect(s.acknowledged).toEqual([1]);
    // Not a navigation state, so it must leave no trace in the list checked below.
    s.emit(new ImAuthenticated());
    s.emit(navigation(2));
    // No await is needed: the router acknowledges before its first asynchronous step.
    expect(s.acknowledged).toEqual([1, 2]);
    s.routing.dispose();
    s.emit(navigation(3));
    expect(s.acknowledged).toEqual([1, 2]);
  });

  it('disposed before its first frame, routes nothing', async () => {
    const s = session(navigation(1));
    s.routing.start();
    // Disposing cancels the pending frame; without that the held state would still be delivered.
    s.routing.dispose();
    await nextFrame();
    expect(s.acknowledged).toEqual([]);
  });
});

// Each row overrides only what it names; an empty object is the ready case.
describe('ensurePushSafetySnapshot', () => {
  it.each<
    [
      string,
      { open?: boolean; signedIn?: boolean; userId?: string; activatedAs?: string; ready?: boolean },
      boolean,
      string[],
    ]
  >([
    ['ready for the signed-in account', {}, true, []],
    ['a closed tab, silently', { open: false }, false, []],
    ['signed out, silently', { signedIn: false }, false, []],
    ['no account id in the profile', { userId: ' ' }, false, [PUSH_SAFETY_TEXTS.accountUnknown]],
    ['a store that did not get ready', { ready: false }, false, [PUSH_SAFETY_TEXTS.syncFailed]],
    ['a store that holds another account', { activatedAs: '10002' }, false, [PUSH_SAFETY_TEXTS.syncFailed]],
  ])('%s', async (_name, given, ready, messages) => {
    const shown: string[] = [];
    const activated: string[] = [];
    // Starts out ready, so the row with another account can fail only on the id comparison.
    const store = {
      accountId: null as string | null,
      readiness: UserSafetyReadiness.ready as UserSafetyReadiness,
      activateAccount: async (id: string) => {
        activated.push(id);
        store.accountId = given.activatedAs ?? id;
        if (given.ready === false) store.readiness = UserSafetyReadiness.failure;
      },
    };
    const result = await ensurePushSafetySnapshot({
      isOpen: () => given.open ?? true,
      isSignedIn: () => given.signedIn ?? true,
      services: { profile: { profile: { userId: given.userId ?? ' 10001 ' } }, userSafety: store },
      showMessage: (t) => shown.push(t),
    });
    expect([result, shown]).toEqual([ready, messages]);
    // Activation must not happen when closed, signed out or without an account id; the ' ' of that
    // row is truthy here. The other rows use ' 10001 ', which must arrive trimmed.
    expect(activated).toEqual(given.open === false || given.signedIn === false || given.userId ? [] : ['10001']);
  });
});
