export interface KitNativeDriverVariant {
  /** Whether the kit's animations run on the native driver (the web build has none). */
  USE_NATIVE_DRIVER: boolean;
}
