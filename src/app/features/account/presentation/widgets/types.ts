/** What each platform variant of `camera_permission` provides. */
export interface CameraPermissionVariant {
  /** Asks for the camera where the platform guards it; whether the camera may open. */
  ensureCameraPermission: () => Promise<boolean>;
}
