import { OvzGroupMemberRole, type OvzGroupMemberFullInfo } from '@/platform/im_sdk/ovz_types';

import { ovzManager } from '@/nexa_x_core/impl/common/ovz_sdk';

/** A member's role; `all` stands for any role and is never a member's. */
export enum GroupMemberRole {
  all = 0,
  member = 1,
  admin = 2,
  owner = 3,
}

/** The role of an SDK role value: 300 admin, 400 owner, anything else member. */
export function groupMemberRoleOf(value: number | null | undefined): GroupMemberRole {
  if (value === OvzGroupMemberRole.OVZ_GROUP_MEMBER_ROLE_ADMIN) return GroupMemberRole.admin;
  if (value === OvzGroupMemberRole.OVZ_GROUP_MEMBER_ROLE_OWNER) return GroupMemberRole.owner;
  return GroupMemberRole.member;
}

/** The SDK's value of a role. */
export function ovzGroupMemberRoleOf(role: GroupMemberRole): number {
  switch (role) {
    case GroupMemberRole.member:
      return OvzGroupMemberRole.OVZ_GROUP_MEMBER_ROLE_MEMBER;
    case GroupMemberRole.admin:
      return OvzGroupMemberRole.OVZ_GROUP_MEMBER_ROLE_ADMIN;
    case GroupMemberRole.owner:
      return OvzGroupMemberRole.OVZ_GROUP_MEMBER_ROLE_OWNER;
    case GroupMemberRole.all:
      return OvzGroupMemberRole.OVZ_GROUP_MEMBER_UNDEFINED;
  }
}

export interface GroupMemberFields {
  readonly userID: string;
  readonly nickname?: string;
  readonly avatarURL?: string;
  /** The member's name card in this group. */
  readonly nameCard?: string;
  readonly role: GroupMemberRole;
  /** Server time in seconds until which the member is muted; 0 when not muted. */
  readonly muteUntil: number;
}

/** One member of a group. Stores replace a changed member with a copy. */
export class GroupMember implements GroupMemberFields {
  readonly userID: string;
  readonly nickname?: string;
  readonly avatarURL?: string;
  readonly nameCard?: string;
  readonly role: GroupMemberRole;
  readonly muteUntil: number;

  constructor(f: GroupMemberFields) {
    this.userID = f.userID;
    this.nickname = f.nickname;
    this.avatarURL = f.avatarURL;
    this.nameCard = f.nameCard;
    this.role = f.role;
    this.muteUntil = f.muteUntil;
  }

  static fromOvz(m: OvzGroupMemberFullInfo): GroupMember {
    return new GroupMember({
      userID: m.userID,
      nickname: m.nickName,
      avatarURL: m.faceUrl,
      nameCard: m.nameCard,
      role: groupMemberRoleOf(m.role),
      muteUntil: m.muteUntil ?? 0,
    });
  }

  /** Muted until a time the service's clock has not reached yet. */
  get isMuted(): boolean {
    return this.muteUntil !== 0 && this.muteUntil > ovzManager().currentServerTime();
  }

  copyWith(changes: Partial<Omit<GroupMemberFields, 'userID'>>): GroupMember {
    return new GroupMember({ ...this, ...changes });
  }
}
