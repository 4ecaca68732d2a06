import type {
  ImPushService,
  ImRepository,
  ImTradingDetailVerifier,
  LoginImUseCase,
  SwitchImVestForPushUseCase,
} from '@/app/features/im';
import type { UserSafetyStore } from '@/app/features/user_safety';
import type { OvzManager } from '@/platform/im_sdk/ovz_manager';

/** The signed-in account's profile as the messages tab reads it. */
export interface ImEntryProfileSource {
  readonly profile: { readonly userId: string } | null;
  subscribe(listener: () => void): () => void;
}

/**
 * The registry's objects the messages tab works with: its module makes them
 * one row, and the tab's entry hands them to the page and the badge feeder.
 */
export interface ImEntryServices {
  readonly imSdk: () => OvzManager;
  readonly push: ImPushService;
  readonly repository: ImRepository;
  readonly userSafety: UserSafetyStore;
  readonly profile: ImEntryProfileSource;
  /** The identity switch and sign-in a notification tap may need. */
  readonly switchVest: SwitchImVestForPushUseCase;
  readonly loginIm: LoginImUseCase;
  readonly tradingDetailVerifier: ImTradingDetailVerifier;
}
