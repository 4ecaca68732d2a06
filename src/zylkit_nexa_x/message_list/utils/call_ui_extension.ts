/**
 * Decides from a group's attributes whether a group call is running there and
 * who is on it: the call service keeps its description under
 * "inner_attr_kit_info".
 */
import { errorText } from '@/platform/logging/app_log';

import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';

export const GROUP_CALL_ATTRIBUTE = 'inner_attr_kit_info';

export interface GroupCallBannerInfo {
  readonly userIDs: readonly string[];
  readonly groupID: string;
  readonly callId?: string;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const textOf = (v: unknown): string =>
  v === undefined || v === null
    ? ''
    : typeof v === 'string'
      ? v
      : typeof v === 'object'
        ? JSON.stringify(v)
        : String(v);

export const CallUIExtension = {
  /** The banner's data when the attributes describe a running call of two or more people; otherwise none. */
  getJoinInGroupCallInfo(
    groupID: string,
    attributes: Readonly<Record<string, string>> | undefined,
  ): GroupCallBannerInfo | undefined {
    if (attributes === undefined || !Object.hasOwn(attributes, GROUP_CALL_ATTRIBUTE)) return undefined;
    const value: unknown = attributes[GROUP_CALL_ATTRIBUTE];
    let decoded: unknown;
    try {
      if (typeof value !== 'string') throw new TypeError(`attribute value is ${textOf(value) || 'none'}`);
      try {
        decoded = JSON.parse(value);
      } catch (e) {
        kitPrint(`CallUIExtension - FormatException: ${errorText(e)}`);
        return undefined;
      }
      if (!isObject(decoded)) throw new TypeError('attribute value is not an object');
      const userList = decoded.user_list;
      if (!Array.isArray(userList)) return undefined;
      if (!userList.every(isObject)) throw new TypeError('user_list entry is not an object');
      if (
        Object.hasOwn(decoded, 'room_id_type') &&
        Object.hasOwn(decoded, 'room_id') &&
        typeof decoded.room_id !== 'string'
      )
        throw new TypeError('room_id is not a text');
      const userIDs = (userList as Record<string, unknown>[]).map((u) => textOf(u.userid)).filter((id) => id !== '');
      const media = decoded.call_media_type;
      if (decoded.business_type !== 'callkit' || userIDs.length < 2 || typeof media !== 'string' || media === '')
        return undefined;
      const callId = typeof decoded.call_id === 'string' ? decoded.call_id : undefined;
      return { userIDs, groupID, callId };
    } catch (e) {
      kitPrint(`CallUIExtension - Error: ${errorText(e)}`);
      return undefined;
    }
  },
};

/** The strip's inset on each side: centred when `count` entries of 85 fit in `width`, else 0. */
export function computeEdge(count: number, width: number): number {
  if (Math.floor(width / 85) < count) return 0;
  return (width - count * 85) / 2;
}
