/*
 * Registers one lazy entry that gathers the core, account, IM and user-safety services the
 * messages tab works with. Nothing is built until ImEntryServices is first asked for.
 */
import { CoreTokens } from '@/app/core/core_tokens';
import type { PlatformOverrides } from '@/app/core/di/feature_module';
import type { ServiceLocator } from '@/app/core/di/service_locator';
import { AccountTokens } from '@/app/features/account';
import { ImTokens } from '@/app/features/im';
import { UserSafetyTokens } from '@/app/features/user_safety';
import { MessagingTokens as T } from './messaging_tokens';

/** The messaging screens' rows, loaded after the first screen (the messages tab waits for them). */
export function register(r: ServiceLocator, _platform: PlatformOverrides): void {
  r.registerLazySingleton(T.ImEntryServices, () => ({
    // Kept as a function so the SDK is looked up at each call; the entries below are resolved
    // once, when the singleton is built.
    imSdk: () => r.get(CoreTokens.ImSdk),
    push: r.get(ImTokens.ImPushService),
    repository: r.get(ImTokens.ImRepository),
    userSafety: r.get(UserSafetyTokens.UserSafetyStore),
    profile: r.get(AccountTokens.ProfileStore),
    switchVest: r.get(ImTokens.SwitchImVestForPushUseCase),
    loginIm: r.get(ImTokens.LoginImUseCase),
    tradingDetailVerifier: r.get(ImTokens.ImTradingDetailVerifier),
  }));
}
