/** What the version check offers. It starts in mode "none" after every reset. */

export type VersionMode = 'none' | 'optional' | 'mandatory' | 'contract_upgrade';
export const VERSION_MODES: readonly VersionMode[] = ['none', 'optional', 'mandatory', 'contract_upgrade'];
export const INITIAL_VERSION_MODE: VersionMode = 'none';

export function isVersionMode(value: string): value is VersionMode {
  return (VERSION_MODES as readonly string[]).includes(value);
}

/**
 * The release the version check offers. Its build number is one above the
 * installed build of the request, so the offer holds for any build; in mode
 * "mandatory" `min_supported_code` equals it (above the installed build), in
 * "optional" it equals the installed build.
 */
export const OFFERED_RELEASE = {
  release_id: 12,
  version_name: '1.1.0',
  distribution: 'apk',
  apk_url: 'https://downloads.example.com/qmtr/app_1.1.0.apk',
  apk_sha256: '3f6a2c1e9b8d7f05a4c3b2e1d0f9a8b7c6d5e4f3a2b1c0d9e8f7a6b5c4d3e2f1',
  apk_size: 52_428_800,
  release_notes: '1. 货源广场支持按距离排序\n2. 优化短信登录体验\n3. 修复若干已知问题',
} as const;
