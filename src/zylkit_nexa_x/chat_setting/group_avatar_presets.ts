import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';

export const GROUP_AVATAR_COUNT = 24;

/** The build's template of the preset group avatars ("%s" stands for the image number). */
export function groupAvatarUrlTemplate(): string {
  return sl.get(CoreTokens.KitGroupAvatarUrlTemplate);
}

/** The presets' URLs: every "%s" of the template replaced by 1, 2, … 24, in this order. */
export function presetGroupAvatarUrls(template: string, count: number = GROUP_AVATAR_COUNT): string[] {
  return Array.from({ length: count }, (_unused, i) => template.split('%s').join(String(i + 1)));
}
