import { hydrateProfileStore, registerAll, Tokens } from './app_modules';
import { ServiceLocator } from '@/app/core/di/service_locator';
import { NetworkClient } from '@/app/core/network/network_client';
import { PROFILE_CACHE_KEY } from '@/app/features/account/data/datasources/user_local_data_source';
import { PROFILE_JSON } from '@/app/features/account/testing/profile_fixtures';
import { setLogSink } from '@/platform/logging/app_log';
import { MemoryPreferencesStore } from '@/platform/preferences/testing/memory_preferences_store';
import { MemorySecureKeyValueStore } from '@/platform/secure_store/testing/memory_secure_key_value_store';

/** The registry rows built so far, in the registry's order, with their lifetimes. */
const TABLE: [string, 'lazySingleton' | 'factory'][] = [
  ['ReportAndBlockBloc', 'factory'],
  ['BlockedUsersBloc', 'factory'],
  ['ReportAndBlockUseCase', 'lazySingleton'],
  ['GetBlockedUsersUseCase', 'lazySingleton'],
  ['CheckBlockedCandidatesUseCase', 'lazySingleton'],
  ['UnblockUserUseCase', 'lazySingleton'],
  ['UserSafetyRepository', 'lazySingleton'],
  ['UserSafetyRemoteDataSource', 'lazySingleton'],
  ['UserSafetyLocalDataSource', 'lazySingleton'],
  ['UserSafetyStore', 'lazySingleton'],
  ['AppUpdateBloc', 'factory'],
  ['CheckVersionUseCase', 'lazySingleton'],
  ['AppUpdateRepository', 'lazySingleton'],
  ['AppUpdateRemoteDataSource', 'lazySingleton'],
  ['NearbyBloc', 'factory'],
  ['GetNearbyFeedUseCase', 'lazySingleton'],
  ['NearbyRepository', 'lazySingleton'],
  ['NearbyRemoteDataSource', 'lazySingleton'],
  ['MerchantCustomerServiceRemoteDataSource', 'lazySingleton'],
  ['MerchantCustomerServiceRepository', 'lazySingleton'],
  ['GetMerchantCustomerServiceContactUseCase', 'lazySingleton'],
  ['MerchantCustomerServiceChatLauncher', 'lazySingleton'],
  ['ImBloc', 'factory'],
  ['ProductChatEntryBloc', 'factory'],
  ['StrangerProfileBloc', 'factory'],
  ['ContactsActionBloc', 'factory'],
  ['CommunityBloc', 'factory'],
  ['ChatCardBloc', 'factory'],
  ['AddImFriendUseCase', 'lazySingleton'],
  ['CheckImFriendUseCase', 'lazySingleton'],
  ['LoginImUseCase', 'lazySingleton'],
  ['LogoutImUseCase', 'lazySingleton'],
  ['GetConversationCardInfoUseCase', 'lazySingleton'],
  ['GetImCommunityBootstrapUseCase', 'lazySingleton'],
  ['GetPublicProfileUseCase', 'lazySingleton'],
  ['GetProductChatTargetUseCase', 'lazySingleton'],
  ['SwitchImVestForPushUseCase', 'lazySingleton'],
  ['JoinImGroupUseCase', 'lazySingleton'],
  ['SearchUserIdByAccountUseCase', 'lazySingleton'],
  ['ImRepository', 'lazySingleton'],
  ['ImRemoteDataSource', 'lazySingleton'],
  ['ImSdkDataSource', 'lazySingleton'],
  ['ImLifecycleAdapter', 'factory'],
  ['ImBusinessSessionVerifier', 'lazySingleton'],
  ['ImManualRecoveryStore', 'lazySingleton'],
  ['ImPushService', 'lazySingleton'],
  ['AuthBloc', 'lazySingleton'],
  ['SplashRouteBloc', 'factory'],
  ['LoginUseCase', 'lazySingleton'],
  ['LogoutUseCase', 'lazySingleton'],
  ['CancelAccountUseCase', 'lazySingleton'],
  ['ClearLocalSessionUseCase', 'lazySingleton'],
  ['CheckAuthUseCase', 'lazySingleton'],
  ['SendSmsCodeUseCase', 'lazySingleton'],
  ['SmsLoginUseCase', 'lazySingleton'],
  ['AuthRepository', 'lazySingleton'],
  ['AuthRemoteDataSource', 'lazySingleton'],
  ['AuthLocalDataSource', 'lazySingleton'],
  ['ProfileBloc', 'factory'],
  ['TradeAddressBookBloc', 'factory'],
  ['GetUserProfileUseCase', 'lazySingleton'],
  ['GetUserVisibilityStatusUseCase', 'lazySingleton'],
  ['UpdateProfileUseCase', 'lazySingleton'],
  ['UpdateAvatarUseCase', 'lazySingleton'],
  ['UpdateBusinessLicenseUseCase', 'lazySingleton'],
  ['ProfileStore', 'lazySingleton'],
  ['UserRepository', 'lazySingleton'],
  ['TradeAddressRemoteDataSource', 'lazySingleton'],
  ['TradeAddressRepository', 'lazySingleton'],
  ['UserRemoteDataSource', 'lazySingleton'],
  ['UserLocalDataSource', 'lazySingleton'],
  ['AuthProfilePort', 'lazySingleton'],
  ['PointsBloc', 'factory'],
  ['PointsRemoteDataSource', 'lazySingleton'],
  ['PromotionBloc', 'factory'],
  ['PromotionRemoteDataSource', 'lazySingleton'],
  ['RealNameRemoteDataSource', 'lazySingleton'],
  ['FaceIdService', 'lazySingleton'],
  ['RealNameVerificationPage', 'lazySingleton'],
  ['BuyTradingBloc', 'factory'],
  ['SellTradingBloc', 'factory'],
  ['TradingRemoteDataSource', 'lazySingleton'],
  ['BuyTradingRemoteDataSource', 'lazySingleton'],
  ['SellTradingRemoteDataSource', 'lazySingleton'],
  ['PublicationsBloc', 'factory'],
  ['TradingBuyDetailBloc', 'factory'],
  ['TradingSellDetailBloc', 'factory'],
  ['BuyPublishBloc', 'factory'],
  ['SellPublishBloc', 'factory'],
  ['ImTradingDetailVerifier', 'lazySingleton'],
  ['AcademyFileSaveService', 'lazySingleton'],
  ['AcademyFileDownload', 'lazySingleton'],
  ['AcademyVideoPlayerFactory', 'lazySingleton'],
  ['ApiService', 'lazySingleton'],
  ['NetworkClient', 'lazySingleton'],
  ['SessionTokenStore', 'lazySingleton'],
  ['SecureKeyValueStore', 'lazySingleton'],
  ['SecurityOperationIdStore', 'lazySingleton'],
  ['ImSecurityResetCoordinator', 'lazySingleton'],
  ['PreferencesStore', 'lazySingleton'],
  ['PackageInfoSource', 'lazySingleton'],
  ['PackageDownloader', 'lazySingleton'],
  ['PackageInstaller', 'lazySingleton'],
  ['MapSdk', 'lazySingleton'],
  ['LocationPlatform', 'lazySingleton'],
  ['LocationPermissionPrompt', 'lazySingleton'],
  ['CurrentLocationService', 'lazySingleton'],
  ['BaiduLocationService', 'lazySingleton'],
  ['MapPort', 'lazySingleton'],
  ['UrlLauncher', 'lazySingleton'],
  ['OvzManager', 'lazySingleton'],
  ['KitAlbumPickerPort', 'lazySingleton'],
  ['KitFilePickerPort', 'lazySingleton'],
  ['KitAudioPlayerPort', 'lazySingleton'],
  ['KitVideoRecorderPort', 'lazySingleton'],
  ['KitPermissionPort', 'lazySingleton'],
  ['KitInlineVideoPort', 'lazySingleton'],
];

