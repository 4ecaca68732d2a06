/*
 * Checks that conversation IDs are parsed by their exact, case-sensitive prefix and that building
 * an ID and reading it back agree.
 */
import { ConversationId } from '@/platform/im_sdk/conversation_id';

describe('ConversationId', () => {
  // A bare "c2c_" still parses, with an empty user. A topic keeps its whole ID, marker included,
  // as `groupID`; only `kind` differs from a group.
  it.each([
    ['c2c_10006', { kind: 'c2c', userID: '10006', groupID: '' }],
    ['c2c_', { kind: 'c2c', userID: '', groupID: '' }],
    ['group_steel', { kind: 'group', userID: '', groupID: 'steel' }],
    ['group_@TGS#_c1@TOPIC#_t1', { kind: 'topic', userID: '', groupID: '@TGS#_c1@TOPIC#_t1' }],
    // A prefix counts only at the start.
    ['x_group_steel', null],
    ['C2C_10006', null],
    ['', null],
  ])('parses %j', (id, parsed) => {
    expect(ConversationId.parse(id)).toEqual(parsed);
  });

  it('makes the IDs it reads, and reads nothing from an ID of the other kind', () => {
    const c2c = ConversationId.c2c('10006');
    const group = ConversationId.group('steel');
    expect([c2c, group]).toEqual(['c2c_10006', 'group_steel']);
    expect(ConversationId.of({ userID: '10006' })).toBe(c2c);
    // With both IDs given, the group wins and the user is ignored.
    expect(ConversationId.of({ userID: '10006', groupID: 'steel' })).toBe(group);
    expect([ConversationId.userIDOf(c2c), ConversationId.groupIDOf(c2c)]).toEqual(['10006', '']);
    expect([ConversationId.userIDOf(group), ConversationId.groupIDOf(group)]).toEqual(['', 'steel']);
    expect([ConversationId.isC2c(group), ConversationId.isGroup(c2c), ConversationId.isTopic(group)]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
