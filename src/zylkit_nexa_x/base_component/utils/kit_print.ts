import { appLog } from '@/platform/logging/app_log';

export const KIT_LOG_TAG = 'NexaKit';

/** The kit's debug line. */
export function kitPrint(text: string): void {
  appLog(KIT_LOG_TAG, text);
}
