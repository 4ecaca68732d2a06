import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';

/** What the call message reader tells of a custom message. */
export interface CallingSignalReading {
  readonly isCallingSignal: boolean;
  /** "c2c" or "group" for a call signal. */
  readonly participantType: 'c2c' | 'group' | 'unknown';
  /** The call record's one-line text. */
  readonly content: string;
}

/**
 * Reads a custom message as a call signal. Stand-in until the call messages
 * are built: no message is read as a call yet.
 */
export function readCallingSignal(_message: MessageInfo): CallingSignalReading {
  return { isCallingSignal: false, participantType: 'unknown', content: '' };
}
