/*
 * Answers whether a role may perform a group-settings action in a given group type, and names
 * roles and group types in the user's language. The rules are written as compact strings of role
 * letters, one row per permission and one column per group type. When the module loads, they are
 * expanded once into nested maps, and `hasPermission` then just looks values up. Nothing changes
 * the table afterwards, so a rule is altered by editing its cell.
 */
import { GroupMemberRole } from '@/nexa_x_core/api/contact/group_member';
import { GroupType } from '@/nexa_x_core/api/conversation/conversation_info';
import type { NexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';

/** The group-settings actions a user may see or use. */
export enum GroupPermission {
  /**
   * The numbers serve as map keys and, through the enum's reverse mapping, lead back to the names.
   * Code that enumerates this object meets both.
   */
  setGroupName = 0,
  setGroupAvatar = 1,
  sendMessage = 2,
  setDoNotDisturb = 3,
  pinGroup = 4,
  setGroupNotice = 5,
  setGroupManagement = 6,
  getGroupType = 7,
  setJoinGroupApprovalType = 8,
  setInviteToGroupApprovalType = 9,
  setGroupRemark = 10,
  setBackground = 11,
  getGroupMemberList = 12,
  setGroupMemberRole = 13,
  getGroupMemberInfo = 14,
  removeGroupMember = 15,
  addGroupMember = 16,
  clearHistoryMessages = 17,
  deleteAndQuit = 18,
  transferOwner = 19,
  dismissGroup = 20,
  reportGroup = 21,
}

/**
 * The role letters that hold a permission; the empty string means nobody. `AM` exists for
 * quitting, which an owner may not do where the group is dismissed instead.
 */
type Holders = '' | 'O' | 'OA' | 'OAM' | 'AM';
/**
 * A tuple, so a row with a column too few or too many does not compile. The order must match
 * `COLUMNS`, which the compiler cannot check beyond the labels.
 */
type Column = readonly [work: Holders, publicGroup: Holders, meeting: Holders, community: Holders, avChatRoom: Holders];

const P = GroupPermission;
/**
 * The position here selects the cell in each row. For example, `publicGroup` is index 1, so
 * `setGroupNotice` reads 'OA': true for owner and admin, false for member.
 */
const COLUMNS: readonly GroupType[] = [
  GroupType.work,
  GroupType.publicGroup,
  GroupType.meeting,
  GroupType.community,
  GroupType.avChatRoom,
];

/** Which roles hold each permission, per group type (O owner, A admin, M member). */
const HOLDERS: ReadonlyMap<GroupPermission, Column> = new Map<GroupPermission, Column>([
  [P.setGroupName, ['O', 'O', 'O', 'O', 'O']],
  [P.setGroupAvatar, ['O', 'O', 'O', 'O', 'O']],
  [P.sendMessage, ['OAM', 'OAM', 'OAM', 'OAM', 'OAM']],
  [P.setDoNotDisturb, ['OAM', 'OAM', '', 'OAM', 'OAM']],
  [P.pinGroup, ['OAM', 'OAM', 'OAM', 'OAM', 'OAM']],
  [P.setGroupNotice, ['O', 'OA', 'OA', 'OA', 'O']],
  [P.setGroupManagement, ['O', 'OA', 'OA', 'OA', 'O']],
  [P.getGroupType, ['OAM', 'OAM', 'OAM', 'OAM', 'OAM']],
  [P.setJoinGroupApprovalType, ['OA', 'OA', '', 'OA', '']],
  [P.setInviteToGroupApprovalType, ['O', 'OA', 'OA', 'OA', '']],
  [P.setGroupRemark, ['OAM', 'OAM', 'OAM', 'OAM', 'OAM']],
  [P.setBackground, ['OAM', 'OAM', 'OAM', 'OAM', 'OAM']],
  [P.getGroupMemberList, ['OAM', 'OAM', 'OAM', 'OAM', '']],
  [P.setGroupMemberRole, ['', 'O', 'O', 'O', '']],
  [P.getGroupMemberInfo, ['OAM', 'OAM', 'OAM', 'OAM', '']],
  [P.removeGroupMember, ['O', 'OA', 'OA', 'OA', '']],
  [P.addGroupMember, ['OAM', 'OAM', 'OAM', 'OAM', '']],
  [P.clearHistoryMessages, ['OAM', 'OAM', 'OAM', 'OAM', 'OAM']],
  [P.deleteAndQuit, ['OAM', 'AM', 'AM', 'AM', 'AM']],
  [P.transferOwner, ['O', 'O', 'O', 'O', '']],
  [P.dismissGroup, ['', 'O', 'O', 'O', 'O']],
  [P.reportGroup, ['OAM', 'OAM', 'OAM', 'OAM', 'OAM']],
]);

/**
 * The role `all` has no letter and therefore gets no map of its own.
 */
const ROLE_LETTER: ReadonlyMap<GroupMemberRole, string> = new Map([
  [GroupMemberRole.owner, 'O'],
  [GroupMemberRole.admin, 'A'],
  [GroupMemberRole.member, 'M'],
]);

/** Group type → role → permission → held: every type has all three roles, every role all 22 permissions. */
export const groupPermissionTable: ReadonlyMap<GroupType, ReadonlyMap<GroupMemberRole, ReadonlyMap<GroupPermission, boolean>>> =
  new Map(
    COLUMNS.map((type, column) => [
      type,
      new Map(
        [...ROLE_LETTER].map(([role, letter]) => [
          role,
          new Map([...HOLDERS].map(([permission, holders]) => [permission, holders[column]!.includes(letter)])),
        ]),
      ),
    ]),
  );

/** Which group-settings actions a user sees, from the group's type and the user's own role: a fixed table. */
export const GroupPermissionManager = {
  /** The table's value; false for a type, role or permission without an entry (the role `all` among them). */
  hasPermission(groupType: GroupType, role: GroupMemberRole, permission: GroupPermission): boolean {
    return groupPermissionTable.get(groupType)?.get(role)?.get(permission) ?? false;
  },

  getMemberRoleDescription(role: GroupMemberRole, t: NexaLocalizations): string {
    // Roles other than admin and owner, `all` included, fall through to the plain member text.
    if (role === GroupMemberRole.admin) return t.admin;
    if (role === GroupMemberRole.owner) return t.groupOwner;
    return t.groupMember;
  },

  getGroupTypeDescription(groupType: GroupType, t: NexaLocalizations): string {
    // There is no default branch, so a group type added to the enum needs its own case here as
    // well as a column above.
    switch (groupType) {
      case GroupType.work:
        return t.groupWork;
      case GroupType.publicGroup:
        return t.groupPublic;
      case GroupType.meeting:
        return t.groupMeeting;
      case GroupType.avChatRoom:
        return t.groupAVChatRoom;
      case GroupType.community:
        return t.groupCommunity;
    }
  },
} as const;
