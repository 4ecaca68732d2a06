import { chooseFiles } from '@/platform/kit_channel/file_input.web';
import { handlerMethodChannel } from '@/platform/kit_channel/kit_channel';
import { makeVideoThumbnail } from '@/platform/video_thumbnail/video_thumbnail.web';
import { recordArguments, VIDEO_RECORDER_CHANNEL, type VideoRecorderPort, type VideoRecorderVariant } from './types';

/**
 * Web adapter: a file input that asks a phone's browser for its camera (a
 * desktop browser shows its file chooser instead). The photo-only mode takes
 * images, the mixed mode images or videos. A browser reports no video
 * length; a video's cover is drawn from its first frame when it can be.
 */
export function videoRecorderPortFor(
  choose: typeof chooseFiles = chooseFiles,
  thumbnail: (uri: string) => Promise<string | null> = makeVideoThumbnail,
): VideoRecorderPort {
  return handlerMethodChannel(VIDEO_RECORDER_CHANNEL, {
    async startRecord(args) {
      const { photoOnly, frontCamera } = recordArguments(args);
      const [file] = await choose({
        accept: photoOnly ? ['image/*'] : ['image/*', 'video/*'],
        multiple: false,
        capture: frontCamera ? 'user' : 'environment',
      });
      if (file === undefined) return { type: photoOnly ? 'photo' : 'video', filePath: '' };
      const filePath = URL.createObjectURL(file);
      if (!file.type.startsWith('video/')) return { type: 'photo', filePath };
      return { type: 'video', filePath, durationMs: null, thumbnailPath: await thumbnail(filePath) };
    },
  });
}

export function createVideoRecorderPort(): VideoRecorderPort {
  return videoRecorderPortFor();
}

export const variant = { createVideoRecorderPort } satisfies VideoRecorderVariant;
