import * as ImagePicker from 'expo-image-picker';

import { handlerMethodChannel } from '@/platform/kit_channel/kit_channel';
import { pathOfFileUri } from '@/platform/kit_channel/file_paths';
import { makeVideoThumbnail } from '@/platform/video_thumbnail/video_thumbnail';
import { recordArguments, VIDEO_RECORDER_CHANNEL, type VideoRecorderPort, type VideoRecorderVariant } from './types';

/**
 * Device adapter: the system camera. It takes either a photo or a video, not
 * both in one screen, so the mixed mode (the take-video action) records a
 * video. It offers no editing, beauty, filters, torch switch or minimum
 * length; the front camera and the maximum length are passed on. A video
 * gets a cover made from its first frame.
 */
export function createVideoRecorderPort(): VideoRecorderPort {
  return handlerMethodChannel(VIDEO_RECORDER_CHANNEL, {
    async startRecord(args) {
      const { photoOnly, frontCamera, maxDurationMs } = recordArguments(args);
      const result = await ImagePicker.launchCameraAsync({
        mediaTypes: photoOnly ? ['images'] : ['videos'],
        cameraType: frontCamera ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
        ...(maxDurationMs === null ? {} : { videoMaxDuration: Math.ceil(maxDurationMs / 1000) }),
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (asset === undefined) return { type: photoOnly ? 'photo' : 'video', filePath: '' };
      const filePath = pathOfFileUri(asset.uri);
      if (asset.type !== 'video') return { type: 'photo', filePath };
      return {
        type: 'video',
        filePath,
        durationMs: typeof asset.duration === 'number' ? Math.round(asset.duration) : null,
        thumbnailPath: await makeVideoThumbnail(asset.uri),
      };
    },
  });
}

export const variant = { createVideoRecorderPort } satisfies VideoRecorderVariant;
