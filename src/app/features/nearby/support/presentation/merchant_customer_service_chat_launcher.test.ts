/*
 * Drives the customer-service launcher through launches that succeed, fail or stop early, and
 * checks the boolean result, the texts shown and the conversations opened. Some cases run the real
 * use case, repository and data source over a fake HTTP backend, so a raw envelope is followed all
 * the way to its snack text. Others give the use case a stub contact source, which leaves sign-in
 * and the two checks as the only variables. Both kinds build the launcher through one helper that
 * records what would reach the app's shell. Timers are fake throughout, so launches that go over
 * the network kit are wrapped in `settle`.
 */
import { ConversationType } from '@/nexa_x_core/api/conversation/conversation_info';
import { ServerException } from '@/app/core/errors/exceptions';
import { makeNetworkKit, settle } from '@/app/core/network/testing/network_test_kit';
import { AuthInitial, Authenticated, Unauthenticated, User, type AuthState } from '@/app/features/auth';
import type { ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';
import {
  MerchantCustomerServiceRemoteDataSourceImpl,
  MerchantCustomerServiceRepositoryImpl,
} from '../data/merchant_customer_service_remote_data_source';
import {
  GetMerchantCustomerServiceContactUseCase,
  MerchantCustomerServiceContact,
} from '../domain/merchant_customer_service_contact';
import {
  LAUNCH_TEXT,
  MerchantCustomerServiceChatLauncher,
  type MerchantCustomerServiceChatLauncherOptions,
} from './merchant_customer_service_chat_launcher';

const PATH = 'im/customer-service/contact';
/**
 * The blanks around the avatar address let the success case show that it arrives trimmed.
 */
const CONTACT = {
  self_user_id: 'u_1001',
  target_user_id: 'merchant_customer_service',
  display_name: '岚杉商户客服',
  avatar_url: ' https://x/a.png ',
};
const envelope = (status: number, body: Record<string, unknown>) => ({ status, body });

function contactSource() {
  // The stored token is the one the success case finds again in the request as `Bearer tok`.
  const kit = makeNetworkKit({ store: { access_token: 'tok' } });
  const useCase = new GetMerchantCustomerServiceContactUseCase(
    new MerchantCustomerServiceRepositoryImpl(new MerchantCustomerServiceRemoteDataSourceImpl(kit.api)),
  );
  return { ...kit, useCase };
}

const signedIn = (): AuthState => new Authenticated(new User({}));

/**
 * By default each check passes and the user is signed in, so a test overrides just the step it is
 * about. `over` is spread last and wins, which means that an overriding `openChat` or
 * `imIdentityCheck` also drops the recorder and has to push to the list itself if the test reads
 * it.
 */
function launcherOver(
  useCase: GetMerchantCustomerServiceContactUseCase,
  over: MerchantCustomerServiceChatLauncherOptions = {},
) {
  const shown: string[] = [];
  const opened: ConversationInfo[] = [];
  const identities: string[] = [];
  const launcher = new MerchantCustomerServiceChatLauncher(useCase, {
    realNameCheck: async () => true,
    imIdentityCheck: async (_c, id) => {
      identities.push(id);
      return true;
    },
    authState: signedIn,
    // `undefined` is not `true`, so the default guest visit counts as backing out.
    openGuestChat: async () => undefined,
    openChat: async (c) => {
      opened.push(c);
    },
    showMessage: (t) => shown.push(t),
    ...over,
  });
  return { launcher, shown, opened, identities };
}

const ctx = { isMounted: () => true };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MerchantCustomerServiceChatLauncher', () => {
  it('opens the customer-service conversation as the contact says', async () => {
    const { backend, useCase } = contactSource();
    // The target id has a trailing blank and is still accepted, while the failure table shows that
    // different letter case is not.
    backend.on(
      'GET',
      PATH,
      envelope(200, { code: 200, message: 'ok', data: { ...CONTACT, target_user_id: 'merchant_customer_service ' } }),
    );
    const { launcher, opened, identities, shown } = launcherOver(useCase);
    expect(await settle(launcher.open(ctx, { allowGuestEstablishment: true }))).toBe(true);
    // The identity check gets the contact's `self_user_id`, the merchant's own id, not the id of
    // the service account.
    expect(identities).toEqual(['u_1001']);
    expect(opened[0]).toMatchObject({
      conversationID: 'c2c_merchant_customer_service',
      type: ConversationType.c2c,
      title: '岚杉商户客服',
      avatarURL: 'https://x/a.png',
      isPinned: false,
      activeTime: 0,
    });
    expect(shown).toEqual([]);
    expect(backend.requests[0]!.headers.Authorization).toBe('Bearer tok');
  });

  // Each row is a name, a scripted answer and the expected text. The error word outranks the
  // status: 403 alone would give `failed`, but with `real_name_required` it asks for verification.
  // Contacts with a wrong target, a blank own id or no name end in the network text, because
  // unusable data is thrown with code -1 and negative codes map there.
  it.each([
    [
      '403 with real_name_required',
      envelope(403, { code: 403, message: '请先实名', error_details: 'real_name_required' }),
      LAUNCH_TEXT.realNameRequired,
    ],
    ['502 without details', envelope(502, { code: 502, message: '' }), LAUNCH_TEXT.unavailable],
    ['400', envelope(400, { code: 400, message: '参数错误' }), LAUNCH_TEXT.failed],
    ['503', envelope(503, { code: 503, message: '' }), LAUNCH_TEXT.unavailable],
    [
      'CUSTOMER_SERVICE_UNAVAILABLE in a 200 body',
      envelope(200, { code: 40901, message: 'x', error_details: ' customer_service_unavailable ' }),
      LAUNCH_TEXT.unavailable,
    ],
    ['500', envelope(500, { code: 500 }), LAUNCH_TEXT.unavailable],
    ['a network failure', { error: 'network' as const }, LAUNCH_TEXT.network],
    [
      'another target',
      envelope(200, { code: 200, data: { ...CONTACT, target_user_id: 'Merchant_Customer_Service' } }),
      LAUNCH_TEXT.network,
    ],
    ['an empty own id', envelope(200, { code: 200, data: { ...CONTACT, self_user_id: ' ' } }), LAUNCH_TEXT.network],
    ['an empty name', envelope(200, { code: 200, data: { ...CONTACT, display_name: undefined } }), LAUNCH_TEXT.network],
    ['no data', envelope(200, { code: 200, message: 'ok' }), LAUNCH_TEXT.failed],
  ])('shows one message for %s and opens nothing', async (_n, answer, text) => {
    const { backend, useCase } = contactSource();
    backend.on('GET', PATH, answer);
    const { launcher, opened, shown, identities } = launcherOver(useCase);
    expect(await settle(launcher.open(ctx))).toBe(false);
    expect(shown).toEqual([text]);
    expect(opened).toEqual([]);
    // The contact is fetched before the identity check, so a failed contact must leave that check
    // uncalled.
    expect(identities).toEqual([]);
  });

  it('throws the envelope as ServerException, with the fallback text for a blank message', async () => {
    const { backend, useCase } = contactSource();
    // The three answers are used up in order, one for each `call` below.
    backend.on('GET', PATH, [
      envelope(403, { code: 403, message: '请先实名', error_details: 'REAL_NAME_REQUIRED' }),
      envelope(200, { code: 200, message: '' }),
      envelope(200, { code: 200, data: { ...CONTACT, target_user_id: 'x' } }),
    ]);
    await expect(settle(useCase.call())).rejects.toEqual(new ServerException('请先实名', 'REAL_NAME_REQUIRED', 403));
    await expect(settle(useCase.call())).rejects.toEqual(new ServerException('客服暂时无法接入', null, 200));
    await expect(settle(useCase.call())).rejects.toMatchObject({ code: -1, errorDetails: 'INVALID_RESPONSE_DATA' });
  });

  it('refuses a second launch while the first is waiting for the chat to close', async () => {
    const { backend, useCase } = contactSource();
    backend.on('GET', PATH, envelope(200, { code: 200, data: CONTACT }));
    // Replaced when `openChat` runs, so calling it before the chat has opened would do nothing.
    let closeChat: () => void = () => {};
    const { launcher, opened } = launcherOver(useCase, {
      openChat: (c) => {
        opened.push(c);
        return new Promise((r) => (closeChat = () => r(undefined)));
      },
    });
    const first = settle(launcher.open(ctx));
    // Lets the first launch get through the contact request and reach `openChat`, where it then
    // hangs.
    await jest.advanceTimersByTimeAsync(50);
    expect(opened).toHaveLength(1);
    // Needs no `settle`: a busy launcher returns before it starts any request.
    expect(await launcher.open(ctx)).toBe(false);
    closeChat();
    expect(await first).toBe(true);
    expect(launcher.isBusy).toBe(false);
    // A single request shows that the refused launch never got as far as the contact.
    expect(backend.count('GET', PATH)).toBe(1);
  });

  it('sends visitors to sign-in or the guest consultation, and waits while sign-in settles', async () => {
    // This contact source answers without the network, so the launches below can be awaited with
    // no clock to advance.
    const useCase = new GetMerchantCustomerServiceContactUseCase({
      getContact: async () => new MerchantCustomerServiceContact('u_1', '客服', ''),
    });
    const visitor = launcherOver(useCase, { authState: () => new Unauthenticated() });
    expect(await visitor.launcher.open(ctx)).toBe(false);
    expect(visitor.shown).toEqual([LAUNCH_TEXT.signInFirst]);

    const settling = launcherOver(useCase, { authState: () => new AuthInitial() });
    expect(await settling.launcher.open(ctx)).toBe(false);
    expect(settling.shown).toEqual([LAUNCH_TEXT.settling]);

    // Backing out of the guest consultation: false, silently.
    let guestOpened = 0;
    const guest = launcherOver(useCase, {
      authState: () => new Unauthenticated(),
      openGuestChat: async () => {
        guestOpened++;
        return undefined;
      },
    });
    expect(await guest.launcher.open(ctx, { allowGuestEstablishment: true })).toBe(false);
    expect(guestOpened).toBe(1);
    expect(guest.shown).toEqual([]);

    // Signing in from it goes on to the chat without a further tap.
    let state: AuthState = new Unauthenticated();
    // The launcher reads the auth state a second time after the guest page closes. The fake
    // therefore signs in before it resolves to `true`; either one alone would end the launch.
    const converted = launcherOver(useCase, {
      authState: () => state,
      openGuestChat: async () => {
        state = signedIn();
        return true;
      },
    });
    expect(await converted.launcher.open(ctx, { allowGuestEstablishment: true })).toBe(true);
    expect(converted.opened[0]?.conversationID).toBe('c2c_merchant_customer_service');
  });

  it('stops on a failed real-name or identity check', async () => {
    const useCase = new GetMerchantCustomerServiceContactUseCase({
      getContact: async () => new MerchantCustomerServiceContact('u_1', '客服', ''),
    });
    const noRealName = launcherOver(useCase, { realNameCheck: async () => false });
    expect(await noRealName.launcher.open(ctx)).toBe(false);
    // The launcher adds no text of its own when the real-name check answers false.
    expect(noRealName.shown).toEqual([]);
    const wrongUser = launcherOver(useCase, { imIdentityCheck: async () => false });
    expect(await wrongUser.launcher.open(ctx)).toBe(false);
    expect(wrongUser.shown).toEqual([LAUNCH_TEXT.identityFailed]);
    // The same failing identity check as above, but the view is gone, so the launch ends without a
    // message.
    const gone = launcherOver(useCase, { imIdentityCheck: async () => false });
    expect(await gone.launcher.open({ isMounted: () => false })).toBe(false);
    expect(gone.shown).toEqual([]);
  });
});
