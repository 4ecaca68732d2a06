import { WriteTradingRequest } from './write_trading_request';

/** The supply side's write body. */
export class WriteTradingSellRequest extends WriteTradingRequest {}
