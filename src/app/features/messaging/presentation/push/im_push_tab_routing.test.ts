import { UserSafetyReadiness } from '@/app/features/user_safety';

import { PUSH_SAFETY_TEXTS, ensurePushSafetySnapshot } from './im_push_tab_routing';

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
    expect(activated).toEqual(given.open === false || given.signedIn === false || given.userId ? [] : ['10001']);
  });
});
