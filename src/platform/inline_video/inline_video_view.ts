import { fileUriOf } from '@/platform/kit_channel/file_paths';
import { expoInlineVideoPort } from './expo_inline_video_view';
import type { InlineVideoPort, InlineVideoVariant } from './types';

/** Device adapter: the video module's view over the file's URI. */
export function createInlineVideoPort(): InlineVideoPort {
  return expoInlineVideoPort(fileUriOf);
}

export const variant = { createInlineVideoPort } satisfies InlineVideoVariant;
