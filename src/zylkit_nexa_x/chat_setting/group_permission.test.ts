/*
 * Checks the fixed permission table through its public lookup, then the two functions that turn
 * roles and group types into kit texts. The table tests first make sure that no entry is absent,
 * then compare selected rows as [owner, admin, member] triples, so a changed cell shows up as one
 * flipped boolean. Nothing is rendered and no store is needed, because the functions under test
 * depend on their arguments and the constant table alone.
 */
import { GroupMemberRole } from '@/nexa_x_core/api/contact/group_member';
import { GroupType } from '@/nexa_x_core/api/conversation/conversation_info';
import { lookupNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';

import { GroupPermission as P, GroupPermissionManager, groupPermissionTable } from './group_permission';

const { owner: O, admin: A, member: M } = GroupMemberRole;
/**
 * Can be detached from the manager because `hasPermission` never uses `this`.
 */
const has = GroupPermissionManager.hasPermission;
const TYPES = [GroupType.work, GroupType.publicGroup, GroupType.meeting, GroupType.community, GroupType.avChatRoom];
/**
 * A numeric enum object also holds the reverse entries from number to name, so its values mix 22
 * names with 22 numbers. The filter keeps the numbers.
 */
const PERMISSIONS = Object.values(P).filter((v): v is P => typeof v === 'number');

/** The roles of [owner, admin, member] that hold `p` in `type`. */
const holders = (type: GroupType, p: P) => [O, A, M].map((r) => has(type, r, p));

describe('GroupPermissionManager', () => {
  it('has every role of every type answer all 22 permissions', () => {
    expect(PERMISSIONS).toHaveLength(22);
    // An absent type or role makes the optional chain `undefined`, which fails here just as a
    // short inner map does.
    for (const type of TYPES)
      for (const role of [O, A, M]) expect(groupPermissionTable.get(type)?.get(role)?.size).toBe(22);
  });

  it.each([
    ['work: nobody dismisses, the owner quits and transfers', GroupType.work, [
      [P.dismissGroup, [false, false, false]],
      [P.deleteAndQuit, [true, true, true]],
      [P.transferOwner, [true, false, false]],
    ]],
    ...[GroupType.publicGroup, GroupType.meeting, GroupType.community].map((type) => [
      `${type}: the owner dismisses and does not quit`,
      type,
      [
        [P.dismissGroup, [true, false, false]],
        [P.deleteAndQuit, [false, true, true]],
        [P.transferOwner, [true, false, false]],
      ],
    ]),
    ['avChatRoom: the owner dismisses, nobody transfers, lists or adds', GroupType.avChatRoom, [
      [P.dismissGroup, [true, false, false]],
      [P.deleteAndQuit, [false, true, true]],
      [P.transferOwner, [false, false, false]],
      [P.getGroupMemberList, [false, false, false]],
      [P.addGroupMember, [false, false, false]],
    ]],
    ['meeting: no do-not-disturb for anyone', GroupType.meeting, [[P.setDoNotDisturb, [false, false, false]]]],
    ['work admin: no name or avatar, sets the join option but not the invite option', GroupType.work, [
      [P.setGroupName, [true, false, false]],
      [P.setGroupAvatar, [true, false, false]],
      [P.setJoinGroupApprovalType, [true, true, false]],
      [P.setInviteToGroupApprovalType, [true, false, false]],
    ]],
    ['public: admins edit the notice and manage', GroupType.publicGroup, [
      [P.setGroupNotice, [true, true, false]],
      [P.setGroupManagement, [true, true, false]],
    ]],
  ] as [string, GroupType, [P, boolean[]][]][])('%s', (_name, type, rows) => {
    // The permission's name stands on both sides so that a failing row prints, say,
    // `transferOwner` instead of a bare 19.
    for (const [p, expected] of rows) expect([P[p], holders(type, p)]).toEqual([P[p], expected]);
  });

  it('gives the role `all`, and a type or permission without an entry, nothing', () => {
    for (const type of TYPES) for (const p of PERMISSIONS) expect(has(type, GroupMemberRole.all, p)).toBe(false);
    // The casts push in values the types forbid, covering a lookup that misses at the type level
    // and, below, at the permission level.
    expect(has('Unknown' as GroupType, O, P.sendMessage)).toBe(false);
    expect(has(GroupType.work, O, 99 as P)).toBe(false);
  });

  it('names roles and group types in the kit texts', () => {
    const t = lookupNexaLocalizations('zh-CN');
    expect([O, A, M, GroupMemberRole.all].map((r) => GroupPermissionManager.getMemberRoleDescription(r, t))).toEqual([
      t.groupOwner,
      t.admin,
      t.groupMember,
      t.groupMember,
    ]);
    // Follows the order of `TYPES`, so both lists must change together.
    expect(TYPES.map((type) => GroupPermissionManager.getGroupTypeDescription(type, t))).toEqual([
      t.groupWork,
      t.groupPublic,
      t.groupMeeting,
      t.groupCommunity,
      t.groupAVChatRoom,
    ]);
  });
});
