/*
 * Models what can be asked of, or reported to, the profile holder as read-only event objects: a
 * fetch, edits of the profile, address, avatar or phone, and a sync from the store. Events that
 * carry data take it in the constructor and repeat it in props for the Equatable base, so a new
 * field has to be added in both places.
 */
import { Equatable, NO_PROPS } from '@/app/core/support/equatable';
import type { UserProfile } from '@/app/features/account/domain/entities/user_profile';
import type { ImageFile } from '@/app/features/account/domain/repositories/user_repository';

export abstract class ProfileEvent extends Equatable {}

export class FetchProfileEvent extends ProfileEvent {
  get props(): readonly unknown[] {
    // There is no payload to compare, so the shared NO_PROPS list is returned.
    return NO_PROPS;
  }
}

export interface UpdateProfileEventFields {
  address: string;
  city: string;
  companyInfo: string;
  companyName: string;
  wxAccount: string;
  username: string;
  accountId?: string | null;
  /** Uploaded first; the profile is updated only when the upload succeeded. */
  businessLicense?: ImageFile | null;
}

export class UpdateProfileEvent extends ProfileEvent {
  readonly address: string;
  readonly city: string;
  readonly companyInfo: string;
  readonly companyName: string;
  readonly wxAccount: string;
  readonly username: string;
  readonly accountId: string | null;
  readonly businessLicense: ImageFile | null;

  /**
   * An omitted accountId or businessLicense and an explicit null both end as null, so a reader has
   * one absent case to test. An empty string survives, because ?? replaces only null and
   * undefined.
   */
  constructor(f: UpdateProfileEventFields) {
    super();
    this.address = f.address;
    this.city = f.city;
    this.companyInfo = f.companyInfo;
    this.companyName = f.companyName;
    this.wxAccount = f.wxAccount;
    this.username = f.username;
    this.accountId = f.accountId ?? null;
    this.businessLicense = f.businessLicense ?? null;
  }

  get props(): readonly unknown[] {
    return [
      this.address,
      this.city,
      this.companyInfo,
      this.companyName,
      this.wxAccount,
      this.username,
      this.accountId,
      this.businessLicense,
    ];
  }
}

export class UpdateAddressEvent extends ProfileEvent {
  /**
   * The coordinates travel as strings and may each be null; the types do not tie them together, so
   * one can be present without the other.
   */
  constructor(
    readonly address: string,
    readonly city: string,
    readonly longitude: string | null,
    readonly latitude: string | null,
    /** The profile the address editor started from. */
    readonly profile: UserProfile,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.address, this.city, this.longitude, this.latitude, this.profile];
  }
}

export class UpdateAvatarEvent extends ProfileEvent {
  constructor(readonly image: ImageFile) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.image];
  }
}

export class SendUpdatePhoneCodeEvent extends ProfileEvent {
  constructor(readonly phoneNumber: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.phoneNumber];
  }
}

export class UpdatePhoneCodeEvent extends ProfileEvent {
  constructor(
    readonly phoneNumber: string,
    readonly verifyCode: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.phoneNumber, this.verifyCode];
  }
}

/** Sent only by the holder's own store listener. */
export class ProfileStoreSynced extends ProfileEvent {
  /**
   * Null is a legal payload, so a handler must cope with the store reporting no profile.
   */
  constructor(readonly profile: UserProfile | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.profile];
  }
}
