/**
 * The popups of a long press on a translation block or a speech-to-text
 * block: hide the block, forward its text, copy its text.
 */
import * as Clipboard from 'expo-clipboard';
import type React from 'react';
import type { View } from 'react-native';

import { errorText } from '@/platform/logging/app_log';

import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import type {
  AsrDisplayManager,
  TranslationDisplayManager,
} from '@/zylkit_nexa_x/message_list/utils/translation_display_manager';
import { TranslationTextParser } from '@/zylkit_nexa_x/message_list/utils/translation_text_parser';
import { AsrPopupMenuAction, showAsrPopupMenu } from '@/zylkit_nexa_x/message_list/widgets/asr_popup_menu';
import { ForwardService } from '@/zylkit_nexa_x/message_list/widgets/forward/forward_service';

/** `isMounted`: whether the list the block belongs to is still shown (a forward stops once it is not). */
type BlockContext = Pick<KitContext, 'overlay' | 'localizations'> & { readonly isMounted?: () => boolean };

function copy(text: string): void {
  Clipboard.setStringAsync(text).catch((e: unknown) => kitPrint(`copy failed: ${errorText(e)}`));
}

function blockActions(context: BlockContext, text: string, hide: () => void): AsrPopupMenuAction[] {
  const t = context.localizations;
  return [
    new AsrPopupMenuAction(t.hide, 'chat_assets/icon/hide.svg', hide),
    new AsrPopupMenuAction(t.forward, 'chat_assets/icon/forward.svg', () => {
      if (text !== '') void ForwardService.forwardText(context, text);
    }),
    new AsrPopupMenuAction(t.copy, 'chat_assets/icon/copy.svg', () => copy(text)),
  ];
}

/** The translation block's popup; nothing for a message without a translation. */
export function showTranslationTextMenu(
  message: MessageInfo,
  anchorKey: React.RefObject<View | null>,
  context: BlockContext,
  manager: TranslationDisplayManager,
): Promise<void> {
  const map = message.messageBody?.translatedText;
  if (!map || Object.keys(map).length === 0) return Promise.resolve();
  const shown = TranslationTextParser.buildTranslatedDisplayText(message.messageBody?.text ?? '', map, []);
  const actions = blockActions(context, shown, () => manager.hide(message.msgID ?? ''));
  return showAsrPopupMenu(actions, context, message.isSelf, anchorKey);
}

/** The speech-to-text block's popup; nothing for a message without a recognised text. */
export function showAsrTextMenu(
  message: MessageInfo,
  anchorKey: React.RefObject<View | null>,
  context: BlockContext,
  manager: AsrDisplayManager,
): Promise<void> {
  const text = message.messageBody?.asrText;
  if (!text) return Promise.resolve();
  const actions = blockActions(context, text, () => manager.hide(message.msgID ?? ''));
  return showAsrPopupMenu(actions, context, message.isSelf, anchorKey);
}
