import type { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';

/** What the settings pages' send-message button hands back: the user, or the group, to chat with. */
export interface SendMessageTarget {
  readonly userID?: string;
  readonly groupID?: string;
}

export type OnSendMessageClick = (target: SendMessageTarget) => void;

/** The kit's failure line: "<operation> failed, errorCode:<code>, errorMessage:<desc>". */
export function printFailure(operation: string, result: CompletionHandler): void {
  kitPrint(`${operation} failed, errorCode:${result.code}, errorMessage:${result.desc ?? ''}`);
}

/** What a failure toast says when the IM service gave no description. */
export const OPERATION_FAILED_TEXT = '操作失败，请稍后重试';

/** A failed call's toast text: the IM service's description, else the fixed text. */
export function failureToastText(result: CompletionHandler): string {
  const desc = (result.desc ?? '').trim();
  return desc !== '' ? desc : OPERATION_FAILED_TEXT;
}
