import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import { BroadcastEventChannel, handlerMethodChannel } from '@/platform/kit_channel/kit_channel';
import { extensionOf, pathOfFileUri } from '@/platform/kit_channel/file_paths';
import { makeVideoThumbnail } from '@/platform/video_thumbnail/video_thumbnail';
import {
  ALBUM_PICKER_CHANNEL,
  ALBUM_PICKER_EVENT_CHANNEL,
  maxCountOf,
  mediaTypeNumber,
  type AlbumPickerPort,
  type AlbumPickerVariant,
} from './types';

let nextId = 1;

function sizeOf(asset: ImagePicker.ImagePickerAsset): number {
  if (typeof asset.fileSize === 'number') return asset.fileSize;
  try {
    return new File(asset.uri).size;
  } catch {
    return 0;
  }
}

/**
 * Device adapter: the system photo picker in its multiple-selection mode,
 * images and videos, at most "maxCount" items in the order picked. The
 * system picker takes no grid, colour or locale, and offers no full-size
 * switch, so "isOrigin" is false. A video gets a cover made from its first
 * frame.
 */
export function createAlbumPickerPort(): AlbumPickerPort {
  const events = new BroadcastEventChannel(ALBUM_PICKER_EVENT_CHANNEL);
  const methods = handlerMethodChannel(ALBUM_PICKER_CHANNEL, {
    async pickMedia(args) {
      const maxCount = maxCountOf(args);
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images', 'videos'],
        allowsMultipleSelection: true,
        selectionLimit: maxCount,
        orderedSelection: true,
      });
      if (result.canceled) return null;
      for (const [index, asset] of result.assets.slice(0, maxCount).entries()) {
        const kind = asset.type === 'video' ? 'video' : 'image';
        const extension = extensionOf(asset.fileName ?? asset.uri);
        events.success({
          type: 'progress',
          index,
          progress: 1.0,
          data: {
            id: nextId++,
            mediaType: mediaTypeNumber(kind, asset.mimeType ?? '', extension),
            mediaPath: pathOfFileUri(asset.uri),
            fileExtension: extension,
            fileSize: sizeOf(asset),
            isOrigin: false,
            videoThumbnailPath: kind === 'video' ? await makeVideoThumbnail(asset.uri) : null,
          },
        });
      }
      return null;
    },
  });
  return { methods, events };
}

export const variant = { createAlbumPickerPort } satisfies AlbumPickerVariant;
