import { sl } from '@/app/core/di/service_locator';
import { TradingTokens } from '@/app/features/trading';

/** What the publications page takes from the registry: a new holder, closed with the page. */
export const strangerPublicationsPageDeps = {
  createBloc: () => sl.get(TradingTokens.PublicationsBloc),
};

export type StrangerPublicationsPageDeps = typeof strangerPublicationsPageDeps;
