import { onAuthState, type RootDeps } from './root_reactions';
import { onImState } from './root_im_reactions';
import { right } from '@/app/core/errors/result';
import { UserProfileModel } from '@/app/features/account';
import { PROFILE_JSON } from '@/app/features/account/testing/profile_fixtures';
import {
  AccountCanceledDetected,
  AuthLoading,
  Authenticated,
  Unauthenticated,
  type AuthState,
  User,
} from '@/app/features/auth';
import { ImBusinessSessionInvalid, ImPushNavigationRequested, ImPushTapPayload } from '@/app/features/im';
import { kitLayers } from '@/zylkit_nexa_x/base_component/widgets/kit_layers';

const TAP = new ImPushTapPayload({ ext: '', origin: 'background' });

function fakeDeps(location: string, profile: UserProfileModel | null = null) {
  const log: string[] = [];
  let frame: (() => void)[] = [];
  const deps: RootDeps = {
    users: {
      currentProfile: profile,
      refreshUserProfileFromRemote: async () => right(UserProfileModel.fromJson({ ...PROFILE_JSON, user_id: ' u2 ' })),
    },
    safety: {
      activateAccount: async (id: string) => void log.push(`activate:${id}`),
      clearForAuthenticationTransition: () => void log.push('safety:clear'),
    },
    signOutIm: () => void log.push('im:logout(true)'),
    addAuth: (e) => log.push(e instanceof AccountCanceledDetected ? `auth:canceled(${e.message})` : 'auth:?'),
    location: () => location,
    go: (l) => {
      log.push(`go:${l}`);
      location = l;
    },
    afterFrame: (run) => void frame.push(run),
    snackbar: { hideCurrent: () => void log.push('snack:hide'), show: (t) => void log.push(`snack:${t}`) },
    notifyMessagesTab: () => void log.push('tab:messages'),
  };
  const flushFrame = () => {
    const runs = frame;
    frame = [];
    runs.forEach((r) => r());
  };
  return { deps, log, flushFrame };
}

describe('root reactions to the sign-in state', () => {
  it.each<[string, AuthState, string, string[]]>([
    ['sign-out on the splash gate stays', new Unauthenticated(), '/', ['safety:clear', 'im:logout(true)']],
    [
      'sign-out on /home goes to login',
      new Unauthenticated(),
      '/home',
      ['safety:clear', 'im:logout(true)', 'go:/auth/login'],
    ],
    [
      'a message on /auth/login shows only the snack bar',
      new Unauthenticated({ message: '账号已注销' }),
      '/auth/login',
      ['safety:clear', 'im:logout(true)', 'snack:hide', 'snack:账号已注销'],
    ],
    [
      'a message on the splash gate goes to login, then the snack bar',
      new Unauthenticated({ message: ' 登录状态已失效，请重新登录 ' }),
      '/',
      ['safety:clear', 'im:logout(true)', 'go:/auth/login', 'snack:hide', 'snack:登录状态已失效，请重新登录'],
    ],
    [
      'a blank message counts as none',
      new Unauthenticated({ message: '   ' }),
      '/',
      ['safety:clear', 'im:logout(true)'],
    ],
    [
      'a guest stays put',
      new Unauthenticated({ isGuest: true }),
      '/account/settings',
      ['safety:clear', 'im:logout(true)'],
    ],
    [
      'the contract-upgrade splash is not "/"',
      new Unauthenticated(),
      '/?contract_upgrade=required',
      ['safety:clear', 'im:logout(true)', 'go:/auth/login'],
    ],
    ['other states do nothing', new AuthLoading(), '/home', []],
  ])('%s', (_name, state, location, expected) => {
    const { deps, log, flushFrame } = fakeDeps(location);
    onAuthState(state, deps);
    flushFrame();
    expect(log).toEqual(expected);
  });

  it('sign-in activates the cached account, then the fetched one', async () => {
    const { deps, log } = fakeDeps('/home', UserProfileModel.fromJson({ ...PROFILE_JSON, user_id: ' u1 ' }));
    onAuthState(new Authenticated(new User({ accessToken: 'a' })), deps);
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['activate:u1', 'activate:u2']);
  });
});

describe('root reactions to the messaging session', () => {
  it.each([
    [
      'an invalid business session signs out with its text',
      new ImBusinessSessionInvalid(),
      '/home',
      ['auth:canceled(登录状态已失效，请重新登录)'],
    ],
    ['a push tap on /home only switches the tab', new ImPushNavigationRequested(1, TAP), '/home', ['tab:messages']],
    [
      'a push tap elsewhere goes home',
      new ImPushNavigationRequested(2, TAP),
      '/account/settings',
      ['tab:messages', 'go:/home'],
    ],
  ])('%s', (_name, state, location, expected) => {
    const { deps, log } = fakeDeps(location);
    onImState(state, deps);
    expect(log).toEqual(expected);
  });

  it('a push tap closes the kit layers (search, settings) before the tapped chat opens', () => {
    const { deps, log } = fakeDeps('/home');
    const remove = kitLayers.add({
      back: () => undefined,
      close: () => {
        log.push('layer closed');
        remove();
      },
    });
    onImState(new ImPushNavigationRequested(3, TAP), deps);
    expect(log).toEqual(['layer closed', 'tab:messages']);
    expect(kitLayers.isCovering).toBe(false);
  });
});
