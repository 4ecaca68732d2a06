/** The side of a trading post. */
export type ImTradingSide = 'buy' | 'sell';

/** The post can no longer be viewed (gone or withdrawn). */
export class ImTradingDetailDeprecatedError extends Error {
  override readonly name = 'ImTradingDetailDeprecatedError';

  constructor(override readonly message: string) {
    super(message);
  }
}

/**
 * The trading detail fetch as push navigation reaches it; the trading feature
 * fills it over its detail data source.
 */
export interface ImTradingDetailVerifier {
  /**
   * The post's detail as the trading feature loads it, handed unread to its
   * detail page. Throws `ImTradingDetailDeprecatedError` for a post no longer
   * viewable, a `ServerException` (code, error word) for another refusal, and
   * passes any other failure through.
   */
  fetchTradingDetail(id: number, type: ImTradingSide): Promise<unknown>;
}
