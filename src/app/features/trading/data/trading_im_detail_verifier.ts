/*
 * Adapts trading's detail fetch to the verifier interface of IM and translates one error type, so
 * IM can recognise a withdrawn post without knowing trading's exceptions.
 */
import { ImTradingDetailDeprecatedError, type ImTradingDetailVerifier, type ImTradingSide } from '@/app/features/im';
import type { TradingRemoteDataSource } from '@/app/features/trading/data/datasources/trading_remote_datasource';
import type { TradingDetailModel } from '@/app/features/trading/data/models/trading_detail_model';
import { TradingDetailDeprecatedException } from '@/app/features/trading/data/models/trading_detail_request';

/** Push navigation's detail fetch over the detail data source; a post no longer viewable becomes IM's deprecated error. */
export class TradingImDetailVerifier implements ImTradingDetailVerifier {
  constructor(private readonly remote: TradingRemoteDataSource) {}

  async fetchTradingDetail(id: number, type: ImTradingSide): Promise<TradingDetailModel> {
    try {
      // The `await` is needed: returning the bare promise would leave the `try` before a rejection
      // arrives, and the translation below would be skipped.
      return await this.remote.fetchTradingDetail(id, type);
    } catch (e) {
      if (e instanceof TradingDetailDeprecatedException) throw new ImTradingDetailDeprecatedError(e.message);
      throw e;
    }
  }
}
