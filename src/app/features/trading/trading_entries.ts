import { lazyPage } from '@/app/core/routes/lazy_page';

/** The main screen's trading hall tab (`TradingHallScreen`), fetched on first use. */
export const TradingHallTab = lazyPage(() =>
  import('./presentation/pages/trading_hall_screen').then((m) => m.TradingHallScreen),
);
