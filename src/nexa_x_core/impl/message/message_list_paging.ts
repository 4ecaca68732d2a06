/** The message list's pure list work: which messages a page adds, and how the newest page merges in. */
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { MessageFetchDirection, MessageFilterType } from '@/nexa_x_core/api/message/message_list_types';
import { OvzElemType, OvzHistoryGetType } from '@/platform/im_sdk/ovz_types';

import { isLocalMsgID } from './local_message_id';

/** The SDK element types a filter reads; empty for every kind. */
export function messageTypesOf(filter: MessageFilterType): number[] {
  const types: number[] = [];
  if ((filter.value & MessageFilterType.image.value) !== 0) types.push(OvzElemType.IMAGE);
  if ((filter.value & MessageFilterType.video.value) !== 0) types.push(OvzElemType.VIDEO);
  return types;
}

/** The SDK's history kind: a filtered list reads the device's store, the whole history the cloud; newer or older. */
export function historyGetTypeOf(filtered: boolean, direction: MessageFetchDirection): number {
  const newer = direction === MessageFetchDirection.newer;
  if (filtered) return newer ? OvzHistoryGetType.OVZ_GET_LOCAL_NEWER_MSG : OvzHistoryGetType.OVZ_GET_LOCAL_OLDER_MSG;
  return newer ? OvzHistoryGetType.OVZ_GET_CLOUD_NEWER_MSG : OvzHistoryGetType.OVZ_GET_CLOUD_OLDER_MSG;
}

/** The SDK message a history request may be anchored on: one the SDK gave an ID. */
export function sdkAnchorOf(message: MessageInfo): boolean {
  return message.rawMessage !== undefined && message.rawMessage.msgID !== '' && !isLocalMsgID(message.msgID);
}

/** The messages in order, each ID once (the first wins), none of those in `listed`. */
export function unlisted(messages: readonly MessageInfo[], listed: ReadonlySet<string> = new Set()): MessageInfo[] {
  const seen = new Set<string>();
  const out: MessageInfo[] = [];
  for (const m of messages) {
    if (m.msgID !== undefined) {
      if (listed.has(m.msgID) || seen.has(m.msgID)) continue;
      seen.add(m.msgID);
    }
    out.push(m);
  }
  return out;
}

export function lastOf<T>(list: readonly T[], test: (item: T) => boolean): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i] as T)) return list[i];
  return undefined;
}

/**
 * The newest page again, merged into a list that reaches the newest message
 * and overlaps the page: the list's part older than the page stays, the page
 * stands for the rest, and what came live after the page's last message stays
 * after it. Null when the list does not hold the page's oldest message.
 */
export function mergedWithNewestPage(list: readonly MessageInfo[], page: readonly MessageInfo[]): MessageInfo[] | null {
  const oldest = page[0];
  if (oldest === undefined) return null;
  const indexOf = (msgID: string | undefined) => (msgID === undefined ? -1 : list.findIndex((m) => m.msgID === msgID));
  const at = indexOf(oldest.msgID);
  if (at < 0) return null;
  const inPage = new Set(page.map((m) => m.msgID));
  const notInPage = (m: MessageInfo) => m.msgID === undefined || !inPage.has(m.msgID);
  const end = indexOf(page[page.length - 1]?.msgID);
  const newerPart = end < 0 ? [] : list.slice(end + 1).filter(notInPage);
  return [...list.slice(0, at).filter(notInPage), ...page, ...newerPart];
}

/** The newest page with an own message in its place: the page's copy of it is replaced, or it is put at the end. */
export function withOwnMessage(page: readonly MessageInfo[], message: MessageInfo): MessageInfo[] {
  const list = [...page];
  const at = list.findIndex((m) => m.msgID === message.msgID);
  if (at >= 0) list[at] = message;
  else list.push(message);
  return list;
}
