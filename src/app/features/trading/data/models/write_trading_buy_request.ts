import { WriteTradingRequest } from './write_trading_request';

/** The demand side's write body. */
export class WriteTradingBuyRequest extends WriteTradingRequest {}
