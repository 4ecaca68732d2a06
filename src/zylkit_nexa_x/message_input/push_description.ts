import { MessageType, type MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { NexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';
import { EmojiManager } from '@/zylkit_nexa_x/base_component/utils/emoji_manager';

/** Longest push text, in UTF-16 units. */
export const PUSH_DESCRIPTION_MAX = 50;

/** The notification text of a message: its text with emoji named, or the name of its kind. */
export function createOfflinePushDescription(message: MessageInfo, localizations: NexaLocalizations): string {
  const t = localizations;
  switch (message.messageType) {
    case MessageType.text:
      return EmojiManager.createLocalizedStringFromEmojiCodes({ localizations }, message.messageBody?.text ?? '');
    case MessageType.image:
      return t.messageTypeImage;
    case MessageType.video:
      return t.messageTypeVideo;
    case MessageType.sound:
      return t.messageTypeVoice;
    case MessageType.file:
      return t.messageTypeFile;
    case MessageType.face:
      return t.messageTypeSticker;
    case MessageType.merged:
      return `[${t.chatHistory}]`;
    default:
      return '';
  }
}

/** Trimmed, line breaks as blanks, at most 50 units without cutting a surrogate pair. */
export function trimPushDescription(text: string): string {
  const flat = text.trim().replace(/[\n\r]/g, ' ');
  if (flat.length <= PUSH_DESCRIPTION_MAX) return flat;
  let end = PUSH_DESCRIPTION_MAX;
  const last = flat.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return flat.slice(0, end);
}
