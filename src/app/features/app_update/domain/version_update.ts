import { Equatable } from '@/app/core/support/equatable';

const SHA256_HEX = /^[a-fA-F0-9]{64}$/;
const HTTPS_URL = /^https:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;
/** Characters a version name may use in the package's file name. */
const FILE_NAME_VERSION = /^[0-9A-Za-z._-]*$/;

/** The largest package the app downloads (1 GiB); a larger size is not believed. */
export const MAX_PACKAGE_BYTES = 1024 * 1024 * 1024;

/** A package size that can be checked and shown: a whole number of bytes from 1 to `MAX_PACKAGE_BYTES`. */
export function isSanePackageSize(bytes: number): boolean {
  return Number.isSafeInteger(bytes) && bytes >= 1 && bytes <= MAX_PACKAGE_BYTES;
}

/** An offered release. Equal only when all nine values agree. */
export class UpdateTarget extends Equatable {
  constructor(
    readonly releaseId: number,
    readonly versionName: string,
    readonly versionCode: number,
    /** The lowest build number that may keep running. */
    readonly minSupportedCode: number,
    readonly distribution: string,
    /** Trimmed; possibly empty. */
    readonly apkUrl: string,
    /** Trimmed; possibly empty. */
    readonly apkSha256: string,
    /** Bytes; 0 when unknown. */
    readonly apkSize: number,
    readonly releaseNotes: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.releaseId,
      this.versionName,
      this.versionCode,
      this.minSupportedCode,
      this.distribution,
      this.apkUrl,
      this.apkSha256,
      this.apkSize,
      this.releaseNotes,
    ];
  }

  /** "app_<versionName>_<versionCode>.apk", or null when the version name has characters outside [0-9A-Za-z._-]. */
  get packageFileName(): string | null {
    if (!FILE_NAME_VERSION.test(this.versionName)) return null;
    return `app_${this.versionName}_${this.versionCode}.apk`;
  }

  /**
   * Whether the package may be downloaded and installed: an https address, a
   * full SHA-256 digest, a sane size and a version name usable in the file
   * name, so the file can be stored and verified. Without them an offer only
   * points to the official web site.
   */
  get canDownload(): boolean {
    return (
      HTTPS_URL.test(this.apkUrl.trim()) &&
      SHA256_HEX.test(this.apkSha256.trim()) &&
      isSanePackageSize(this.apkSize) &&
      this.packageFileName !== null
    );
  }
}

/** The result of a version check. */
export class VersionUpdate extends Equatable {
  constructor(
    readonly needUpdate: boolean,
    readonly isMandatory: boolean,
    readonly reason: string,
    readonly strategy: string | null,
    readonly target: UpdateTarget | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.needUpdate, this.isMandatory, this.reason, this.strategy, this.target];
  }

  /** Whether the offer can be downloaded in the app (see `UpdateTarget.canDownload`). */
  get canDownload(): boolean {
    return this.target?.canDownload ?? false;
  }

  withMandatory(isMandatory: boolean): VersionUpdate {
    if (isMandatory === this.isMandatory) return this;
    return new VersionUpdate(this.needUpdate, isMandatory, this.reason, this.strategy, this.target);
  }
}
