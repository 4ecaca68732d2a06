/** Which listed messages are new since the last change, and what of their read state and extensions to fetch. */
import { MessageReceipt, type MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { OvzMessageReceipt } from '@/platform/im_sdk/ovz_types';

import { sdkAnchorOf } from './message_list_paging';

/** A receipt's counts as the listed message keeps them (a missing count is none). */
export function receiptOf(r: Pick<OvzMessageReceipt, 'readCount' | 'unreadCount'>): MessageReceipt {
  return new MessageReceipt({ readCount: r.readCount ?? 0, unreadCount: r.unreadCount ?? 0 });
}

/** Of newly listed messages, those the SDK holds whose receipts, and whose extensions, are to be fetched. */
export function readStateTargets(fresh: readonly MessageInfo[]): {
  receipts: MessageInfo[];
  extensions: MessageInfo[];
} {
  const onSdk = fresh.filter(sdkAnchorOf);
  return { receipts: onSdk.filter((m) => m.needReadReceipt), extensions: onSdk.filter((m) => m.isSupportExtension) };
}

/**
 * The message IDs the list held at the last change notification, with the
 * list's length and generation then: a list that only grew is checked by the
 * entries added since; one that shrank or was replaced, whole.
 */
export class KnownMessageIDs {
  ids = new Set<string>();
  private length = 0;
  private generation = 0;

  /** The listed messages with an ID not known before; from now on the known IDs are the list's. */
  takeFresh(list: readonly MessageInfo[], added: readonly MessageInfo[], generation: number): MessageInfo[] {
    const known = this.ids;
    const whole = list.length < this.length || generation !== this.generation;
    const candidates = whole ? list : added;
    const fresh = candidates.filter((m) => m.msgID !== undefined && !known.has(m.msgID));
    if (whole) {
      // Something may have left the list: the known set is the list's again, so a message that comes back is new.
      this.ids = new Set();
      for (const m of list) if (m.msgID !== undefined) this.ids.add(m.msgID);
    } else {
      for (const m of fresh) known.add(m.msgID as string);
    }
    this.length = list.length;
    this.generation = generation;
    return fresh;
  }
}
