/** The profile data layer over the HTTP adapter fake, for the data, state holder and coordinator tests. */
import { makeNetworkKit, nodeRandomBytes } from '@/app/core/network/testing/network_test_kit';
import { SecureSecurityOperationIdStore } from '@/app/core/security_operation_id_store';
import {
  ImSecurityResetCoordinator,
  type ImSecurityResetSignal,
} from '@/app/core/session/im_security_reset_coordinator';
import { UserLocalDataSourceImpl } from '@/app/features/account/data/datasources/user_local_data_source';
import { UserRemoteDataSourceImpl } from '@/app/features/account/data/datasources/user_remote_data_source';
import { ProfileStore } from '@/app/features/account/data/profile_store';
import { UserRepositoryImpl } from '@/app/features/account/data/repositories/user_repository_impl';
import { GetUserProfileUseCase } from '@/app/features/account/domain/usecases/get_user_profile_use_case';
import { UpdateAvatarUseCase } from '@/app/features/account/domain/usecases/update_avatar_use_case';
import { UpdateBusinessLicenseUseCase } from '@/app/features/account/domain/usecases/update_business_license_use_case';
import { UpdateProfileUseCase } from '@/app/features/account/domain/usecases/update_profile_use_case';
import { ProfileBloc } from '@/app/features/account/presentation/bloc/profile_bloc';
import { PROFILE_JSON } from './profile_fixtures';

/**
 * The host that `policyFor` puts into its upload policies.
 */
export const OSS_HOST = 'https://oss.test.local/';

/**
 * A successful reply in the backend's envelope: `ok({ a: 1 })` puts the object under `data`, and
 * `ok()` leaves `data` null.
 */
export const ok = (data: unknown = null) => ({ status: 200, body: { code: 200, message: 'success', data } });
/**
 * The status is used twice, as the HTTP status and as the body's `code`: `refused(409, 'x')` gives
 * 409 in both places, with null details.
 */
export const refused = (status: number, message: string, details: string | null = null) => ({
  status,
  body: { code: status, message, error_details: details, data: null },
});

/**
 * Everything but `key` is fixed, so a test can tell uploads apart by their key alone.
 */
export function policyFor(key: string) {
  return { ossAccessKeyId: 'ak', policy: 'p', signature: 's', host: OSS_HOST, key };
}

/**
 * Builds the real data layer on one fresh network kit. The local source and the operation ids
 * share that kit's store, so what one writes there is kept in the same place as the other's data.
 */
export function makeUserKit() {
  const net = makeNetworkKit();
  const profileStore = new ProfileStore();
  const local = new UserLocalDataSourceImpl(net.store);
  const operationIds = new SecureSecurityOperationIdStore(net.store, nodeRandomBytes);
  const securityReset = new ImSecurityResetCoordinator();
  const signals: ImSecurityResetSignal[] = [];
  // Subscribed before the remote source is created, so `signals` holds each reset it raises, in
  // order.
  securityReset.subscribe((s) => signals.push(s));
  const remote = new UserRemoteDataSourceImpl(net.api, operationIds, securityReset);
  const repository = new UserRepositoryImpl(
    remote,
    local,
    net.api,
    profileStore,
    net.client.tokens.session,
    operationIds,
  );
  net.backend.on('GET', 'user/profile', ok(PROFILE_JSON));
  // Each call gives a new bloc with its own use cases over the same repository and profile store,
  // so a test can check what a second bloc sees after the first has made a change.
  const newBloc = () =>
    new ProfileBloc({
      getUserProfile: new GetUserProfileUseCase(repository),
      updateProfile: new UpdateProfileUseCase(repository),
      updateAvatar: new UpdateAvatarUseCase(repository),
      updateBusinessLicense: new UpdateBusinessLicenseUseCase(repository),
      userRepository: repository,
      profileStore,
    });
  // The network kit is spread first, so a name listed after it wins if both have it.
  return { ...net, profileStore, local, operationIds, securityReset, signals, remote, repository, newBloc };
}
