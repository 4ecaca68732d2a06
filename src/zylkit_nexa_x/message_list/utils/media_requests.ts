/**
 * The file requests of the picture, video and sound views: at most one in
 * flight per listed message and media kind, however often the views are
 * drawn (and redrawn by a recycled row) while it runs.
 */
import { useEffect } from 'react';

import { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { MessageListStore, MessageMediaFileType } from '@/nexa_x_core/api/message/message_list_store';

const inFlight = new WeakMap<MessageListStore, Map<string, Promise<CompletionHandler>>>();

/** Asks `store` for the file; a second ask while the first runs joins it. */
export function requestMediaOnce(
  store: MessageListStore,
  message: MessageInfo,
  type: MessageMediaFileType,
): Promise<CompletionHandler> {
  let running = inFlight.get(store);
  if (!running) {
    running = new Map();
    inFlight.set(store, running);
  }
  const key = `${message.msgID ?? ''}#${type}`;
  const pending = running.get(key);
  if (pending) return pending;
  const request = store
    .downloadMessageResource(message, type)
    .catch(() => new CompletionHandler(-1, 'download failed'))
    .finally(() => running.delete(key));
  running.set(key, request);
  return request;
}

/** After every draw that still lacks the file, asks for it (once while a request runs). */
export function useMediaRequest(
  store: MessageListStore,
  message: MessageInfo,
  type: MessageMediaFileType,
  wanted: boolean,
): void {
  useEffect(() => {
    if (wanted) void requestMediaOnce(store, message, type);
  });
}
