/*
 * Checks the two pure rules behind live updates with tables of cases: whether a message belongs to
 * a list, and what a recall entry says when only listed fields are known.
 */
import { MessageInfo, MessageSenderInfo } from '@/nexa_x_core/api/message/message_info';
import { isOfConversation, recallEntryOfListed } from '@/nexa_x_core/impl/message/message_live_rules';
import type { OvzUserFullInfo } from '@/platform/im_sdk/ovz_types';

describe('isOfConversation', () => {
  // A list has either a user or a group ID and an empty string for the other. A group message g1
  // thus fails in a one-to-one list, since 'g1' differs from ''.
  it.each([
    // [message's user ID, message's group ID, list's user ID, list's group ID, belongs]
    ['the peer of a one-to-one list', 'u2', undefined, 'u2', '', true],
    ['another peer', 'u3', undefined, 'u2', '', false],
    ['a group message in its group', undefined, 'g1', '', 'g1', true],
    ['a message of another group', undefined, 'g2', '', 'g1', false],
    ['a group message in a one-to-one list', undefined, 'g1', 'u2', '', false],
    ['a message naming neither', '', '', 'u2', '', true],
  ])('%s', (_case, userID, groupID, listUser, listGroup, belongs) => {
    expect(isOfConversation({ userID, groupID }, listUser, listGroup)).toBe(belongs);
  });
});

describe('recallEntryOfListed', () => {
  const sent = (isSelf: boolean) =>
    new MessageInfo({ isSelf, sender: new MessageSenderInfo({ userID: 'u1', nickname: '王芳' }) });
  const user = (userID: string, nickName?: string) => ({ userID, nickName }) as OvzUserFullInfo;

  // Being recalled by self takes two things: the operator is the sender, and the message is one's
  // own. Without an operator the sender u1 stands in, so the peer's message fails only on isSelf,
  // and the admin's recall only on the ID.
  it.each([
    // [case, message, operator, operator's name, recalled by self]
    ['own message, no operator: the sender recalled it', sent(true), undefined, '王芳', true],
    ['a peer message, no operator', sent(false), undefined, '王芳', false],
    ['own message recalled by an admin', sent(true), user('admin', '管理员'), '管理员', false],
    ['own message, the operator is the sender', sent(true), user('u1', '王芳'), '王芳', true],
    ['an operator without a nickname goes by ID', sent(true), user('admin'), 'admin', false],
  ])('%s', (_case, message, operator, operatorName, isRecalledBySelf) => {
    expect(recallEntryOfListed(message, true, operator, '违规')).toMatchObject({
      operatorName,
      isRecalledBySelf,
      isInGroup: true,
      reason: '违规',
    });
  });
});
