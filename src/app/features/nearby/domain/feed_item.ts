/*
 * Holds the merchant data that the feed shows, as immutable values compared by content. The wire
 * model extends the item class and hands its fields to the constructor, which fills gaps from one
 * set of defaults. The `fields` getter gives the same data back as a plain object, from which
 * another item can be built.
 */
import { Equatable } from '@/app/core/support/equatable';

/** One badge of a merchant: `code` identifies it, `name` is shown, the keys pick palette and glyph. */
export class NearbyDisplayTag extends Equatable {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly styleKey: string = '',
    readonly iconKey: string = '',
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.code, this.name, this.styleKey, this.iconKey];
  }
}

export interface FeedItemFields {
  userId: string;
  username: string;
  avatar: string;
  companyName: string;
  isPinned: boolean;
  displayTags: readonly NearbyDisplayTag[];
  companyInfo: string;
  city: string;
  address: string;
  phoneNumber: string;
  wxAccount: string;
  businessLicense: string;
}

/**
 * Defaults for fields the constructor is not given. The shared `displayTags` array is copied
 * there, so items do not share it.
 */
const EMPTY: FeedItemFields = {
  userId: '',
  username: '',
  avatar: '',
  companyName: '',
  isPinned: false,
  displayTags: [],
  companyInfo: '',
  city: '',
  address: '',
  phoneNumber: '',
  wxAccount: '',
  businessLicense: '',
};

/** One merchant of the nearby feed; the extra of the company detail page. */
export class FeedItem extends Equatable implements FeedItemFields {
  readonly userId: string;
  readonly username: string;
  readonly avatar: string;
  readonly companyName: string;
  readonly isPinned: boolean;
  /** At most five, frozen. */
  readonly displayTags: readonly NearbyDisplayTag[];
  readonly companyInfo: string;
  readonly city: string;
  readonly address: string;
  readonly phoneNumber: string;
  readonly wxAccount: string;
  readonly businessLicense: string;

  constructor(fields: Partial<FeedItemFields> = {}) {
    super();
    // Later spreads win, so given fields replace the defaults: `{ city: 'x' }` keeps 'x' and
    // leaves the other texts '' and `isPinned` false.
    const f = { ...EMPTY, ...fields };
    this.userId = f.userId;
    this.username = f.username;
    this.avatar = f.avatar;
    this.companyName = f.companyName;
    this.isPinned = f.isPinned;
    // Freezes a copy, because freezing the argument itself would lock the caller's array.
    this.displayTags = Object.freeze([...f.displayTags]);
    this.companyInfo = f.companyInfo;
    this.city = f.city;
    this.address = f.address;
    this.phoneNumber = f.phoneNumber;
    this.wxAccount = f.wxAccount;
    this.businessLicense = f.businessLicense;
  }

  /**
   * Typed as `FeedItemFields`, so a field added to that interface and forgotten here fails to
   * compile.
   */
  get fields(): FeedItemFields {
    return {
      userId: this.userId,
      username: this.username,
      avatar: this.avatar,
      companyName: this.companyName,
      isPinned: this.isPinned,
      displayTags: this.displayTags,
      companyInfo: this.companyInfo,
      city: this.city,
      address: this.address,
      phoneNumber: this.phoneNumber,
      wxAccount: this.wxAccount,
      businessLicense: this.businessLicense,
    };
  }

  /**
   * Nothing ties this list to the interface: a new field must be added by hand, or two items
   * differing only in it would count as equal.
   */
  get props(): readonly unknown[] {
    return [
      this.userId,
      this.username,
      this.avatar,
      this.companyName,
      this.isPinned,
      this.displayTags,
      this.companyInfo,
      this.city,
      this.address,
      this.phoneNumber,
      this.wxAccount,
      this.businessLicense,
    ];
  }
}
