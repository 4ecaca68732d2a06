/**
 * The IM service's conversation IDs: "c2c_<userID>" for a one-to-one
 * conversation, "group_<groupID>" for a group; a community topic is a group
 * whose ID holds the topic marker. Every ID is made and read here.
 */
import { OVZ_TOPIC_MARKER } from './ovz_types';

const C2C_PREFIX = 'c2c_';
const GROUP_PREFIX = 'group_';

export type ConversationKind = 'c2c' | 'group' | 'topic';

export interface ParsedConversationId {
  readonly kind: ConversationKind;
  /** The peer of a one-to-one conversation; '' otherwise. */
  readonly userID: string;
  /** The group (or topic) of a group conversation; '' otherwise. */
  readonly groupID: string;
}

function isGroupID(id: string): boolean {
  return id.startsWith(GROUP_PREFIX);
}

export const ConversationId = {
  /** The one-to-one conversation with `userID`. */
  c2c(userID: string): string {
    return C2C_PREFIX + userID;
  },

  /** The conversation of the group (or topic) `groupID`. */
  group(groupID: string): string {
    return GROUP_PREFIX + groupID;
  },

  /** The group's conversation when a group ID is given, else the one-to-one one of `userID`. */
  of(target: { userID?: string | null; groupID?: string | null }): string {
    return target.groupID ? GROUP_PREFIX + target.groupID : C2C_PREFIX + (target.userID ?? '');
  },

  /** What an ID names; null for an ID of neither form. */
  parse(id: string): ParsedConversationId | null {
    if (id.startsWith(C2C_PREFIX)) return { kind: 'c2c', userID: id.slice(C2C_PREFIX.length), groupID: '' };
    if (!isGroupID(id)) return null;
    const groupID = id.slice(GROUP_PREFIX.length);
    return { kind: groupID.includes(OVZ_TOPIC_MARKER) ? 'topic' : 'group', userID: '', groupID };
  },

  isC2c(id: string): boolean {
    return id.startsWith(C2C_PREFIX);
  },

  /** A group's conversation, topics included. */
  isGroup(id: string): boolean {
    return isGroupID(id);
  },

  isTopic(id: string): boolean {
    return isGroupID(id) && id.includes(OVZ_TOPIC_MARKER);
  },

  /** The peer of a one-to-one conversation ID; '' for any other ID. */
  userIDOf(id: string): string {
    return id.startsWith(C2C_PREFIX) ? id.slice(C2C_PREFIX.length) : '';
  },

  /** The group of a group conversation ID; '' for any other ID. */
  groupIDOf(id: string): string {
    return isGroupID(id) ? id.slice(GROUP_PREFIX.length) : '';
  },
} as const;
