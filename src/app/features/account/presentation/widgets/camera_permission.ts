/*
 * Asks the system for camera access through expo-image-picker and reduces the answer to granted or
 * not.
 */
import * as ImagePicker from 'expo-image-picker';

import type { CameraPermissionVariant } from './types';

export async function ensureCameraPermission(): Promise<boolean> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  return permission.granted;
}

export const variant = { ensureCameraPermission } satisfies CameraPermissionVariant;
