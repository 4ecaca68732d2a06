/**
 * Brings a message named by its ID, by the origin ID of a relayed ("vest")
 * message, or by its group sequence into the list: found among the loaded
 * messages, else looked up and loaded around.
 */
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { MessageStatus } from '@/nexa_x_core/api/message/message_info';

export enum MessageLocateResult {
  /** Nothing usable was given. */
  invalid = 'invalid',
  /** Not attached, busy, a lookup or load failed, the list went away, or an error. */
  failed = 'failed',
  /** No loaded or loadable message matched, the match has no msgID, or the list hides it. */
  notFound = 'notFound',
  /** Found, but recalled or deleted. */
  recalled = 'recalled',
  /** Found: the list scrolls to it and flashes it. */
  located = 'located',
}

export interface MessageLookupResult {
  readonly failed: boolean;
  readonly message?: MessageInfo;
}

export const MessageLookupResults = {
  failed: Object.freeze({ failed: true }) as MessageLookupResult,
  notFound: Object.freeze({ failed: false }) as MessageLookupResult,
};

export interface MessageLocateRequest {
  readonly messageID?: string;
  readonly logicalMessageID?: string;
  readonly messageSeq?: number;
}

export interface MessageLocatorInputs {
  readonly isGroupConversation: boolean;
  /** The history store's messages, newest first, unfiltered. */
  readonly getMessages: () => readonly MessageInfo[];
  readonly findMessageByID: (msgID: string) => Promise<MessageLookupResult>;
  readonly loadMessagesAround: (message: MessageInfo) => Promise<boolean>;
  readonly loadMessagesBySequence: (messageSeq: number) => Promise<boolean>;
  readonly messageSeqOf: (message: MessageInfo) => number | undefined;
  readonly logicalMessageIDsOf: (message: MessageInfo) => readonly string[];
  /** Whether the list displays the message (its host's visibility rule). */
  readonly isMessageVisible: (message: MessageInfo) => boolean;
  readonly onLocated: (message: MessageInfo) => void;
  readonly isMounted: () => boolean;
}

export class MessageLocator {
  private isLocating = false;

  constructor(private readonly inputs: MessageLocatorInputs) {}

  async locate(request: MessageLocateRequest): Promise<MessageLocateResult> {
    const messageID = request.messageID?.trim() ?? '';
    const logicalMessageID = request.logicalMessageID?.trim() ?? '';
    const seq = this.inputs.isGroupConversation ? (request.messageSeq ?? 0) : 0;
    if (messageID === '' && logicalMessageID === '' && !(seq > 0)) return MessageLocateResult.invalid;
    if (this.isLocating) return MessageLocateResult.failed;
    this.isLocating = true;
    try {
      return await this.run(messageID, logicalMessageID, seq);
    } catch {
      return MessageLocateResult.failed;
    } finally {
      this.isLocating = false;
    }
  }

  private async run(messageID: string, logicalMessageID: string, seq: number): Promise<MessageLocateResult> {
    const find = () => this.findLoadedMessage(messageID, logicalMessageID, seq);
    let found = find();
    if (found === undefined && messageID !== '') {
      const lookup = await this.inputs.findMessageByID(messageID);
      if (lookup.failed) return MessageLocateResult.failed;
      if (lookup.message !== undefined && !(await this.inputs.loadMessagesAround(lookup.message)))
        return MessageLocateResult.failed;
    }
    found ??= find();
    if (found === undefined && seq > 0 && !(await this.inputs.loadMessagesBySequence(seq)))
      return MessageLocateResult.failed;
    if (!this.inputs.isMounted()) return MessageLocateResult.failed;
    found = find();
    if (found === undefined) return MessageLocateResult.notFound;
    if (found.status === MessageStatus.recalled || found.status === MessageStatus.deleted)
      return MessageLocateResult.recalled;
    // A message the list hides cannot be scrolled to or flashed.
    if ((found.msgID ?? '').trim() === '' || !this.inputs.isMessageVisible(found)) return MessageLocateResult.notFound;
    this.inputs.onLocated(found);
    return MessageLocateResult.located;
  }

  private findLoadedMessage(messageID: string, logicalMessageID: string, seq: number): MessageInfo | undefined {
    return this.inputs.getMessages().find((m) => {
      if (messageID !== '' && m.msgID === messageID) return true;
      if (
        logicalMessageID !== '' &&
        (m.msgID === logicalMessageID || this.inputs.logicalMessageIDsOf(m).includes(logicalMessageID))
      )
        return true;
      return seq > 0 && this.inputs.messageSeqOf(m) === seq;
    });
  }
}

const VEST_PREFIXES = ['v_buy_', 'v_sell_', 'v_buyer_', 'v_seller_'] as const;

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function objectOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The origin message ID a relayed message carries, when its sender is a vest identity with a real sender. */
export function logicalMessageIDsOf(message: MessageInfo): string[] {
  const data = (message.cloudCustomData ?? message.rawMessage?.cloudCustomData ?? '').trim();
  if (data === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return [];
  }
  const root = objectOf(decoded);
  if (root === undefined || textOf(root.real_sender).trim() === '') return [];
  const sender = message.sender.userID.trim();
  if (!VEST_PREFIXES.some((p) => sender.startsWith(p))) return [];
  const proxy = objectOf(objectOf(root.vtl_im)?.proxy);
  const origin = textOf(proxy?.originMessageId).trim();
  return origin === '' ? [] : [origin];
}

/** The group sequence of a message: its SDK message's sequence text as an integer. */
export function messageSeqOf(message: MessageInfo): number | undefined {
  const seq = message.rawMessage?.seq;
  if (typeof seq === 'number') return Number.isInteger(seq) ? seq : undefined;
  if (typeof seq !== 'string' || !/^[+-]?\d+$/.test(seq.trim())) return undefined;
  return Number.parseInt(seq.trim(), 10);
}
