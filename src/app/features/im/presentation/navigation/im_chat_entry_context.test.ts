/*
 * Checks how a chat entry context picks its mention targets and hands them to the chat page's
 * arguments. The helpers build conversations whose ids carry the group id, because
 * `fromConversation` derives the group from the conversation id and filters the candidates by it.
 * Candidates come from a given snapshot or, without one, from the SDK conversation wrapped in the
 * `ConversationInfo`. The second suite follows the chosen targets through `buildPage`.
 */
import { CommunityTopicTone, CommunityTopicVisual } from '@/app/core/routes/table/community_topic_visual';
import { ChatPageArgs, ChatPageMode } from '@/app/core/routes/table/messaging_route_helpers';
import { ConversationInfo, ConversationType } from '@/nexa_x_core/api/conversation/conversation_info';
import type { OvzConversation } from '@/platform/im_sdk/ovz_manager';
import { OvzGroupAtType } from '@/platform/im_sdk/ovz_types';

import { ImMentionKind, ImMentionSnapshot, ImMentionTarget } from '../utils/im_mention_target_extractor';
import { ImChatEntryContext } from './im_chat_entry_context';

/**
 * Equality in the tests covers group, sequence and kind, so a target of the right sequence but
 * another kind fails.
 */
const at = (groupId: string, seq: number, kind = ImMentionKind.atMe) => new ImMentionTarget(groupId, seq, kind);

/**
 * Takes its own group id, so a test can wrap the SDK conversation of `g2` in a `ConversationInfo`
 * of `g1`. Sequences are written as strings here and come back as numbers in the expected targets.
 */
function sdkConversation(groupID: string, atSeqs: number[]): OvzConversation {
  return {
    conversationID: `group_${groupID}`,
    type: 2,
    groupID,
    unreadCount: 9,
    groupAtInfoList: atSeqs.map((seq) => ({ seq: String(seq), atType: OvzGroupAtType.AT_ME })),
    isPinned: false,
    orderkey: 1,
  };
}

function group(id: string, raw?: OvzConversation): ConversationInfo {
  return new ConversationInfo({
    conversationID: `group_${id}`,
    type: ConversationType.group,
    title: '群聊',
    rawConversation: raw,
  });
}

const direct = new ConversationInfo({ conversationID: 'c2c_u1', type: ConversationType.c2c, title: '张三' });
const topicLook = new CommunityTopicVisual('华东', CommunityTopicTone.regional, false, false);

describe('ImChatEntryContext.fromConversation', () => {
  // A snapshot's order is kept, while the SDK case lists sequences 7 and 2 and expects 2 before 7.
  // The empty snapshot is still an object, so it counts as given and hides the SDK's mention 7;
  // only null or undefined falls back to the SDK conversation.
  it.each([
    {
      name: "a snapshot keeps only the conversation's own group, in order",
      conversation: group('g1'),
      snapshot: new ImMentionSnapshot([at('g1', 3), at('g2', 4), at('g1', 8, ImMentionKind.atAllAtMe)], true),
      expected: [at('g1', 3), at('g1', 8, ImMentionKind.atAllAtMe)],
    },
    {
      name: 'a snapshot of another group gives none',
      conversation: group('g1'),
      snapshot: new ImMentionSnapshot([at('g2', 4)], false),
      expected: [],
    },
    {
      name: 'a one-to-one conversation never gets any',
      conversation: direct,
      snapshot: new ImMentionSnapshot([at('u1', 4)], false),
      expected: [],
    },
    {
      name: "without a snapshot, the SDK conversation's unread mentions",
      conversation: group('g1', sdkConversation('g1', [7, 2])),
      snapshot: undefined,
      expected: [at('g1', 2), at('g1', 7)],
    },
    {
      name: "without a snapshot, an SDK conversation of another group's mentions are dropped",
      conversation: group('g1', sdkConversation('g2', [7])),
      snapshot: undefined,
      expected: [],
    },
    {
      name: 'a given snapshot wins over the SDK conversation',
      conversation: group('g1', sdkConversation('g1', [7])),
      snapshot: ImMentionSnapshot.empty,
      expected: [],
    },
    { name: 'neither gives none', conversation: group('g1'), snapshot: undefined, expected: [] },
  ])('$name', ({ conversation, snapshot, expected }) => {
    const context = ImChatEntryContext.fromConversation(conversation, { mentionSnapshot: snapshot });
    expect(context.mentionTargets).toEqual(expected);
    // The constructor freezes a copy, so this holds for an empty result too.
    expect(Object.isFrozen(context.mentionTargets)).toBe(true);
  });
});

describe('ImChatEntryContext.buildPage', () => {
  it('gives the standard chat page with the conversation, its targets, the flag and the topic look', () => {
    const conversation = group('g1');
    const context = ImChatEntryContext.fromConversation(conversation, {
      mentionSnapshot: new ImMentionSnapshot([at('g1', 5)], false),
      topicVisual: topicLook,
    });
    const page = context.buildPage({ autoLocateFirstMention: true });
    expect(page).toBeInstanceOf(ChatPageArgs);
    // Identity, not equality: the page must get the caller's own conversation object, not a
    // rebuilt one.
    expect(page.conversation).toBe(conversation);
    expect(page.mode).toBe(ChatPageMode.standard);
    expect(page.initialMentionTargets).toEqual([at('g1', 5)]);
    expect(page.autoLocateFirstMention).toBe(true);
    expect(page.topicVisual).toBe(topicLook);

    // With no options at all the defaults apply: no targets, no jump to a mention, and null rather
    // than undefined for the topic look.
    const plain = ImChatEntryContext.fromConversation(direct).buildPage();
    expect([plain.initialMentionTargets, plain.autoLocateFirstMention, plain.topicVisual]).toEqual([[], false, null]);
  });
});
