import { Token } from '@/app/core/di/service_locator';
import type { ImEntryServices } from './presentation/conversations/im_entry_services';

export const MessagingTokens = {
  /** What the messages tab works with, handed to it by its entry. */
  ImEntryServices: new Token<ImEntryServices>('ImEntryServices'),
} as const;
