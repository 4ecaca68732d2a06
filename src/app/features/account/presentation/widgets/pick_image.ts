import * as ImagePicker from 'expo-image-picker';

import { appLog, errorText } from '@/platform/logging/app_log';
import type { ImageFile } from '@/app/features/account/domain/repositories/user_repository';
import { ensureCameraPermission } from './camera_permission';
import { showSnack } from './profile_page_kit';

export type ImageSourceKind = 'camera' | 'gallery';

/** A picked (or cropped) image: the file to upload and its pixel size (0 when unknown). */
export interface PickedImage {
  readonly file: ImageFile;
  readonly width: number;
  readonly height: number;
}

/**
 * The upload file for a URI. A device path names its file; a web blob or
 * data URI does not, so it carries the given name (or a made-up one).
 */
export function imageFileFor(uri: string, fileName?: string | null, mimeType?: string | null): ImageFile {
  const named = /^(blob|data):/i.test(uri);
  const name = named ? fileName?.trim() || `image_${Date.now()}.jpg` : undefined;
  return { uri, name, mimeType: mimeType ?? undefined };
}

/** Opens the camera or the gallery for one image, without size or quality limits; null when cancelled. */
export async function pickImage(source: ImageSourceKind): Promise<PickedImage | null> {
  try {
    if (source === 'camera' && !(await ensureCameraPermission())) {
      showSnack('未获得相机权限，请在系统设置中开启');
      return null;
    }
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, allowsEditing: false };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? null : (result.assets[0] ?? null);
    if (!asset) return null;
    return {
      file: imageFileFor(asset.uri, asset.fileName, asset.mimeType),
      width: asset.width,
      height: asset.height,
    };
  } catch (e) {
    appLog('ProfileImage', `选择图片失败: ${errorText(e)}`);
    showSnack(source === 'camera' ? '无法打开相机，请稍后重试' : '无法打开相册，请稍后重试');
    return null;
  }
}
