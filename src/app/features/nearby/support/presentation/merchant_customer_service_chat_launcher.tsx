/*
 * Takes a merchant from a tap to an open customer-service chat. `open` holds a busy flag around
 * `run`, which awaits the steps in order and asks the caller's `isMounted` again between them, so
 * that a view closed in the meantime gets neither a message nor a new page. Errors thrown after
 * sign-in is settled become a snack text through `launchFailureText`, and a fetched contact
 * becomes a conversation through `conversationFor`. The checks and shell calls can be replaced
 * through the options.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import { AppRouter } from '@/app/core/routes/app_router';
import { Authenticated, Unauthenticated, type AuthState } from '@/app/features/auth';
import { ChatPageArgs, ChatPageMode, MessagingRoutes } from '@/app/core/routes/table/messaging_route_helpers';
import { ImSessionGate } from '@/app/features/im';
import { RealNameGate } from '@/app/features/real_name';
import { ConversationInfo, ConversationType } from '@/nexa_x_core/api/conversation/conversation_info';
import type {
  GetMerchantCustomerServiceContactUseCase,
  MerchantCustomerServiceContact,
} from '../domain/merchant_customer_service_contact';
import { lazyPage } from '@/app/core/routes/lazy_page';
import { withPageDeps } from '@/app/core/routes/with_page_deps';
import { GUEST_SUPPORT_CHAT_PAGE } from './guest_support_location';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

// The guest consultation is fetched when a visitor first opens it.
const GuestSupportChatPage = lazyPage(() =>
  import('./guest_support_chat_page').then((m) => withPageDeps(m.GuestSupportChatPage, m.guestSupportChatPageDeps)),
);

/**
 * Fixed here and not built from the fetched contact, so each launch opens the same conversation.
 */
export const MERCHANT_CUSTOMER_SERVICE_CONVERSATION_ID = ConversationId.c2c('merchant_customer_service');

export const LAUNCH_TEXT = {
  signInFirst: '登录后才可联系在线客服',
  settling: '正在确认登录状态，请稍后重试',
  identityFailed: '聊天身份恢复失败，请稍后重试',
  realNameRequired: '完成实名认证后才可使用客服',
  unavailable: '客服暂时无法接入，请稍后重试',
  network: '客服连接失败，请检查网络后重试',
  failed: '客服连接失败，请稍后重试',
} as const;

/** What the launcher reads of its caller: whether the calling view is still shown. */
export interface LaunchContext {
  /**
   * A function and not a flag, because the answer can change during any of the awaits.
   */
  readonly isMounted: () => boolean;
}

export interface MerchantCustomerServiceChatLauncherOptions {
  readonly realNameCheck?: (context: LaunchContext) => Promise<boolean>;
  readonly imIdentityCheck?: (context: LaunchContext, expectedImUserId: string) => Promise<boolean>;
  /** The rest reach the app's shell; tests replace them. */
  readonly authState?: () => AuthState;
  /**
   * Only a result of exactly `true` lets the launch go on.
   */
  readonly openGuestChat?: () => Promise<unknown>;
  /**
   * The launcher stays busy until this promise settles.
   */
  readonly openChat?: (conversation: ConversationInfo) => Promise<unknown>;
  readonly showMessage?: (text: string) => void;
}

function showSnack(text: string): void {
  AppRouter.scaffoldMessenger.hideCurrent();
  AppRouter.scaffoldMessenger.show(text);
}

/** The snack bar for a failed contact, by error word and code. */
export function launchFailureText(e: unknown): string {
  // Also covers whatever the checks or `openChat` throw, since they share the try block with the
  // contact request.
  if (!(e instanceof ServerException)) return LAUNCH_TEXT.network;
  const word = (e.errorDetails ?? '').trim().toUpperCase();
  // The words come before the codes: a 403 for a missing real name would otherwise end as
  // `failed`.
  if (word === 'REAL_NAME_REQUIRED') return LAUNCH_TEXT.realNameRequired;
  if (word === 'CUSTOMER_SERVICE_UNAVAILABLE' || e.code === 503) return LAUNCH_TEXT.unavailable;
  // Has to precede the comparison with 500, or a code of -1 would count as below 500 and give
  // `failed`.
  if (e.code === null || e.code < 0) return LAUNCH_TEXT.network;
  // So 400 gives `failed`, as does a refused envelope with code 200, while 500 and 502 give
  // `unavailable`.
  return e.code < 500 ? LAUNCH_TEXT.failed : LAUNCH_TEXT.unavailable;
}

