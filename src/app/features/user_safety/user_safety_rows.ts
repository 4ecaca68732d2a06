/*
 * Fills the registry with the feature's objects. A request for a bloc leads through the store and
 * use cases to the repository, then to the remote source and the core API service; the store also
 * takes the local source on top of the preferences. The rows resolve their dependencies inside the
 * creating functions, so the order of registration does not matter for lookups.
 */
import { CoreTokens } from '@/app/core/core_tokens';
import { SharedPreferencesUserSafetyLocalDataSource } from './data/datasources/user_safety_local_data_source';
import { UserSafetyRemoteDataSourceImpl } from './data/datasources/user_safety_remote_data_source';
import { UserSafetyRepositoryImpl } from './data/repositories/user_safety_repository_impl';
import { UserSafetyStore } from './data/stores/user_safety_store';
import {
  CheckBlockedCandidatesUseCase,
  GetBlockedUsersUseCase,
  ReportAndBlockUseCase,
  UnblockUserUseCase,
} from './domain/usecases/user_safety_usecases';
import { BlockedUsersBloc } from './presentation/bloc/blocked_users_bloc';
import { ReportAndBlockBloc } from './presentation/bloc/report_and_block_bloc';
import { UserSafetyTokens as T } from './user_safety_tokens';
import type { PlatformOverrides } from '@/app/core/di/feature_module';
import type { ServiceLocator } from '@/app/core/di/service_locator';

/** The user safety rows (the blocked-user store's data layer, reporting and blocking), loaded after the first screen. */
export function register(r: ServiceLocator, _platform: PlatformOverrides): void {
  // A factory, so each request gets a new bloc with its own state, while the store passed in is
  // shared.
  r.registerFactory(
    T.ReportAndBlockBloc,
    () => new ReportAndBlockBloc(r.get(T.ReportAndBlockUseCase), r.get(T.UserSafetyStore)),
  );
  r.registerFactory(
    T.BlockedUsersBloc,
    () => new BlockedUsersBloc(r.get(T.UserSafetyStore), r.get(T.UnblockUserUseCase)),
  );
  // Built on first use and then kept; the use cases here all receive the same repository.
  r.registerLazySingleton(T.ReportAndBlockUseCase, () => new ReportAndBlockUseCase(r.get(T.UserSafetyRepository)));
  r.registerLazySingleton(T.GetBlockedUsersUseCase, () => new GetBlockedUsersUseCase(r.get(T.UserSafetyRepository)));
  r.registerLazySingleton(
    T.CheckBlockedCandidatesUseCase,
    () => new CheckBlockedCandidatesUseCase(r.get(T.UserSafetyRepository)),
  );
  r.registerLazySingleton(T.UnblockUserUseCase, () => new UnblockUserUseCase(r.get(T.UserSafetyRepository)));
  r.registerLazySingleton(
    T.UserSafetyRepository,
    () => new UserSafetyRepositoryImpl(r.get(T.UserSafetyRemoteDataSource)),
  );
  r.registerLazySingleton(
    T.UserSafetyRemoteDataSource,
    () => new UserSafetyRemoteDataSourceImpl(r.get(CoreTokens.ApiService)),
  );
  r.registerLazySingleton(
    T.UserSafetyLocalDataSource,
    () => new SharedPreferencesUserSafetyLocalDataSource(r.get(CoreTokens.PreferencesStore)),
  );
  // Must stay a singleton: both blocs and the views read it, and a second instance would hold its
  // own block list and revision.
  r.registerLazySingleton(
    T.UserSafetyStore,
    () =>
      new UserSafetyStore(
        r.get(T.CheckBlockedCandidatesUseCase),
        r.get(T.GetBlockedUsersUseCase),
        r.get(T.UserSafetyLocalDataSource),
      ),
  );
}
