import { sl } from '@/app/core/di/service_locator';
import { AccountTokens } from '@/app/features/account';
import { ImTokens, type ImBloc } from '@/app/features/im';
import { NearbyTokens } from '@/app/features/nearby';
import { PromotionTokens } from '@/app/features/promotion';
import type { MainScreenDeps } from './presentation/main_screen';

/** The main screen's holders from the registry. */
export const mainScreenDeps: MainScreenDeps = {
  createNearbyBloc: () => sl.get(NearbyTokens.NearbyBloc),
  createPromotionBloc: () => sl.get(PromotionTokens.PromotionBloc),
  users: () => sl.get(AccountTokens.UserRepository),
  pushService: () => sl.get(ImTokens.ImPushService),
};

/** The app's one IM session holder; the root view keeps it for the app's life. */
export const createImBloc = (): ImBloc => sl.get(ImTokens.ImBloc);
