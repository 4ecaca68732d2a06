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
