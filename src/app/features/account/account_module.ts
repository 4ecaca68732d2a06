/*
 * Wires the account feature into the registry and attaches its routes. Data sources feed the
 * repositories, the user repository feeds the five use cases, and the blocs sit on top. Each
 * builder looks up its collaborators only when it runs, so a row may depend on one registered
 * further down. The single `ProfileStore` is the shared state: the profile blocs, the user
 * repository and the sign-in adapter all receive the same instance. Core services and the auth
 * port's token come from outside the feature and must be registered or defined there.
 */
import { CoreTokens } from '@/app/core/core_tokens';
import { defineFeatureModule } from '@/app/core/di/feature_module';
import { AuthTokens } from '@/app/features/auth';
import { AccountTokens as T } from './account_tokens';
import { accountRoutes } from './account_routes';
import { AccountAuthProfile } from './data/account_auth_profile';
import { UserLocalDataSourceImpl } from './data/datasources/user_local_data_source';
import { UserRemoteDataSourceImpl } from './data/datasources/user_remote_data_source';
import { ProfileStore } from './data/profile_store';
import { TradeAddressRemoteDataSourceImpl } from './data/datasources/trade_address_remote_data_source';
import { TradeAddressRepository } from './data/repositories/trade_address_repository';
import { UserRepositoryImpl } from './data/repositories/user_repository_impl';
import { GetUserProfileUseCase } from './domain/usecases/get_user_profile_use_case';
import { GetUserVisibilityStatusUseCase } from './domain/usecases/get_user_visibility_status_use_case';
import { UpdateAvatarUseCase } from './domain/usecases/update_avatar_use_case';
import { UpdateBusinessLicenseUseCase } from './domain/usecases/update_business_license_use_case';
import { UpdateProfileUseCase } from './domain/usecases/update_profile_use_case';
import { ProfileBloc } from './presentation/bloc/profile_bloc';
import { TradeAddressBookBloc } from './presentation/bloc/trade_address/trade_address_book_bloc';

export const accountModule = defineFeatureModule({
  name: 'account',
  tokens: T,
  // Row order does not affect resolution, since these calls only store builders, but the module's
  // test compares it. A builder must not lead back to its own token: the chain here runs from bloc
  // to use case to repository to data source, without a loop.
  register(r) {
    // A factory because a bloc is closed with its page; a shared one would reach the next page
    // already closed. What it receives is shared, so two profile blocs still work on one
    // repository and one store.
    r.registerFactory(
      T.ProfileBloc,
      () =>
        new ProfileBloc({
          getUserProfile: r.get(T.GetUserProfileUseCase),
          updateProfile: r.get(T.UpdateProfileUseCase),
          updateAvatar: r.get(T.UpdateAvatarUseCase),
          updateBusinessLicense: r.get(T.UpdateBusinessLicenseUseCase),
          userRepository: r.get(T.UserRepository),
          profileStore: r.get(T.ProfileStore),
        }),
    );
    // The session is read from the token store each time a bloc is built, whereas the singletons
    // below read it once.
    r.registerFactory(
      T.TradeAddressBookBloc,
      () => new TradeAddressBookBloc(r.get(T.TradeAddressRepository), r.get(CoreTokens.SessionTokenStore).session),
    );
    // Like the other use cases, it is built once on first request and keeps the shared
    // `UserRepository`.
    r.registerLazySingleton(T.GetUserProfileUseCase, () => new GetUserProfileUseCase(r.get(T.UserRepository)));
    r.registerLazySingleton(
      T.GetUserVisibilityStatusUseCase,
      () => new GetUserVisibilityStatusUseCase(r.get(T.UserRepository)),
    );
    r.registerLazySingleton(T.UpdateProfileUseCase, () => new UpdateProfileUseCase(r.get(T.UserRepository)));
    r.registerLazySingleton(T.UpdateAvatarUseCase, () => new UpdateAvatarUseCase(r.get(T.UserRepository)));
    r.registerLazySingleton(
      T.UpdateBusinessLicenseUseCase,
      () => new UpdateBusinessLicenseUseCase(r.get(T.UserRepository)),
    );
    // Must stay a singleton: the routes read the profile from it and sign-in clears it, which only
    // works if both reach the same object as the repository.
    r.registerLazySingleton(T.ProfileStore, () => new ProfileStore());
    // The first request for any user use case builds this, and with it both data sources.
    // `session` is read at that moment and the reference is kept for the repository's lifetime.
    r.registerLazySingleton(
      T.UserRepository,
      () =>
        new UserRepositoryImpl(
          r.get(T.UserRemoteDataSource),
          r.get(T.UserLocalDataSource),
          r.get(CoreTokens.ApiService),
          r.get(T.ProfileStore),
          r.get(CoreTokens.SessionTokenStore).session,
          r.get(CoreTokens.SecurityOperationIdStore),
        ),
    );
    r.registerLazySingleton(
      T.TradeAddressRemoteDataSource,
      () => new TradeAddressRemoteDataSourceImpl(r.get(CoreTokens.ApiService)),
    );
    // Takes its session from the same store as `TradeAddressBookBloc`, but reads it once, on first
    // use.
    r.registerLazySingleton(
      T.TradeAddressRepository,
      () =>
        new TradeAddressRepository(r.get(T.TradeAddressRemoteDataSource), r.get(CoreTokens.SessionTokenStore).session),
    );
    r.registerLazySingleton(
      T.UserRemoteDataSource,
      () =>
        new UserRemoteDataSourceImpl(
          r.get(CoreTokens.ApiService),
          r.get(CoreTokens.SecurityOperationIdStore),
          r.get(CoreTokens.ImSecurityResetCoordinator),
        ),
    );
    r.registerLazySingleton(
      T.UserLocalDataSource,
      () => new UserLocalDataSourceImpl(r.get(CoreTokens.SecureKeyValueStore)),
    );
    // Registered under the auth feature's token, so auth can ask for its port without importing
    // account classes. The adapter shares the store and the local data source with the user
    // repository, so clearing through it affects what the repository uses.
    r.registerLazySingleton(
      AuthTokens.AuthProfilePort,
      () => new AccountAuthProfile(r.get(T.ProfileStore), r.get(T.UserLocalDataSource), r.get(T.GetUserProfileUseCase)),
    );
  },
  routes: accountRoutes,
});
