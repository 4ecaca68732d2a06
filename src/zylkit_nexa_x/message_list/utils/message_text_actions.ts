/**
 * What the menu's Translate and Convert to text entries do for one message:
 * show a stored result again, or ask the message's action store for one
 * while the block shows its progress. The results reach the message body
 * through the list's store.
 */
import { MessageActionStore } from '@/nexa_x_core/api/message/message_action_store';
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { MessageListStore } from '@/nexa_x_core/api/message/message_list_store';
import { Toast } from '@/zylkit_nexa_x/base_component/basic_controls/toast';
import { AppBuilder } from '@/zylkit_nexa_x/base_component/utils/app_builder';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';

import type { AsrDisplayManager, TranslationDisplayManager } from './translation_display_manager';
import { TranslationTextParser } from './translation_text_parser';

export interface MessageTextActionContext {
  readonly kit: Pick<KitContext, 'overlay' | 'localizations'>;
  /** Whether the bubble that started the action is still shown (toasts are skipped otherwise). */
  readonly isShown: () => boolean;
}

export async function handleTranslateText(
  message: MessageInfo,
  manager: TranslationDisplayManager,
  { kit, isShown }: MessageTextActionContext,
): Promise<void> {
  const msgID = message.msgID ?? '';
  const body = message.messageBody;
  const stored = body?.translatedText ?? {};
  const target = AppBuilder.getInstance().translateConfig.targetLanguage;
  if (Object.keys(stored).length > 0 && (!body?.translatedLanguage || body.translatedLanguage === target)) {
    manager.show(msgID);
    return;
  }
  manager.setConverting(msgID, true);
  try {
    const text = body?.text ?? '';
    if (text === '') return;
    const names = await TranslationTextParser.getAtUserNames(message, kit.localizations.messageInputAllMembers);
    const pieces = TranslationTextParser.splitTextByEmojiAndAtUsers(text, names)?.text ?? [];
    if (pieces.length === 0) return;
    const r = await MessageActionStore.create(message).translateText(pieces, target);
    if (r.code !== 0 && isShown()) Toast.error(kit, kit.localizations.translateFailed);
  } finally {
    manager.setConverting(msgID, false);
  }
}

export async function handleConvertVoiceToText(
  message: MessageInfo,
  manager: AsrDisplayManager,
  messageListStore: MessageListStore,
  { kit, isShown }: MessageTextActionContext,
): Promise<void> {
  const msgID = message.msgID ?? '';
  if (message.messageBody?.asrText) {
    manager.show(msgID);
    return;
  }
  manager.setConverting(msgID, true);
  let code: number;
  try {
    code = (await MessageActionStore.create(message).convertVoiceToText('')).code;
  } finally {
    manager.setConverting(msgID, false);
  }
  const failed = () => Toast.error(kit, kit.localizations.convertToTextFailed);
  if (code !== 0) {
    if (isShown()) failed();
    return;
  }
  // Let the list's store take the result in first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (!isShown()) return;
  const current = messageListStore.messageListState.messageList.find((m) => m.msgID === message.msgID) ?? message;
  if (!current.messageBody?.asrText) {
    failed();
    manager.hide(msgID);
  }
}
