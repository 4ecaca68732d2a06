/*
 * Turns profile events into repository and use case calls and reports their progress as states. An
 * operation emits ProfileLoading first and then an error or a success; successful writes add a
 * fetch event, so the screen ends on freshly read data. The profile store feeds in alongside: its
 * changes arrive as events and replace the state unless a load is running. Failures come back as
 * Result values, and each error state names the operation that failed.
 */
import { Bloc, droppable, type Emitter } from '@/app/core/bloc';
import { ServerFailure, type Failure } from '@/app/core/errors/failures';
import type { ProfileStore } from '@/app/features/account/data/profile_store';
import type { UserProfile } from '@/app/features/account/domain/entities/user_profile';
import type { UserRepository } from '@/app/features/account/domain/repositories/user_repository';
import type { GetUserProfileUseCase } from '@/app/features/account/domain/usecases/get_user_profile_use_case';
import type { UpdateAvatarUseCase } from '@/app/features/account/domain/usecases/update_avatar_use_case';
import type { UpdateBusinessLicenseUseCase } from '@/app/features/account/domain/usecases/update_business_license_use_case';
import type { UpdateProfileUseCase } from '@/app/features/account/domain/usecases/update_profile_use_case';
import {
  FetchProfileEvent,
  ProfileStoreSynced,
  SendUpdatePhoneCodeEvent,
  UpdateAddressEvent,
  UpdateAvatarEvent,
  UpdatePhoneCodeEvent,
  UpdateProfileEvent,
  type ProfileEvent,
} from './profile_event';
import {
  ProfileCodeSent,
  ProfileError,
  ProfileInitial,
  ProfileLoaded,
  ProfileLoading,
  ProfileUpdateSuccess,
  type ProfileState,
} from './profile_state';

/**
 * Phone changes and the remote refresh go straight to `userRepository`; the other operations use
 * their use cases.
 */
export interface ProfileBlocDeps {
  getUserProfile: GetUserProfileUseCase;
  updateProfile: UpdateProfileUseCase;
  updateAvatar: UpdateAvatarUseCase;
  updateBusinessLicense: UpdateBusinessLicenseUseCase;
  userRepository: UserRepository;
  profileStore: ProfileStore;
}

/**
 * Only a ServerFailure has an error code to pass on; other failures give null.
 */
function detailsOf(failure: Failure): string | null {
  return failure instanceof ServerFailure ? failure.errorDetails : null;
}

