/*
 * Gives the account pages one object of getter functions in place of direct registry access.
 * Nothing is resolved while the module loads: each arrow calls `sl.get` when invoked, so importing
 * this before registration is harmless, but calling an entry before it is not.
 */
import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { AppUpdateTokens } from '@/app/features/app_update';
import { AccountTokens } from './account_tokens';
import type { AccountDeps } from './presentation/account_view_deps';

/** The account pages' holders and facilities, read from the registry when a page uses them. */
export const accountDeps: AccountDeps = {
  // Registered as a factory, so each call builds a new bloc; the caller must hand it to something
  // that closes it, such as `BlocProvider`.
  createProfileBloc: () => sl.get(AccountTokens.ProfileBloc),
  createTradeAddressBookBloc: () => sl.get(AccountTokens.TradeAddressBookBloc),
  createUpdateBloc: () => sl.get(AppUpdateTokens.AppUpdateBloc),
  // A lazy singleton: this is the same repository the address book blocs receive.
  tradeAddressRepository: () => sl.get(AccountTokens.TradeAddressRepository),
  packageInfo: () => sl.get(CoreTokens.PackageInfoSource),
  installer: () => sl.get(CoreTokens.PackageInstaller),
  urlLauncher: () => sl.get(CoreTokens.UrlLauncher),
  map: () => sl.get(CoreTokens.MapPort),
  locationPermissionPrompt: () => sl.get(CoreTokens.LocationPermissionPrompt),
  baiduLocation: () => sl.get(CoreTokens.BaiduLocationService),
  currentLocation: () => sl.get(CoreTokens.CurrentLocationService),
};
