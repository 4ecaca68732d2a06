const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * A row's time from the last message's time stamp (seconds), in local time:
 * the same day "HH:mm", the day before in the same year "昨天", else in the
 * same year "M/D", another year "YYYY/M/D"; no stamp gives "".
 */
export function formatConversationTime(seconds: number | null | undefined, now: Date = new Date()): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '';
  const t = new Date(seconds * 1000);
  const sameYear = t.getFullYear() === now.getFullYear();
  if (sameYear && t.getMonth() === now.getMonth() && t.getDate() === now.getDate())
    return `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (
    sameYear &&
    t.getFullYear() === yesterday.getFullYear() &&
    t.getMonth() === yesterday.getMonth() &&
    t.getDate() === yesterday.getDate()
  )
    return '昨天';
  if (sameYear) return `${t.getMonth() + 1}/${t.getDate()}`;
  return `${t.getFullYear()}/${t.getMonth() + 1}/${t.getDate()}`;
}

/** The avatar pill's count: "99+" above 99. */
export function unreadPillText(unread: number): string {
  return unread > 99 ? '99+' : String(unread);
}

/** Receive options 1 to 4 mute a conversation. */
export function isMutedReceiveOption(recvOpt: number | null | undefined): boolean {
  return recvOpt === 1 || recvOpt === 2 || recvOpt === 3 || recvOpt === 4;
}
