/*
 * Makes a video's cover on a device: a temporary player renders the frame at time 0, the
 * manipulator writes it to a file, and the file's path is returned. A failure at any step becomes
 * null, so callers need no error handling.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { createVideoPlayer } from 'expo-video';

import { fileUriOf, pathOfFileUri } from '@/platform/kit_channel/file_paths';
import type { VideoThumbnailVariant } from './types';

const MAX_SIDE = 480;

/** The first frame through the video module, saved as a JPEG in the cache by the image manipulator. */
export async function makeVideoThumbnail(videoPathOrUri: string): Promise<string | null> {
  // Declared outside the try so that the finally block can reach it.
  let player: ReturnType<typeof createVideoPlayer> | null = null;
  try {
    player = createVideoPlayer({ uri: fileUriOf(videoPathOrUri) });
    const [frame] = await player.generateThumbnailsAsync(0, { maxWidth: MAX_SIDE, maxHeight: MAX_SIDE });
    // An empty result leaves no first element to save.
    if (frame === undefined) return null;
    const image = await ImageManipulator.manipulate(frame).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.8 });
    return pathOfFileUri(saved.uri);
  } catch {
    return null;
  } finally {
    // Runs on success, early return and failure alike; the player is still null if creating it
    // threw.
    player?.release();
  }
}

export const variant = { makeVideoThumbnail } satisfies VideoThumbnailVariant;
