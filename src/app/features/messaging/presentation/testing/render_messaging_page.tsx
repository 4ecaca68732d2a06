/**
 * The set-up the messaging page tests share: the app registry with its IM SDK
 * signed in to the in-process IM world, the snack bar's texts captured, and a
 * page (or the router) rendered inside the app's providers.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { AppRouter } from '@/app/core/routes/app_router';
import { AppRouterView } from '@/app/core/routes/app_router_view';
import { AppProviders, setUpAppRegistry, tearDownAppRegistry, type Harness } from '@/app/testing/app_test_harness';
import { AccountTokens, UserProfileModel } from '@/app/features/account';
import { PROFILE_JSON } from '@/app/features/account/testing/profile_fixtures';
import { ImConversationSnapshotCoordinator, globalImUnreadCount } from '@/app/features/im';
import { LoginStoreImpl } from '@/nexa_x_core/api/login/login_store_instance';
import type { SandboxOvzManager } from '@/platform/im_sdk/sandbox/sandbox_ovz_manager';
import { createInProcessIm, TEST_SDK_APP_ID } from '@/platform/im_sdk/testing/in_process_im';
import { MessagingTokens } from '../../messaging_tokens';
import type { ImEntryServices } from '../conversations/im_entry_services';

/** The registry over a fresh IM world (its fixtures unless told), its SDK signed in as `userID`. */
export async function signedInRegistry(
  userID = '10001',
  { fixtures = true }: { fixtures?: boolean } = {},
): Promise<Harness> {
  const h = setUpAppRegistry({ im: createInProcessIm({ fixtures }) });
  await h.im.signIn(sl.get(CoreTokens.ImSdk) as SandboxOvzManager, userID);
  return h;
}

/** Every text the snack bar is asked to show from now on, in order (none is drawn). */
export function captureSnackBar(): string[] {
  const shown: string[] = [];
  jest.spyOn(AppRouter.scaffoldMessenger, 'show').mockImplementation((text: string) => {
    shown.push(text);
    return true;
  });
  return shown;
}

/** Renders `page` inside the app's providers. */
export function renderMessagingPage(page: React.ReactElement): ReturnType<typeof render> {
  return render(<AppProviders>{page}</AppProviders>);
}

/** Renders the router, reset to `location`, inside the app's providers; pages are then pushed on it. */
export function renderRouter(location = '/home'): ReturnType<typeof render> {
  const router = AppRouter.resetForTests(location);
  return renderMessagingPage(<AppRouterView router={router} />);
}

/** Undoes the set-up: the registry, and the spies (the snack bar's among them). */
export function tearDownMessagingPage(): void {
  tearDownAppRegistry();
  jest.restoreAllMocks();
}

const ok = (data: unknown) => ({ status: 200, body: { code: 200, message: 'ok', data } });

/**
 * The registry for the messages tab before sign-in: a stored session, a backend that passes the
 * auth check, issues an IM signature for 10001 (张伟), verifies the real name and blocks
 * `blocked`, and the account's profile stored. The IM SDK signs in when the tab asks it to.
 */
export function imEntryRegistry({ blocked = [] }: { blocked?: readonly string[] } = {}): Harness {
  LoginStoreImpl.resetForTests();
  const h = setUpAppRegistry({ secure: { access_token: 'a', refresh_token: 'r' } });
  h.backend.on('GET', 'auth/check', ok(null));
  h.backend.on('POST', 'im/login', () =>
    ok({ sdkAppID: TEST_SDK_APP_ID, userID: '10001', userSig: h.im.authority.issue('10001') }),
  );
  h.im.world.ensureUser('10001', { nickName: '张伟' });
  h.backend.on('GET', 'real-name/status', ok({ verified: true, enforcementEnabled: true, serviceAvailable: true }));
  h.backend.on(
    'GET',
    'user-safety/blocked-users',
    ok({ items: [], next_cursor: null, has_more: false, block_revision: 1 }),
  );
  h.backend.on('POST', 'user-safety/blocked-users/check', (req) => {
    const ids = (req.body as { candidate_im_user_ids: string[] }).candidate_im_user_ids;
    return ok({
      matches: ids.map((id) => ({ candidate_im_user_id: id, blocked_by_me: blocked.includes(id) })),
      block_revision: 1,
    });
  });
  sl.get(AccountTokens.ProfileStore).save(UserProfileModel.fromJson({ ...PROFILE_JSON, user_id: '10001' }));
  return h;
}

/** Undoes `imEntryRegistry`: the shared snapshot and total badge, the spies and the registry. */
/** What the messages tab's entry gives it: the messaging module's row. */
export function imEntryServices(): ImEntryServices {
  return sl.get(MessagingTokens.ImEntryServices);
}

export function tearDownImEntry(): void {
  ImConversationSnapshotCoordinator.shared.clearForAuthenticationTransition();
  globalImUnreadCount.set(0);
  jest.restoreAllMocks();
  tearDownAppRegistry();
}
