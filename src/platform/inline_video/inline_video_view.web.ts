import { sandboxLocalFiles } from '@/platform/im_sdk/sandbox/im_files';
import { expoInlineVideoPort } from './expo_inline_video_view';
import type { InlineVideoPort, InlineVideoVariant } from './types';

/** Web adapter: the video module's `<video>` view; an IM SDK download plays from the URL it stands for. */
export function createInlineVideoPort(): InlineVideoPort {
  return expoInlineVideoPort((path) => sandboxLocalFiles.displayUri(path));
}

export const variant = { createInlineVideoPort } satisfies InlineVideoVariant;
