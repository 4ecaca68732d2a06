/** The generic failure text of a publish attempt. */
export const TRADING_PUBLISH_GENERIC_ERROR = '网络波动，提交失败，请稍后重试';

export const TRADING_PUBLISH_LOCATION_INVALID_MESSAGE = '当前交易地址定位异常，请重新选择或编辑交易地址后再发布';

const LOCATION_INVALID_WORD = 'TRADING_PUBLISH_ITEM_LOCATION_INVALID';
const GEOMETRY_FIELD_ERROR = 'CANNOT GET GEOMETRY OBJECT FROM DATA YOU SEND TO THE GEOMETRY FIELD';

/** Exact error words, tried in this order; the location-invalid test sits between the required and the geocode rows. */
const BEFORE_LOCATION_INVALID: readonly (readonly [string, string])[] = [
  ['TRADING_NEARBY_VISIBILITY_REQUIRED', '请先开启周边可见后再发布'],
  ['TRADING_NEARBY_VISIBILITY_QUERY_FAILED', '查询周边可见状态失败'],
  ['TRADING_IMAGE_COUNT_EXCEEDED', '上传图片不能超过10张'],
  ['TRADING_IMAGE_SIZE_EXCEEDED', '存在图片超过20MB，请调整后重试'],
  ['TRADING_PUBLISH_ITEM_LOCATION_REQUIRED', '请先完成地区定位后再发布'],
];
const AFTER_LOCATION_INVALID: readonly (readonly [string, string])[] = [
  ['TRADING_PUBLISH_ITEM_GEOCODE_FAILED', '发布地区定位失败，请重新选择地区'],
  ['TRADING_PUBLISH_ADDRESS_NOT_FOUND', '所选交易地址不存在，请重新选择'],
  ['TRADING_REQUIRED_FIELDS_MISSING', '请完善必填信息后再发布'],
  ['TRADING_PRICE_INVALID', '价格不能小于0，私聊价格请使用0'],
  ['TRADING_QUANTITY_INVALID', '数量必须大于0'],
];

/** The publish error words the client knows. */
export class TradingPublishErrorCodes {
  static isItemLocationInvalid(errorDetails: string | null | undefined): boolean {
    const s = (errorDetails ?? '').trim().toUpperCase();
    if (s === '') return false;
    return (
      s.includes(LOCATION_INVALID_WORD) ||
      s.includes(GEOMETRY_FIELD_ERROR) ||
      (s.includes('ERROR 1416') && s.includes('GEOMETRY'))
    );
  }

  static isRecognized(errorDetails: string | null | undefined): boolean {
    return TradingPublishErrorCodes.messageFor(errorDetails) !== null;
  }

  /** The user's text for a recognised word; null for any other (or none). */
  static messageFor(errorDetails: string | null | undefined): string | null {
    if (errorDetails === null || errorDetails === undefined) return null;
    for (const [word, text] of BEFORE_LOCATION_INVALID) if (errorDetails === word) return text;
    if (TradingPublishErrorCodes.isItemLocationInvalid(errorDetails)) return TRADING_PUBLISH_LOCATION_INVALID_MESSAGE;
    for (const [word, text] of AFTER_LOCATION_INVALID) if (errorDetails === word) return text;
    return null;
  }
}

/** The text for a failed write or confirm: a known word's text, else a 403/409 server message, else the generic text. */
export function resolvePublishDisplayMessage(
  message: string,
  code: number | null,
  errorDetails: string | null,
): string {
  const trimmed = message.trim();
  const known = TradingPublishErrorCodes.messageFor(errorDetails);
  if (known !== null) return known;
  if ((code === 403 || code === 409) && trimmed !== '') return trimmed;
  return TRADING_PUBLISH_GENERIC_ERROR;
}
