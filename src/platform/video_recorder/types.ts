import { argumentMap, type MethodChannel } from '@/platform/kit_channel/kit_channel';

export const VIDEO_RECORDER_CHANNEL = 'nexa_x/video_recorder';

/** The "recordMode" numbers the kit and the camera share. */
export const RECORD_MODE_MIXED = 0;
export const RECORD_MODE_PHOTO_ONLY = 1;

/**
 * The camera's native side. "startRecord" ({"recordMode", "videoQuality",
 * "minDurationMs", "maxDurationMs", "isDefaultFrontCamera", "isSupportEdit",
 * "isSupportBeauty", "isSupportRecordScrollFilter", "isSupportTorch",
 * "isSupportAspect", "primaryColor", "languageCode", "countryCode",
 * "scriptCode"}) answers {"type": "photo" | "video", "filePath",
 * "durationMs", "thumbnailPath"}; an empty "filePath" means nothing was
 * captured.
 */
export type VideoRecorderPort = MethodChannel;

/** What each platform variant of `video_recorder_channel` provides. */
export interface VideoRecorderVariant {
  createVideoRecorderPort: () => VideoRecorderPort;
}

/** What a camera of this build can honour of the arguments. */
export function recordArguments(args: unknown): {
  photoOnly: boolean;
  frontCamera: boolean;
  maxDurationMs: number | null;
} {
  const map = argumentMap(args);
  const max = map.maxDurationMs;
  return {
    photoOnly: map.recordMode === RECORD_MODE_PHOTO_ONLY,
    frontCamera: map.isDefaultFrontCamera === true,
    maxDurationMs: typeof max === 'number' && max > 0 ? max : null,
  };
}
