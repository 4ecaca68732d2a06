import type { PickedFile } from '@/app/core/media/pick_images';

/** At most this many images per post, kept and picked together. */
export const MAX_PUBLISH_IMAGES = 10;
/** 20 MB: a picked file of exactly this size is accepted. */
export const MAX_PUBLISH_IMAGE_BYTES = 20 * 1024 * 1024;

export const TOO_MANY_IMAGES_MESSAGE = '最多只能上传10张图片';
export const PICK_FAILED_MESSAGE = '选择图片失败，请稍后重试';

/** An image of the last pick that was not added, and why. */
export interface RejectedImageInfo {
  readonly name: string;
  readonly reason: string;
}

/** The name a picked file is listed under: its own, else its path's last segment, else "未命名图片". */
export function pickedFileDisplayName(file: PickedFile): string {
  const own = file.name.trim();
  if (own !== '') return own;
  const last = file.path.split('/').pop() ?? '';
  return last.trim() !== '' ? last : '未命名图片';
}

/**
 * What a pick adds with `present` images already in the form: files over
 * 20 MB are rejected first (in pick order), then the accepted files that do
 * not fit under the limit; the message names both kinds, joined by "，".
 */
export function planImagePick(
  present: number,
  picked: readonly PickedFile[],
): { taken: PickedFile[]; rejected: RejectedImageInfo[]; message: string | null } {
  const accepted: PickedFile[] = [];
  const oversized: RejectedImageInfo[] = [];
  for (const file of picked) {
    if (file.byteLength <= MAX_PUBLISH_IMAGE_BYTES) accepted.push(file);
    else oversized.push({ name: pickedFileDisplayName(file), reason: '图片大小超过20MB' });
  }
  const free = Math.max(MAX_PUBLISH_IMAGES - present, 0);
  const taken = accepted.slice(0, free);
  const overLimit = accepted.slice(free).map((f) => ({ name: pickedFileDisplayName(f), reason: '超出最多10张限制' }));
  const parts: string[] = [];
  if (oversized.length > 0) parts.push(`${oversized.length}张图片超过20MB，已跳过`);
  if (overLimit.length > 0) parts.push(TOO_MANY_IMAGES_MESSAGE);
  return { taken, rejected: [...oversized, ...overLimit], message: parts.length > 0 ? parts.join('，') : null };
}
