import * as ImagePicker from 'expo-image-picker';

import { platformLocalMediaFiles } from './local_media_files';
import type { LocalMediaFiles } from './types';

/** A file the picker returned: its own name ("" when it has none), its URI and its size. */
export interface PickedFile {
  readonly name: string;
  readonly path: string;
  readonly byteLength: number;
}

/**
 * The platform's picker in its multiple-selection mode, images only, without
 * size or quality options; null when nothing was picked. A size the picker
 * does not give is read from the file; one that cannot be read fails the pick.
 */
export async function pickImageFiles(files: LocalMediaFiles = platformLocalMediaFiles()): Promise<PickedFile[] | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true });
  if (result.canceled || result.assets.length === 0) return null;
  return Promise.all(
    result.assets.map(async (asset) => ({
      name: asset.fileName ?? '',
      path: asset.uri,
      byteLength: asset.fileSize ?? (await files.byteLength(asset.uri)),
    })),
  );
}
