import { chooseFiles } from '@/platform/kit_channel/file_input.web';
import { BroadcastEventChannel, handlerMethodChannel } from '@/platform/kit_channel/kit_channel';
import { extensionOf } from '@/platform/kit_channel/file_paths';
import { makeVideoThumbnail } from '@/platform/video_thumbnail/video_thumbnail.web';
import {
  ALBUM_PICKER_CHANNEL,
  ALBUM_PICKER_EVENT_CHANNEL,
  maxCountOf,
  mediaTypeNumber,
  type AlbumPickerPort,
  type AlbumPickerVariant,
} from './types';

/**
 * Web adapter: the browser's file chooser for images and videos. A browser
 * cannot cap the choice, so only the first "maxCount" files are reported.
 * Each file is handed on as a blob: URL the page holds; a video's cover is
 * drawn from its first frame when the browser can decode it.
 */
export function albumPickerPortFor(
  choose: typeof chooseFiles = chooseFiles,
  thumbnail: (uri: string) => Promise<string | null> = makeVideoThumbnail,
): AlbumPickerPort {
  let nextId = 1;
  const events = new BroadcastEventChannel(ALBUM_PICKER_EVENT_CHANNEL);
  const methods = handlerMethodChannel(ALBUM_PICKER_CHANNEL, {
    async pickMedia(args) {
      const files = await choose({ accept: ['image/*', 'video/*'], multiple: true });
      for (const [index, file] of files.slice(0, maxCountOf(args)).entries()) {
        const kind = file.type.startsWith('video/') ? 'video' : 'image';
        const uri = URL.createObjectURL(file);
        const extension = extensionOf(file.name);
        events.success({
          type: 'progress',
          index,
          progress: 1.0,
          data: {
            id: nextId++,
            mediaType: mediaTypeNumber(kind, file.type, extension),
            mediaPath: uri,
            fileExtension: extension,
            fileSize: file.size,
            isOrigin: false,
            videoThumbnailPath: kind === 'video' ? await thumbnail(uri) : null,
          },
        });
      }
      return null;
    },
  });
  return { methods, events };
}

export function createAlbumPickerPort(): AlbumPickerPort {
  return albumPickerPortFor();
}

export const variant = { createAlbumPickerPort } satisfies AlbumPickerVariant;