/**
 * The merchant's road to the customer-service chat: sign-in state (with
 * the guest consultation for visitors where allowed), real-name check,
 * contact, IM identity, then the chat page. One launch at a time.
 */
export class MerchantCustomerServiceChatLauncher {
  private busy = false;
  private readonly realNameCheck: (context: LaunchContext) => Promise<boolean>;
  private readonly imIdentityCheck: (context: LaunchContext, expectedImUserId: string) => Promise<boolean>;
  private readonly authState: () => AuthState;
  private readonly openGuestChat: () => Promise<unknown>;
  private readonly openChat: (conversation: ConversationInfo) => Promise<unknown>;
  private readonly showMessage: (text: string) => void;

  /**
   * `authState` is required here although the options type leaves it optional; the others fall
   * back to the app's own gates, router and snack bar.
   */
  constructor(
    private readonly useCase: GetMerchantCustomerServiceContactUseCase,
    options: MerchantCustomerServiceChatLauncherOptions & { readonly authState: () => AuthState },
  ) {
    this.realNameCheck =
      options.realNameCheck ??
      ((c) => RealNameGate.ensureVerified({ isMounted: c.isMounted, networkFailureMessage: LAUNCH_TEXT.network }));
    this.imIdentityCheck = options.imIdentityCheck ?? ((_c, id) => ImSessionGate.ensureExpectedUser(id));
    this.authState = options.authState;
    this.openGuestChat =
      options.openGuestChat ??
      (() => AppRouter.router.pushPage<boolean>(GUEST_SUPPORT_CHAT_PAGE, () => <GuestSupportChatPage />));
    this.openChat =
      options.openChat ??
      ((conversation) =>
        MessagingRoutes.openChat(new ChatPageArgs(conversation, ChatPageMode.merchantCustomerService, [], false)));
    this.showMessage = options.showMessage ?? showSnack;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  /**
   * Resolves to true once the chat has opened and its promise has settled, and to false for a stop
   * on the way.
   */
  async open(context: LaunchContext, { allowGuestEstablishment = false } = {}): Promise<boolean> {
    if (this.busy) return false;
    // Set before the first await, so a second tap cannot slip in between the test and the flag.
    this.busy = true;
    try {
      return await this.run(context, allowGuestEstablishment);
    } finally {
      // Also runs when reading the auth state or opening the guest page throws, which `run` does
      // not catch.
      this.busy = false;
    }
  }

  private async run(context: LaunchContext, allowGuest: boolean): Promise<boolean> {
    const state = this.authState();
    if (state instanceof Unauthenticated) {
      if (!allowGuest) {
        this.showMessage(LAUNCH_TEXT.signInFirst);
        return false;
      }
      const result = await this.openGuestChat();
      // The auth state is read afresh, because the one taken above dates from before the guest
      // page; a visitor who signed in there continues below without another tap.
      if (!context.isMounted() || result !== true || !(this.authState() instanceof Authenticated)) return false;
    } else if (!(state instanceof Authenticated)) {
      // Reached while the state is neither signed in nor signed out.
      this.showMessage(LAUNCH_TEXT.settling);
      return false;
    }
    try {
      if (!(await this.realNameCheck(context)) || !context.isMounted()) return false;
      const contact = await this.useCase.call();
      if (!context.isMounted()) return false;
      const sameUser = await this.imIdentityCheck(context, contact.selfUserId);
      // Checked before `sameUser`, so a closed view gets no identity message.
      if (!context.isMounted()) return false;
      if (!sameUser) {
        this.showMessage(LAUNCH_TEXT.identityFailed);
        return false;
      }
      await this.openChat(conversationFor(contact));
      return true;
    } catch (e) {
      if (context.isMounted()) this.showMessage(launchFailureText(e));
      return false;
    }
  }
}

/**
 * Name and avatar come from the contact; the remaining fields are constants.
 */
export function conversationFor(contact: MerchantCustomerServiceContact): ConversationInfo {
  return new ConversationInfo({
    conversationID: MERCHANT_CUSTOMER_SERVICE_CONVERSATION_ID,
    type: ConversationType.c2c,
    avatarURL: contact.avatarUrl,
    title: contact.displayName,
    isPinned: false,
    activeTime: 0,
  });
}
