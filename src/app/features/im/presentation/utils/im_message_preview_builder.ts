import { localizeEmojiCodes, type EmojiNameTexts } from '@/nexa_x_core/api/message/emoji_codes';
import { MessageStatus, MessageType, type MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { OvzMessage } from '@/platform/im_sdk/ovz_message';
import { OvzElemType, OvzMessageStatus } from '@/platform/im_sdk/ovz_types';

import { cutTo, oneLine } from '../../data/payloads/im_payload_text';

/** What the preview reads of the UI: the emoji names of the shown language (the kit's texts have them). */
export interface ImPreviewContext {
  readonly localizations: EmojiNameTexts;
}

const MAX_PREVIEW = 120;
const RECALLED = '撤回了一条消息';
const FALLBACK = '[消息]';
const LEFTOVER_EMOJI_CODE = /\[ZYLEmoji_[^\]]+\]/g;
/** An SDK element type beside group tips that is drawn as a system message. */
const SDK_SYSTEM_ELEM = 11;

function localizedText(context: ImPreviewContext, text: string): string {
  return localizeEmojiCodes(context.localizations, text).replace(LEFTOVER_EMOJI_CODE, '[表情]');
}

function orFallback(text: string): string {
  const line = ImMessagePreviewBuilder.sanitize(text);
  return line === '' ? FALLBACK : line;
}

function sdkElementText(context: ImPreviewContext, message: OvzMessage, customPreview: string | null): string {
  switch (message.elemType) {
    case OvzElemType.TEXT:
      return localizedText(context, message.textElem?.text ?? '');
    case OvzElemType.CUSTOM:
      return customPreview ?? FALLBACK;
    case OvzElemType.IMAGE:
      return '[图片]';
    case OvzElemType.SOUND:
      return '[语音]';
    case OvzElemType.VIDEO:
      return '[视频]';
    case OvzElemType.FILE:
      return '[文件]';
    case OvzElemType.LOCATION:
      return '[位置]';
    case OvzElemType.FACE:
      return '[表情]';
    case OvzElemType.GROUP_TIPS:
    case SDK_SYSTEM_ELEM:
      return '[系统消息]';
    case OvzElemType.MERGER:
      return '[聊天记录]';
    default:
      return FALLBACK;
  }
}

function kindText(context: ImPreviewContext, message: MessageInfo): string {
  switch (message.messageType) {
    case MessageType.text:
      return localizedText(context, message.messageBody?.text ?? '');
    case MessageType.image:
      return '[图片]';
    case MessageType.video:
      return '[视频]';
    case MessageType.sound:
      return '[语音]';
    case MessageType.file:
      return '[文件]';
    case MessageType.face:
      return '[表情]';
    case MessageType.merged:
      return '[聊天记录]';
    case MessageType.system:
      return '[系统消息]';
    default:
      return FALLBACK;
  }
}

/** The one-line text of a message: a quote's abstract, a conversation row's last message. */
export const ImMessagePreviewBuilder = {
  fromMessageInfo(context: ImPreviewContext, message: MessageInfo): string {
    if (message.status === MessageStatus.recalled) return RECALLED;
    if (message.rawMessage) return ImMessagePreviewBuilder.fromSdkMessage(context, message.rawMessage);
    return orFallback(kindText(context, message));
  },

  /** `recognizedCustomPreview` stands for a custom message the caller recognised. */
  fromSdkMessage(
    context: ImPreviewContext,
    message: OvzMessage | null | undefined,
    { recognizedCustomPreview }: { recognizedCustomPreview?: string | null } = {},
  ): string {
    if (!message) return '';
    if (message.status === OvzMessageStatus.LOCAL_REVOKED) return RECALLED;
    return orFallback(sdkElementText(context, message, recognizedCustomPreview ?? null));
  },

  /** One line, at most 120 characters; an empty text stays empty. */
  sanitize(text: string): string {
    return cutTo(oneLine(text), MAX_PREVIEW);
  },
} as const;
