export { AppUpdateTokens } from './app_update_tokens';
export { SharedPreferencesAppContractUpgradeStore } from './data/app_contract_upgrade_store';
export { UpdateTarget, VersionUpdate } from './domain/version_update';
export {
  AppUpdateEvent,
  CancelDownloadEvent,
  CheckVersionEvent,
  DismissUpdateEvent,
  DownloadApkEvent,
  InstallApkFailedEvent,
  ResetUpdateStateEvent,
} from './presentation/app_update_event';
export {
  ApkDownloaded,
  DownloadingApk,
  NoUpdateAvailable,
  UpdateAvailable,
  UpdateDismissed,
  UpdateError,
  VerifyingApk,
  type AppUpdateState,
} from './presentation/app_update_state';
export { AppUpdateBloc } from './presentation/app_update_bloc';
export { installDownloadedPackage } from './presentation/install_downloaded_package';
export { DownloadProgressDialog, UpdateDialog } from './presentation/widgets/update_dialogs';
