export { AccountTokens } from './account_tokens';
export { hydrateProfileStore } from './data/hydrate_profile_store';
export { PROFILE_CACHE_KEY, type UserLocalDataSource } from './data/datasources/user_local_data_source';
export { UserProfileModel } from './data/models/user_profile_model';
export type { ProfileStore } from './data/profile_store';
export {
  UserProfile,
  VisibilityStatus,
  type TradingPublishAccess,
  type UserProfileFields,
} from './domain/entities/user_profile';
export type { ImageFile, UpdateProfileParams, UserRepository } from './domain/repositories/user_repository';
export {
  TradeAddressDraft,
  TradeAddressUsage,
  type TradeAddressDraftFields,
} from './domain/entities/trade_address_draft';
export type { TradeAddressRepository } from './data/repositories/trade_address_repository';
export { TradeAddressPickerSheet } from './presentation/widgets/trade_address_picker_sheet';
export { ProfileAppBar } from './presentation/widgets/profile_page_kit';
export type { GetUserProfileUseCase } from './domain/usecases/get_user_profile_use_case';
export type { GetUserVisibilityStatusUseCase } from './domain/usecases/get_user_visibility_status_use_case';
export { UserProfileErrorCodes } from './domain/user_profile_error_codes';
export { ProfileBloc } from './presentation/bloc/profile_bloc';
export {
  FetchProfileEvent,
  ProfileEvent,
  SendUpdatePhoneCodeEvent,
  UpdateAddressEvent,
  UpdateAvatarEvent,
  UpdatePhoneCodeEvent,
  UpdateProfileEvent,
} from './presentation/bloc/profile_event';
export {
  ProfileCodeSent,
  ProfileError,
  ProfileInitial,
  ProfileLoaded,
  ProfileLoading,
  ProfileState,
  ProfileUpdateSuccess,
  type ProfileErrorType,
} from './presentation/bloc/profile_state';
export { ProfileRefreshCoordinator } from './presentation/profile_refresh_coordinator';
export { AccountTab } from './account_entries';
export {
  pickImage,
  type ImageSourceKind,
  type PickedImage,
} from './presentation/widgets/pick_image';
