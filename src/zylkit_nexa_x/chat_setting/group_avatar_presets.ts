import { ChatViews } from '@/zylkit_nexa_x/base_component/kit_scope';

export const GROUP_AVATAR_COUNT = 24;

/** The build's template of the preset group avatars ("%s" stands for the image number). */
export function groupAvatarUrlTemplate(): string {
  return ChatViews.ports.groupAvatarUrlTemplate();
}

/** The presets' URLs: every "%s" of the template replaced by 1, 2, … 24, in this order. */
export function presetGroupAvatarUrls(template: string, count: number = GROUP_AVATAR_COUNT): string[] {
  return Array.from({ length: count }, (_unused, i) => template.split('%s').join(String(i + 1)));
}
