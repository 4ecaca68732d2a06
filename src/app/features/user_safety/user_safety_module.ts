import { CoreTokens } from '@/app/core/core_tokens';
import { defineFeatureModule } from '@/app/core/di/feature_module';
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
import { userSafetyRoutes } from './user_safety_routes';

export const userSafetyModule = defineFeatureModule({
  name: 'user_safety',
  tokens: T,
  register(r) {
    r.registerFactory(
      T.ReportAndBlockBloc,
      () => new ReportAndBlockBloc(r.get(T.ReportAndBlockUseCase), r.get(T.UserSafetyStore)),
    );
    r.registerFactory(
      T.BlockedUsersBloc,
      () => new BlockedUsersBloc(r.get(T.UserSafetyStore), r.get(T.UnblockUserUseCase)),
    );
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
    r.registerLazySingleton(
      T.UserSafetyStore,
      () =>
        new UserSafetyStore(
          r.get(T.CheckBlockedCandidatesUseCase),
          r.get(T.GetBlockedUsersUseCase),
          r.get(T.UserSafetyLocalDataSource),
        ),
    );
  },
  routes: userSafetyRoutes,
});