function registry(cache?: string) {
  const secure = new MemorySecureKeyValueStore(cache === undefined ? {} : { [PROFILE_CACHE_KEY]: cache });
  const r = new ServiceLocator();
  registerAll(r, { secureStore: () => secure, preferences: () => new MemoryPreferencesStore() });
  return r;
}

describe('service registry', () => {
  it('holds exactly the table rows with their lifetimes', () => {
    expect(
      registry()
        .entries()
        .map((e) => [e.name, e.lifetime]),
    ).toEqual(TABLE);
  });

  it('resolves one AuthBloc, a new AppUpdateBloc each time, and the process-wide NetworkClient', () => {
    const r = registry();
    expect(r.get(Tokens.AuthBloc)).toBe(r.get(Tokens.AuthBloc));
    expect(r.get(Tokens.AppUpdateBloc)).not.toBe(r.get(Tokens.AppUpdateBloc));
    expect(r.get(Tokens.NetworkClient)).toBe(NetworkClient.instance);
  });

  it.each([
    ['no cached profile', undefined, null, []],
    ['a cached profile', JSON.stringify(PROFILE_JSON), 'u1', []],
    [
      'a corrupt cache',
      '{not json',
      null,
      ['[DI] 冷启动读取资料缓存失败，资料真源留空: CacheFailure(Failed to load profile from cache)'],
    ],
  ])('hydration with %s', async (_name, cache, userId, expectedLogs) => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const r = registry(cache);
    await hydrateProfileStore(r);
    setLogSink(() => {});
    expect(r.get(Tokens.ProfileStore).profile?.userId ?? null).toBe(userId);
    expect(lines).toEqual(expectedLogs);
  });
});
