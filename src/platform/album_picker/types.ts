import type { EventChannel, MethodChannel } from '@/platform/kit_channel/kit_channel';

export const ALBUM_PICKER_CHANNEL = 'nexa_x/album_picker';
export const ALBUM_PICKER_EVENT_CHANNEL = 'nexa_x/album_picker_events';

/**
 * The album picker's native side. "pickMedia" ({"pickMode", "maxCount",
 * "gridCount", "primaryColor", "languageCode", "countryCode", "scriptCode"})
 * opens the picker; its answer means nothing. Each picked item arrives on
 * `events` as {"type": "progress", "index", "progress", "data": {"id",
 * "mediaType" (0 image, 1 video, 2 gif), "mediaPath", "fileExtension",
 * "fileSize", "isOrigin", "videoThumbnailPath"}}, its progress reaching 1.0
 * once the file is ready.
 */
export interface AlbumPickerPort {
  readonly methods: MethodChannel;
  readonly events: EventChannel;
}

/** What each platform variant of `album_picker_channels` provides. */
export interface AlbumPickerVariant {
  createAlbumPickerPort: () => AlbumPickerPort;
}

/** The "maxCount" of a pick, at least 1; 9 when absent. */
export function maxCountOf(args: unknown): number {
  const value = args !== null && typeof args === 'object' ? (args as Record<string, unknown>).maxCount : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 9;
}

/** The "mediaType" number of a picked file. */
export function mediaTypeNumber(kind: 'image' | 'video', mimeType: string, extension: string): number {
  if (kind === 'video') return 1;
  return mimeType === 'image/gif' || extension === 'gif' ? 2 : 0;
}
