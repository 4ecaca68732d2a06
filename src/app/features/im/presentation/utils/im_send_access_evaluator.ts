/** What the composer may do, and why not. */
export enum ImComposerAccess {
  allowed = 'allowed',
  selfMuted = 'selfMuted',
  topicMuted = 'topicMuted',
  groupMuted = 'groupMuted',
  topicRestricted = 'topicRestricted',
  /** From the IM service's send errors (the chat page). */
  groupRestricted = 'groupRestricted',
  /** From the IM service's send errors (the chat page). */
  communicationBlocked = 'communicationBlocked',
}

/** Permission bit: send in any topic of the community. */
const COMMUNITY_SEND_BIT = 0x40;
/** Permission bit: send in this topic. */
const TOPIC_SEND_BIT = 0x8;
const SPEAKER_POLICY_PREFIX = 'admin-console:speaker-policy:v1:';

/** What the chat page reads of the community group and the topic for the signed-in user. */
export interface ImTopicSendContext {
  /** The community group's default permissions. */
  readonly groupDefaultPermissions: number;
  readonly isAdmin: boolean;
  readonly isGroupAllMuted: boolean;
  readonly isOwner: boolean;
  /** Whether the group uses permission groups. */
  readonly permissionGroupEnabled: boolean;
  readonly isTopicAllMuted: boolean;
  /** Group permissions of the permission groups the user has joined. */
  readonly communityPermissions: readonly number[];
  /** Topic permissions those groups grant for this topic. */
  readonly topicPermissions: readonly number[];
  /** The user's remaining mute time in the topic, in seconds. */
  readonly muteTimeRemainingSec: number;
  readonly topicDefaultPermissions: number;
}

function hasBit(values: readonly number[], bit: number): boolean {
  return values.some((v) => (v & bit) !== 0);
}

/** Whether the composer of a community topic may send. */
export const ImSendAccessEvaluator = {
  /** The first rule that applies wins; an administrator is exempt from all-muting only without permission groups. */
  evaluateTopic(c: ImTopicSendContext): ImComposerAccess {
    if (c.isOwner) return ImComposerAccess.allowed;
    if (c.muteTimeRemainingSec > 0) return ImComposerAccess.selfMuted;
    const mutingApplies = !c.isAdmin || c.permissionGroupEnabled;
    if (c.isTopicAllMuted && mutingApplies) return ImComposerAccess.topicMuted;
    if (c.isGroupAllMuted && mutingApplies) return ImComposerAccess.groupMuted;
    if (!c.permissionGroupEnabled) return ImComposerAccess.allowed;
    const may =
      ImSendAccessEvaluator.hasCommunitySendPermission([c.groupDefaultPermissions, ...c.communityPermissions]) ||
      ImSendAccessEvaluator.hasTopicSendPermission([c.topicDefaultPermissions, ...c.topicPermissions]);
    return may ? ImComposerAccess.allowed : ImComposerAccess.topicRestricted;
  },

  hasTopicSendPermission(values: readonly number[]): boolean {
    return hasBit(values, TOPIC_SEND_BIT);
  },

  hasCommunitySendPermission(values: readonly number[]): boolean {
    return hasBit(values, COMMUNITY_SEND_BIT);
  },

  /** Whether a permission group is the managed speaker group of the topic (its custom data names the topic). */
  isManagedTopicSpeakerGroup(customData: string | null | undefined, topicId: string): boolean {
    return (customData ?? '').trim() === `${SPEAKER_POLICY_PREFIX}${topicId}`;
  },
} as const;
