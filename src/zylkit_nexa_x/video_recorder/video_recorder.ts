/*
 * Turns a recorder config and a picker context into the flat argument map for the camera and hands
 * it to VideoRecorderPlatform, whose promise is returned as it is. Options the config leaves out
 * go as null, and several features are fixed to off here.
 */
import {
  pickerLocale,
  pickerPrimaryColor,
  type MediaPickerContext,
} from '@/zylkit_nexa_x/album_picker/media_picker_context';

import type { VideoRecorderConfig, VideoRecorderResult } from './video_recorder_models';
import { VideoRecorderPlatform } from './video_recorder_platform';

/** The kit's camera for photos and videos. */
export const VideoRecorder = {
  /** Opens the camera; failures reach the caller. */
  startRecord(config: VideoRecorderConfig, context: MediaPickerContext): Promise<VideoRecorderResult> {
    const locale = pickerLocale(context);
    // Each key is sent even when unset, and the test pins their order, so a new key needs adding
    // there too.
    return VideoRecorderPlatform.startRecordNative({
      recordMode: config.recordMode ?? null,
      videoQuality: null,
      minDurationMs: config.minDurationMs ?? null,
      maxDurationMs: config.maxDurationMs ?? null,
      isDefaultFrontCamera: config.isDefaultFrontCamera ?? null,
      isSupportEdit: false,
      isSupportBeauty: false,
      isSupportRecordScrollFilter: false,
      isSupportTorch: config.isSupportTorch ?? null,
      isSupportAspect: false,
      primaryColor: pickerPrimaryColor(context),
      languageCode: locale?.languageCode ?? '',
      countryCode: locale?.countryCode ?? '',
      scriptCode: locale?.scriptCode ?? '',
    });
  },
};
