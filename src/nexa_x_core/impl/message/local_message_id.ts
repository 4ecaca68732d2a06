/**
 * The chat layer's own IDs for sends that failed before the SDK gave them
 * one (or before an SDK message could be made): they let the lists show
 * such a send as failed, with its resend. No SDK call ever gets one.
 */
const PREFIX = 'nx-local-';
let counter = 0;

export function newLocalMsgID(): string {
  counter = (counter + 1) % 1_000_000;
  return `${PREFIX}${Date.now().toString(36)}-${counter.toString(36)}`;
}

export function isLocalMsgID(msgID: string | undefined): boolean {
  return msgID !== undefined && msgID.startsWith(PREFIX);
}
