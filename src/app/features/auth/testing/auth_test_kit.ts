/** The sign-in stack over the HTTP adapter fake: real data sources, repository and use cases. */
import { makeNetworkKit, nodeRandomBytes } from '../../../core/network/testing/network_test_kit';
import { SecureSecurityOperationIdStore } from '../../../core/security_operation_id_store';
import { UserLocalDataSourceImpl } from '../../account/data/datasources/user_local_data_source';
import { ProfileStore } from '../../account/data/profile_store';
import { AuthLocalDataSourceImpl } from '../data/datasources/auth_local_data_source';
import { AuthRemoteDataSourceImpl } from '../data/datasources/auth_remote_data_source';
import { AuthRepositoryImpl } from '../data/repositories/auth_repository_impl';
import {
  CancelAccountUseCase,
  CheckAuthUseCase,
  ClearLocalSessionUseCase,
  LoginUseCase,
  LogoutUseCase,
  SendSmsCodeUseCase,
  SmsLoginUseCase,
} from '../domain/usecases/auth_use_cases';

export function makeAuthKit(opts: { store?: Record<string, string> } = {}) {
  const net = makeNetworkKit({ store: opts.store });
  const profileStore = new ProfileStore();
  const userLocal = new UserLocalDataSourceImpl(net.store);
  const operationIds = new SecureSecurityOperationIdStore(net.store, nodeRandomBytes);
  const remote = new AuthRemoteDataSourceImpl(net.api, operationIds);
  const local = new AuthLocalDataSourceImpl(net.store);
  const repository = new AuthRepositoryImpl(remote, local, userLocal, profileStore);
  const useCases = {
    login: new LoginUseCase(repository),
    logout: new LogoutUseCase(repository),
    cancelAccount: new CancelAccountUseCase(repository),
    clearLocalSession: new ClearLocalSessionUseCase(repository),
    checkAuth: new CheckAuthUseCase(repository),
    sendSmsCode: new SendSmsCodeUseCase(repository),
    smsLogin: new SmsLoginUseCase(repository),
  };
  return { ...net, profileStore, userLocal, operationIds, remote, local, repository, useCases };
}

export function signInAnswer(data: Record<string, unknown>) {
  return { status: 200, body: { code: 200, message: 'ok', data } };
}
