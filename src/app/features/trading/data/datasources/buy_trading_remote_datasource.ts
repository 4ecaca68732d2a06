import type { ApiService } from '@/app/core/network/api_service';
import { SideTradingRemoteDataSource } from './side_trading_remote_datasource';

/** The demand side's list, write, confirm and upload. */
export class BuyTradingRemoteDataSource extends SideTradingRemoteDataSource {
  constructor(api: ApiService) {
    super(api, 'buy');
  }
}
