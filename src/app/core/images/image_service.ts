import { buildConfig } from '@/app/core/config/build_config';

const DEFAULT_AVATAR_KEY = 'avatar/default_avatar.jpg';

/** Stored image keys to addresses on the image bucket, with the storage service's processing parameters. */
export const ImageService = {
  /** The bucket root; keys are appended as they are. */
  get base(): string {
    return buildConfig.imageBucketUrl;
  },

  original(key: string): string {
    return `${ImageService.base}${key}`;
  },

  avatar(key: string, { size = 100 }: { size?: number } = {}): string {
    return `${ImageService.base}${key}?x-oss-process=image/resize,w_${size},h_${size},m_fill`;
  },

  productThumb(key: string): string {
    return `${ImageService.base}${key}?x-oss-process=image/resize,w_300,m_lfit`;
  },

  licenseThumb(key: string): string {
    return `${ImageService.base}${key}?x-oss-process=image/resize,w_600,m_lfit`;
  },

  /** True for a blank value and for the shared default-avatar key, as a key or at the end of a URL's path. */
  shouldUseLocalDefaultAvatar(value: string | null | undefined): boolean {
    const v = (value ?? '').trim();
    if (v === '') return true;
    const path = (v.split('?')[0] ?? '').split('#')[0] ?? '';
    return path === DEFAULT_AVATAR_KEY || path.endsWith(`/${DEFAULT_AVATAR_KEY}`);
  },
} as const;