/**
 * Loads and edits the signed-in user's profile for one screen. Every
 * instance follows the profile store, so an edit made in one screen shows in
 * every other. Handlers run concurrently.
 */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  private readonly d: ProfileBlocDeps;
  private readonly unsubscribeStore: () => void;

  constructor(deps: ProfileBlocDeps) {
    // Read from `deps` because `this` cannot be used before `super`. A filled store makes the
    // first state ProfileLoaded, with no fetch.
    const current = deps.profileStore.profile;
    super(current ? new ProfileLoaded(current) : new ProfileInitial());
    this.d = deps;
    // Store changes go through the event path rather than calling `emit` here, as an emitter
    // exists only inside a handler.
    this.unsubscribeStore = deps.profileStore.subscribe((profile) => this.add(new ProfileStoreSynced(profile)));

    this.on(FetchProfileEvent, (_e, emit) => this.fetch(emit));
    this.on(UpdateProfileEvent, (e, emit) => this.onUpdateProfile(e, emit));
    this.on(UpdateAddressEvent, (e, emit) => this.onUpdateAddress(e, emit));
    this.on(UpdateAvatarEvent, (e, emit) => this.onUpdateAvatar(e, emit));
    // One code request at a time: a second tap while one is on its way sends nothing.
    this.on(SendUpdatePhoneCodeEvent, (e, emit) => this.onSendPhoneCode(e, emit), droppable());
    this.on(UpdatePhoneCodeEvent, (e, emit) => this.onUpdatePhone(e, emit));
    this.on(ProfileStoreSynced, (e, emit) => {
      // An emptied store wins over a running load. A new profile does not: while loading, the
      // running operation decides the next state, so its sequence is not broken by a ProfileLoaded
      // in the middle.
      if (e.profile === null) emit(new ProfileInitial());
      else if (!(this.state instanceof ProfileLoading)) emit(new ProfileLoaded(e.profile));
    });
  }

  /** The store's current profile (not the state's). */
  get lastKnownProfile(): UserProfile | null {
    // Still available while the state is loading or an error, which carry no profile.
    return this.d.profileStore.profile;
  }

  override close(): Promise<void> {
    // Unsubscribed first, so that a store change cannot add an event to a closed bloc.
    this.unsubscribeStore();
    return super.close();
  }

  private async fetch(emit: Emitter<ProfileState>): Promise<void> {
    emit(new ProfileLoading());
    const r = await this.d.getUserProfile.call();
    emit(r.ok ? new ProfileLoaded(r.value) : new ProfileError(r.failure.message, 'fetch'));
  }

  /** A successful write ends with a fresh fetch. */
  private succeeded(emit: Emitter<ProfileState>): void {
    // Listeners see the success before the reload: ProfileUpdateSuccess, ProfileLoading, then
    // ProfileLoaded or a fetch error.
    emit(new ProfileUpdateSuccess());
    this.add(new FetchProfileEvent());
  }

  private async onUpdateProfile(e: UpdateProfileEvent, emit: Emitter<ProfileState>): Promise<void> {
    emit(new ProfileLoading());
    // Null means no new licence. The upload comes before the update, and its failure ends the
    // handler, so the other fields are not saved without the licence the user picked.
    if (e.businessLicense !== null) {
      const upload = await this.d.updateBusinessLicense.call(e.businessLicense);
      if (!upload.ok) {
        emit(new ProfileError(upload.failure.message, 'updateBusinessLicense'));
        return;
      }
    }
    const r = await this.d.updateProfile.call({
      address: e.address,
      city: e.city,
      companyInfo: e.companyInfo,
      companyName: e.companyName,
      wxAccount: e.wxAccount,
      username: e.username,
      accountId: e.accountId,
    });
    if (!r.ok) emit(new ProfileError(r.failure.message, 'updateProfile'));
    else this.succeeded(emit);
  }

  private async onUpdateAddress(e: UpdateAddressEvent, emit: Emitter<ProfileState>): Promise<void> {
    emit(new ProfileLoading());
    // `false` lets this join a fetch already in flight.
    const fetched = await this.d.userRepository.refreshUserProfileFromRemote(false);
    // The update needs the company and user fields too, which an address event does not set
    // itself. They come from the newest source at hand: the fetch, else the store, else the
    // profile in the event. With a failed fetch and an empty store, the event's profile is used.
    const baseline = fetched.ok ? fetched.value : (this.d.profileStore.profile ?? e.profile);
    const r = await this.d.updateProfile.call({
      address: e.address,
      city: e.city,
      companyInfo: baseline.companyInfo,
      companyName: baseline.companyName,
      wxAccount: baseline.wxAccount,
      username: baseline.username,
      longitude: e.longitude,
      latitude: e.latitude,
    });
    if (!r.ok) emit(new ProfileError(r.failure.message, 'updateProfile', detailsOf(r.failure)));
    else this.succeeded(emit);
  }

  private async onUpdateAvatar(e: UpdateAvatarEvent, emit: Emitter<ProfileState>): Promise<void> {
    emit(new ProfileLoading());
    const r = await this.d.updateAvatar.call(e.image);
    if (!r.ok) emit(new ProfileError(r.failure.message, 'updateAvatar'));
    else this.succeeded(emit);
  }

  private async onSendPhoneCode(e: SendUpdatePhoneCodeEvent, emit: Emitter<ProfileState>): Promise<void> {
    emit(new ProfileLoading());
    const r = await this.d.userRepository.updatePhoneCode(e.phoneNumber);
    // No reload here, unlike the writes: requesting a code leaves the profile as it is.
    emit(r.ok ? new ProfileCodeSent() : new ProfileError(r.failure.message, 'sendPhoneCode', detailsOf(r.failure)));
  }

  private async onUpdatePhone(e: UpdatePhoneCodeEvent, emit: Emitter<ProfileState>): Promise<void> {
    emit(new ProfileLoading());
    const r = await this.d.userRepository.updatePhone(e.phoneNumber, e.verifyCode);
    // The code travels with the message, so a rebind blocked by an active redemption can be told
    // apart from other refusals.
    if (!r.ok) emit(new ProfileError(r.failure.message, 'updatePhone', detailsOf(r.failure)));
    else this.succeeded(emit);
  }
}
