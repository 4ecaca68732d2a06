import { Equatable, NO_PROPS } from '@/app/core/support/equatable';
import type { UpdateTarget } from '@/app/features/app_update/domain/version_update';

export abstract class AppUpdateEvent extends Equatable {}

/** Runs the version check for the installed package. */
export class CheckVersionEvent extends AppUpdateEvent {
  constructor(
    readonly versionCode: number,
    readonly versionName: string,
    readonly packageName: string | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.versionCode, this.versionName, this.packageName];
  }
}

/** Downloads and verifies the package of `target`. */
export class DownloadApkEvent extends AppUpdateEvent {
  constructor(readonly target: UpdateTarget) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.target];
  }
}

/** Cancels the running download, if any. */
export class CancelDownloadEvent extends AppUpdateEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** The page could not hand the downloaded package to the installer. */
export class InstallApkFailedEvent extends AppUpdateEvent {
  constructor(
    readonly target: UpdateTarget | null,
    readonly message: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.target, this.message];
  }
}

/** The user declined the offer ("稍后再说"). */
export class DismissUpdateEvent extends AppUpdateEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** Back to the start after an error dialog. */
export class ResetUpdateStateEvent extends AppUpdateEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}
