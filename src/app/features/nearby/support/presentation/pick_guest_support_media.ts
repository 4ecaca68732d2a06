import * as ImagePicker from 'expo-image-picker';

import type { GuestSupportPickedFile } from '../data/guest_support_repository';

/** One gallery pick: a video as it is, or an image re-encoded at quality 92; null when cancelled. */
export async function pickGuestSupportMedia(video: boolean): Promise<GuestSupportPickedFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync(
    video ? { mediaTypes: ['videos'] } : { mediaTypes: ['images'], quality: 0.92 },
  );
  const asset = result.canceled ? null : (result.assets[0] ?? null);
  if (asset === null) return null;
  return { path: asset.uri, name: asset.fileName ?? null };
}
