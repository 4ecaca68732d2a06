/**
 * What the root view does on sign-in state changes, as a plain function of
 * its collaborators (the view wires the real ones); the messaging session's
 * are in `root_im_reactions`, which comes with the IM layer.
 */
import type { UserRepository } from '@/app/features/account';
import type { AuthState, AuthEvent } from '@/app/features/auth';
import { Authenticated, Unauthenticated } from '@/app/features/auth';
import type { UserSafetyStore } from '@/app/features/user_safety';

export const LOGIN_LOCATION = '/auth/login';
export const SESSION_INVALID_MESSAGE = '登录状态已失效，请重新登录';

export interface RootDeps {
  readonly users: Pick<UserRepository, 'currentProfile' | 'refreshUserProfileFromRemote'>;
  readonly safety: Pick<UserSafetyStore, 'activateAccount' | 'clearForAuthenticationTransition'>;
  /** Signs the IM session out and clears its recovery marker. */
  readonly signOutIm: () => void;
  readonly addAuth: (event: AuthEvent) => void;
  /** Full current location, path and query. */
  readonly location: () => string;
  readonly go: (location: string) => void;
  /** Runs after the current frame. */
  readonly afterFrame: (run: () => void) => void;
  readonly snackbar: { hideCurrent(): void; show(text: string): void };
  readonly notifyMessagesTab: () => void;
}

export function onAuthState(state: AuthState, d: RootDeps): void {
  if (state instanceof Authenticated) {
    const cachedId = d.users.currentProfile?.userId.trim() ?? '';
    if (cachedId !== '') void d.safety.activateAccount(cachedId);
    void d.users.refreshUserProfileFromRemote(false).then((r) => {
      const id = r.ok ? r.value.userId.trim() : '';
      if (id !== '') void d.safety.activateAccount(id);
    });
    return;
  }
  if (!(state instanceof Unauthenticated)) return;

  d.safety.clearForAuthenticationTransition();
  d.signOutIm();
  if (state.isGuest) return;

  const location = d.location();
  const message = (state.message ?? '').trim();
  const hasMessage = message !== '';
  if ((hasMessage || (location !== '/' && location !== LOGIN_LOCATION)) && location !== LOGIN_LOCATION) {
    d.go(LOGIN_LOCATION);
  }
  if (hasMessage) {
    d.afterFrame(() => {
      d.snackbar.hideCurrent();
      d.snackbar.show(message);
    });
  }
}
