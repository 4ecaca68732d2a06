import { buildConfig } from '@/app/core/config/build_config';

/**
 * Object-storage keys as URLs on the image bucket (keys appended as they are).
 * Same rules as the shared image service; kept here until that lands in core.
 */
export const IntelligenceImageUrls = {
  original(key: string, base: string = buildConfig.imageBucketUrl): string {
    return `${base}${key}`;
  },
  productThumb(key: string, base: string = buildConfig.imageBucketUrl): string {
    return `${base}${key}?x-oss-process=image/resize,w_300,m_lfit`;
  },
} as const;
