/**
 * Reports of chat messages: the four message targets, each checked key by
 * key, and the message they locate in the IM world as the reporter sees it.
 *
 * | source_type | own keys                | conversation              | reported user              |
 * |-------------|-------------------------|---------------------------|----------------------------|
 * | im_c2c      | peer_im_user_id         | c2c_<peer>                | the peer                   |
 * | im_product  | virtual_target_id       | c2c_v_buy_<id> / v_sell_  | the post's publisher       |
 * | im_group    | group_id                | group_<group_id>          | the message's sender       |
 * | im_topic    | group_id, topic_id      | group_<topic_id>          | the message's sender       |
 *
 * The locator is `msg_seq` (required), `msg_random` and `sent_at` (required
 * for one-to-one and product chats), `message_id`: positive integers and
 * trimmed non-empty texts. A malformed or unknown key answers
 * USER_SAFETY_INVALID_LOCATOR; a locator that matches no message the reporter
 * can see USER_SAFETY_TARGET_NOT_FOUND; one's own message, an official
 * account's, or a product identity reported as a person
 * USER_SAFETY_TARGET_UNSUPPORTED.
 */
import type { SandboxError } from '../../kit/envelope';
import type { SafetyPerson } from './fixtures';

/** A trading post's publisher, null when no such post exists. */
export type PostAuthor = (
  side: 'buy' | 'sell',
  itemId: number,
) => { userId: string; username: string; avatar: string } | null;

export const MESSAGE_SOURCES = ['im_c2c', 'im_product', 'im_group', 'im_topic'] as const;
export type MessageSource = (typeof MESSAGE_SOURCES)[number];

/** What a report reads of a message. */
export interface LocatedMessage {
  readonly seq: string;
  readonly random: number;
  /** Seconds. */
  readonly timestamp: number;
  readonly msgID: string;
  readonly sender: string;
}

/** The IM world as the safety family asks it. */
export interface ReportableMessages {
  /** The IM identity the business user chats as. */
  imIdentityOf(userId: string): string;
  /** The messages of a conversation that the viewer can see. */
  historyFor(viewer: string, conversationID: string): readonly LocatedMessage[];
  /** The IM user's nickname, "" when unknown. */
  nickNameOf(imUserId: string): string;
}

export type TargetRefusal = (
  status: number,
  word: 'invalidLocator' | 'targetNotFound' | 'targetUnsupported',
) => SandboxError;

const OWN_KEYS: Record<MessageSource, readonly string[]> = {
  im_c2c: ['peer_im_user_id'],
  im_product: ['virtual_target_id'],
  im_group: ['group_id'],
  im_topic: ['group_id', 'topic_id'],
};
const LOCATOR_KEYS = ['msg_seq', 'msg_random', 'sent_at', 'message_id'];
const TOPIC_MARKER = '@TOPIC#_';
const OFFICIAL = new Set(['official_message', 'intelligence_assistant', 'merchant_customer_service']);
const PRODUCT_IDENTITY = /^v_(buy|sell|ord|buyer|seller)_./;

export function isMessageSource(value: unknown): value is MessageSource {
  return (MESSAGE_SOURCES as readonly unknown[]).includes(value);
}

function positiveInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}

function trimmedText(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.trim() === value;
}

/** The located message and the person the reporter blocks for it; throws the refusal otherwise. */
export function resolveMessageReport(
  reporterId: string,
  target: Record<string, unknown>,
  messages: ReportableMessages,
  postAuthor: PostAuthor,
  refuse: TargetRefusal,
): SafetyPerson {
  const source = target.source_type as MessageSource;
  const allowed = new Set(['source_type', ...OWN_KEYS[source], ...LOCATOR_KEYS]);
  if (Object.keys(target).some((k) => !allowed.has(k))) throw refuse(400, 'invalidLocator');

  const { msg_seq: seq, msg_random: random, sent_at: sentAt, message_id: messageId } = target;
  const direct = source === 'im_c2c' || source === 'im_product';
  if (!positiveInt(seq)) throw refuse(400, 'invalidLocator');
  if (random !== undefined || direct) if (!positiveInt(random)) throw refuse(400, 'invalidLocator');
  if (sentAt !== undefined || direct) if (!positiveInt(sentAt)) throw refuse(400, 'invalidLocator');
  if (messageId !== undefined && !trimmedText(messageId)) throw refuse(400, 'invalidLocator');

  const matches = (m: LocatedMessage) =>
    m.seq === String(seq) &&
    (random === undefined || m.random === random) &&
    (sentAt === undefined || m.timestamp === sentAt) &&
    (messageId === undefined || m.msgID === messageId);
  const viewer = messages.imIdentityOf(reporterId);
  const find = (conversationID: string) => messages.historyFor(viewer, conversationID).find(matches);
  const person = (userId: string): SafetyPerson => ({
    userId,
    displayName: messages.nickNameOf(userId),
    avatarKey: '',
  });
  const checkSender = (m: LocatedMessage | undefined): LocatedMessage => {
    if (m === undefined) throw refuse(404, 'targetNotFound');
    if (m.sender === viewer || m.sender === reporterId || OFFICIAL.has(m.sender))
      throw refuse(400, 'targetUnsupported');
    return m;
  };

  switch (source) {
    case 'im_c2c': {
      const peer = target.peer_im_user_id;
      if (!trimmedText(peer)) throw refuse(400, 'invalidLocator');
      // A product identity is reported through its product target, never as a person.
      if (PRODUCT_IDENTITY.test(peer)) throw refuse(400, 'targetUnsupported');
      checkSender(find(`c2c_${peer}`));
      return person(peer);
    }
    case 'im_product': {
      const id = target.virtual_target_id;
      if (!positiveInt(id)) throw refuse(400, 'invalidLocator');
      const side = (['buy', 'sell'] as const).find((s) => find(`c2c_v_${s}_${id}`) !== undefined);
      if (side === undefined) throw refuse(404, 'targetNotFound');
      checkSender(find(`c2c_v_${side}_${id}`));
      const author = postAuthor(side, id);
      if (author === null) throw refuse(404, 'targetNotFound');
      if (author.userId === reporterId) throw refuse(400, 'targetUnsupported');
      return { userId: author.userId, displayName: author.username, avatarKey: author.avatar };
    }
    case 'im_group': {
      const group = target.group_id;
      if (!trimmedText(group) || group.includes(TOPIC_MARKER)) throw refuse(400, 'invalidLocator');
      return person(checkSender(find(`group_${group}`)).sender);
    }
    case 'im_topic': {
      const { group_id: group, topic_id: topic } = target;
      if (!trimmedText(group) || !trimmedText(topic) || group.includes(TOPIC_MARKER))
        throw refuse(400, 'invalidLocator');
      if (!topic.startsWith(`${group}${TOPIC_MARKER}`) || topic.length === group.length + TOPIC_MARKER.length) {
        throw refuse(400, 'invalidLocator');
      }
      return person(checkSender(find(`group_${topic}`)).sender);
    }
  }
}
