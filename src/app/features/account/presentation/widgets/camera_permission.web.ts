import type { CameraPermissionVariant } from './types';

/** The browser asks for the camera itself when the file input opens it. */
export async function ensureCameraPermission(): Promise<boolean> {
  return true;
}

export const variant = { ensureCameraPermission } satisfies CameraPermissionVariant;
