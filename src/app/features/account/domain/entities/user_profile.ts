/*
 * Holds the account's immutable values as the domain layer passes them around. Each class hands
 * its fields to the Equatable base through `props`, so two instances are compared by content.
 * Nothing here parses or fetches; the profile takes a ready set of fields and copies them.
 */
import { Equatable } from '@/app/core/support/equatable';

export interface UserProfileFields {
  businessLicense: string;
  city: string;
  address: string;
  companyInfo: string;
  companyName: string;
  icon: string;
  wxAccount: string;
  phoneNumber: string;
  username: string;
  role: string;
  userId: string;
  accountId: string;
  showInNearby: boolean;
  /**
   * Coordinates are text here, as in UpdateProfileParams, while TradeAddressDraft keeps them as
   * numbers.
   */
  longitude: string;
  latitude: string;
}

/** The signed-in user's own profile, an immutable value. */
export class UserProfile extends Equatable implements UserProfileFields {
  readonly businessLicense: string;
  readonly city: string;
  readonly address: string;
  readonly companyInfo: string;
  readonly companyName: string;
  readonly icon: string;
  readonly wxAccount: string;
  readonly phoneNumber: string;
  readonly username: string;
  readonly role: string;
  readonly userId: string;
  readonly accountId: string;
  readonly showInNearby: boolean;
  readonly longitude: string;
  readonly latitude: string;

  constructor(f: UserProfileFields) {
    super();
    this.businessLicense = f.businessLicense;
    this.city = f.city;
    this.address = f.address;
    this.companyInfo = f.companyInfo;
    this.companyName = f.companyName;
    this.icon = f.icon;
    this.wxAccount = f.wxAccount;
    this.phoneNumber = f.phoneNumber;
    this.username = f.username;
    this.role = f.role;
    this.userId = f.userId;
    this.accountId = f.accountId;
    this.showInNearby = f.showInNearby;
    this.longitude = f.longitude;
    this.latitude = f.latitude;
  }

  /**
   * A field added to the class must be added here as well, or two profiles that differ only in it
   * would compare as equal.
   */
  get props(): readonly unknown[] {
    return [
      this.businessLicense,
      this.city,
      this.address,
      this.companyInfo,
      this.companyName,
      this.icon,
      this.wxAccount,
      this.phoneNumber,
      this.username,
      this.role,
      this.userId,
      this.accountId,
      this.showInNearby,
      this.longitude,
      this.latitude,
    ];
  }
}

export type TradingPublishAccess = 'allowed' | 'unknown';

/** Nearby visibility and publish access of the account. */
export class VisibilityStatus extends Equatable {
  /**
   * The `readonly` parameters declare the fields and assign them once `super()` has returned, so
   * no separate assignments are needed.
   */
  constructor(
    readonly showInNearby: boolean,
    readonly publishAccess: TradingPublishAccess,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.showInNearby, this.publishAccess];
  }
}
