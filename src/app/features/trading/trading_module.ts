/*
 * Declares the trading feature's name, tokens and routes, leaving its registrations behind a
 * dynamic import.
 */
import { defineFeatureModule } from '@/app/core/di/feature_module';
import { tradingRoutes } from './trading_routes';
import { TradingTokens as T } from './trading_tokens';

export const tradingModule = defineFeatureModule({
  name: 'trading',
  tokens: T,
  deferredRegister: () => import('./trading_rows'),
  routes: tradingRoutes,
});
