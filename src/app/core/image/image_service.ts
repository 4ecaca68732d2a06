import { buildConfig } from '@/app/core/config/build_config';
import { ImageCacheManager } from './image_cache_manager';

const DEFAULT_AVATAR_KEY = 'avatar/default_avatar.jpg';

/**
 * Object keys of stored images and videos to URLs on the storage bucket, with
 * the storage service's processing parameters per use. Keys are appended as
 * they are.
 */
export class ImageService {
  /** The bucket's public root, ending with "/". */
  static readonly baseUrl: string = buildConfig.imageBucketUrl;

  /** The one image cache that list and detail screens share. */
  static readonly customCacheManager = new ImageCacheManager({
    key: 'customCacheKey',
    stalePeriodMs: 604_800 * 1000,
    maxNrOfCacheObjects: 1000,
  });

  static original(key: string): string {
    return `${ImageService.baseUrl}${key}`;
  }

  static avatar(key: string, { size = 100 }: { size?: number } = {}): string {
    return `${ImageService.baseUrl}${key}?x-oss-process=image/resize,w_${size},h_${size},m_fill`;
  }

  static productThumb(key: string): string {
    return `${ImageService.baseUrl}${key}?x-oss-process=image/resize,w_300,m_lfit`;
  }

  static licenseThumb(key: string): string {
    return `${ImageService.baseUrl}${key}?x-oss-process=image/resize,w_600,m_lfit`;
  }

  /** True when callers should show the app's own default avatar instead of a network image. */
  static shouldUseLocalDefaultAvatar(value: string | null | undefined): boolean {
    const trimmed = (value ?? '').trim();
    if (trimmed === '') return true;
    const path = trimmed.split('?', 1)[0]!.split('#', 1)[0]!;
    return path === DEFAULT_AVATAR_KEY || path.endsWith(`/${DEFAULT_AVATAR_KEY}`);
  }
}
