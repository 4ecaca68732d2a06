import type { Failure } from '@/app/core/errors/failures';
import type { Result } from '@/app/core/errors/result';
import type { UploadFile } from '@/app/core/network/upload_file';
import type { UserProfile, VisibilityStatus } from '@/app/features/account/domain/entities/user_profile';

/** A local image to upload: its URI and, where the URI names no file (web blobs), its file name. */
export type ImageFile = UploadFile;

export interface UpdateProfileParams {
  address: string;
  city: string;
  companyInfo: string;
  companyName: string;
  wxAccount: string;
  username: string;
  accountId?: string | null;
  longitude?: string | null;
  latitude?: string | null;
}

export interface UserRepository {
  /** The profile store's current profile; reads nothing. */
  readonly currentProfile: UserProfile | null;
  getUserProfile(): Promise<Result<Failure, UserProfile>>;
  /** With `renewTokenFirst` false it joins a fetch already in flight. */
  refreshUserProfileFromRemote(renewTokenFirst: boolean): Promise<Result<Failure, UserProfile>>;
  getVisibilityStatus(): Promise<Result<Failure, VisibilityStatus>>;
  updateProfile(params: UpdateProfileParams): Promise<Result<Failure, void>>;
  updateAvatar(image: ImageFile): Promise<Result<Failure, void>>;
  updateBusinessLicense(image: ImageFile): Promise<Result<Failure, void>>;
  updatePhoneCode(phoneNumber: string): Promise<Result<Failure, void>>;
  updatePhone(phoneNumber: string, verifyCode: string): Promise<Result<Failure, void>>;
}
