export const TRADE_ADDRESS_DEFAULT_FALLBACK = '交易地址操作失败，请稍后重试';

const TEXTS: Readonly<Record<string, string>> = {
  TRADING_ADDRESS_REQUIRED_FIELDS_MISSING: '请完整填写地区、详细地址和坐标信息',
  TRADING_ADDRESS_LOCATION_INVALID: '地址定位无效，请重新选点确认',
  TRADING_ADDRESS_NOT_FOUND: '地址不存在或已被删除，请刷新后重试',
  TRADING_ADDRESS_DEFAULT_TYPE_REQUIRED: '请先指定默认收货或默认发货类型',
};

/** The text a screen shows for a failed trade address call. */
export const TradeAddressErrorCodes = {
  /** The backend's own message wins unless blank or "unknown message"/"unknown error"; then the code's text; then `fallback`. */
  resolveMessage(
    message: string | null | undefined,
    errorDetails: string | null | undefined,
    fallback: string = TRADE_ADDRESS_DEFAULT_FALLBACK,
  ): string {
    const text = (message ?? '').trim();
    const lower = text.toLowerCase();
    if (text !== '' && lower !== 'unknown message' && lower !== 'unknown error') return text;
    if (errorDetails != null && Object.prototype.hasOwnProperty.call(TEXTS, errorDetails)) return TEXTS[errorDetails]!;
    return fallback;
  },
} as const;
