/*
 * Pins two decisions of the messaging composer with tables of cases: whether a user may send in a
 * community topic, and whether a conversation counts as a read-only official one. A topic row
 * changes a few fields of a plain member, so its expected value shows which rule wins when several
 * apply. The match between a permission group's custom data and a topic id is checked apart from
 * the tables.
 */
import { ImChatReplyPolicy } from './im_chat_reply_policy';
import { ImComposerAccess as A, ImSendAccessEvaluator, type ImTopicSendContext } from './im_send_access_evaluator';
import { ConversationInfo, ConversationType } from '@/nexa_x_core/api/conversation/conversation_info';

/**
 * With these values alone no rule refuses: evaluateTopic passes the mute checks and answers
 * allowed because permission groups are off.
 */
const member: ImTopicSendContext = {
  groupDefaultPermissions: 0,
  isAdmin: false,
  isGroupAllMuted: false,
  isOwner: false,
  permissionGroupEnabled: false,
  isTopicAllMuted: false,
  communityPermissions: [],
  topicPermissions: [],
  muteTimeRemainingSec: 0,
  topicDefaultPermissions: 0,
};
/**
 * Unchanged, this context ends in topicRestricted, since both defaults are 0 and both lists are
 * empty.
 */
const gated = { ...member, permissionGroupEnabled: true };

describe('ImSendAccessEvaluator.evaluateTopic', () => {
  // Rows with several conditions fix the order of the rules: ownership beats mute time, and mute
  // time beats the administrator's exemption. Each bit counts on its own side: 0x41 & 0x40 is 0x40
  // and allows, while 0x8 in communityPermissions fails because that list is tested for 0x40.
  it.each<[string, Partial<ImTopicSendContext>, A]>([
    [
      'the owner of an all-muted topic with mute time left',
      {
        isOwner: true,
        isTopicAllMuted: true,
        isGroupAllMuted: true,
        muteTimeRemainingSec: 60,
        permissionGroupEnabled: true,
      },
      A.allowed,
    ],
    ['a member with 30 s of mute time left', { muteTimeRemainingSec: 30 }, A.selfMuted],
    ['an administrator muted for himself', { isAdmin: true, muteTimeRemainingSec: 1 }, A.selfMuted],
    ['a member of an all-muted topic', { isTopicAllMuted: true }, A.topicMuted],
    ['a member of an all-muted group', { isGroupAllMuted: true }, A.groupMuted],
    [
      'an administrator of an all-muted topic without permission groups',
      { isAdmin: true, isTopicAllMuted: true },
      A.allowed,
    ],
    [
      'an administrator of an all-muted topic with permission groups',
      { ...gated, isAdmin: true, isTopicAllMuted: true, communityPermissions: [0x40] },
      A.topicMuted,
    ],
    [
      'an administrator of an all-muted group with permission groups',
      { ...gated, isAdmin: true, isGroupAllMuted: true },
      A.groupMuted,
    ],
    ['a member without permission groups', {}, A.allowed],
    ['permission groups, no permission anywhere', gated, A.topicRestricted],
    ['permission groups, a joined group grants 0x40', { ...gated, communityPermissions: [0, 0x40] }, A.allowed],
    ['permission groups, the group default has 0x40', { ...gated, groupDefaultPermissions: 0x41 }, A.allowed],
    ['permission groups, a topic permission of 0x8 alone', { ...gated, topicPermissions: [0x8] }, A.allowed],
    ['permission groups, the topic default has 0x8', { ...gated, topicDefaultPermissions: 0x8 }, A.allowed],
    [
      'permission groups, only 0x4 and 0x20',
      { ...gated, communityPermissions: [0x4, 0x20], topicPermissions: [0x4, 0x20] },
      A.topicRestricted,
    ],
    ['permission groups, 0x8 on the community side only', { ...gated, communityPermissions: [0x8] }, A.topicRestricted],
  ])('%s', (_name, overrides, expected) => {
    expect(ImSendAccessEvaluator.evaluateTopic({ ...member, ...overrides })).toBe(expected);
  });

  it('names the managed speaker group by its trimmed custom data and the exact topic id', () => {
    const topic = 'g1@TOPIC#_notice';
    // The method works detached from its object because it does not use `this`.
    const is = ImSendAccessEvaluator.isManagedTopicSpeakerGroup;
    expect(is(` admin-console:speaker-policy:v1:${topic} `, topic)).toBe(true);
    // Only the custom data is trimmed. The blank before the topic id stays in the middle of the
    // expected text, so the two differ.
    expect(is(`admin-console:speaker-policy:v1:${topic}`, ` ${topic}`)).toBe(false);
    expect(is('admin-console:speaker-policy:v1:g1@TOPIC#_trade', topic)).toBe(false);
    expect(is(null, topic)).toBe(false);
  });
});

describe('ImChatReplyPolicy.isOfficialReadOnly', () => {
  const conv = (id: string, type = ConversationType.c2c) => new ConversationInfo({ conversationID: id, type });
  // The id must match exactly, as the row with a leading blank shows, and an official id under the
  // group type is not enough. The customer service id runs with both flag values, and its answer
  // follows the flag.
  it.each<[ConversationInfo, boolean, boolean]>([
    [conv('c2c_official_message'), false, true],
    [conv('c2c_intelligence_assistant'), false, true],
    [conv('group_official_message', ConversationType.group), true, false],
    [conv('c2c_official_message', ConversationType.group), true, false],
    [conv('c2c_merchant_customer_service'), false, false],
    [conv('c2c_merchant_customer_service'), true, true],
    [conv(' c2c_official_message'), true, false],
    [conv('c2c_30001'), true, false],
  ])('%p with customer service %p: %p', (conversation, includeCs, expected) => {
    expect(ImChatReplyPolicy.isOfficialReadOnly(conversation, includeCs)).toBe(expected);
  });
});
