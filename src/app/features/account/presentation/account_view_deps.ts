import type { BaiduLocationService } from '@/app/core/location/baidu_location_service';
import type { CurrentLocationService } from '@/app/core/location/current_location_service';
import type { LocationPermissionPrompt } from '@/app/core/location/location_permission';
import type { AppUpdateBloc } from '@/app/features/app_update';
import type { PackageInstaller } from '@/platform/installer/package_installer';
import type { MapPort } from '@/platform/map/types';
import type { PackageInfoSource } from '@/platform/package_info/package_info';
import type { UrlLauncher } from '@/platform/url_launcher/url_launcher';
import type { TradeAddressRepository } from '../data/repositories/trade_address_repository';
import type { ProfileBloc } from './bloc/profile_bloc';
import type { TradeAddressBookBloc } from './bloc/trade_address/trade_address_book_bloc';

/**
 * What the account's pages reach beyond their props, each read when it is
 * used; `create…` makes a new holder that the page closes. The routes and
 * entries hand it in; a page passes it on to the pages and sheets it opens.
 */
export interface AccountDeps {
  readonly createProfileBloc: () => ProfileBloc;
  readonly createTradeAddressBookBloc: () => TradeAddressBookBloc;
  readonly createUpdateBloc: () => AppUpdateBloc;
  readonly tradeAddressRepository: () => TradeAddressRepository;
  readonly packageInfo: () => PackageInfoSource;
  readonly installer: () => PackageInstaller;
  readonly urlLauncher: () => UrlLauncher;
  readonly map: () => MapPort;
  readonly locationPermissionPrompt: () => LocationPermissionPrompt;
  readonly baiduLocation: () => BaiduLocationService;
  readonly currentLocation: () => CurrentLocationService;
}

/** The address map editor's facilities. */
export type MapAddressEditorDeps = Pick<
  AccountDeps,
  'map' | 'locationPermissionPrompt' | 'baiduLocation' | 'currentLocation'
>;
