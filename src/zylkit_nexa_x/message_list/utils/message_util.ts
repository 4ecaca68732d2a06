/**
 * The message list's texts for messages that are not plain content. For now
 * only the one-line preview the in-conversation search shows; system lines
 * and call texts come with the system and custom message views.
 */
import { MessageType, type MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { ChatUtil } from '@/nexa_x_core/impl/common/chat_util';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';

export const MessageUtil = {
  /** The one-line localized preview of a message: its text, or the bracketed name of its kind. */
  getMessageAbstract(message: MessageInfo, context: Pick<KitContext, 'localizations'>): string {
    const t = context.localizations;
    switch (message.messageType) {
      case MessageType.text:
        return message.messageBody?.text ?? '';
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
      case MessageType.custom: {
        const custom = message.messageBody?.customMessage;
        if (!custom) return t.messageTypeCustom;
        const data = ChatUtil.jsonData2Dictionary(custom.data);
        if (data?.businessID === 'group_create') {
          const opUser = data.opUser === undefined || data.opUser === null ? '' : String(data.opUser);
          return `${opUser} ${data.cmd === 1 ? t.createCommunity : t.createGroupTips}`;
        }
        return t.messageTypeCustom;
      }
      default:
        return '';
    }
  },
};
