import type React from 'react';

import { MessageType, type MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { NexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';
import { CallMessageWidget, callRecordOf } from './call_message_widget';
import { CustomMessageWidget } from './custom_message_widget';
import { FileMessageWidget } from './file_message_widget';
import { ImageMessageWidget } from './image_message_widget';
import { MergedMessageWidget } from './merged_message_widget';
import type { MessageTypeViewProps } from './message_type_view_props';
import { SoundMessageWidget } from './sound_message_widget';
import { SystemMessageWidget } from './system_message_widget';
import { TextMessageWidget } from './text_message_widget';
import { VideoMessageWidget } from './video_message_widget';

/**
 * The kit's view of each message type; a type without one (face and unknown
 * messages) shows the bubble's "unknown" placeholder. Custom messages ask
 * the host's builder first.
 */
export const messageTypeViews: Readonly<Partial<Record<MessageType, React.ComponentType<MessageTypeViewProps>>>> = {
  [MessageType.text]: TextMessageWidget,
  [MessageType.image]: ImageMessageWidget,
  [MessageType.video]: VideoMessageWidget,
  [MessageType.sound]: SoundMessageWidget,
  [MessageType.file]: FileMessageWidget,
  [MessageType.system]: SystemMessageWidget,
  [MessageType.custom]: CustomMessageWidget,
  [MessageType.merged]: MergedMessageWidget,
};

/** The view of one message: a custom message that is a call record draws as one. */
export const messageTypeViewOf = (m: MessageInfo, t: NexaLocalizations) =>
  callRecordOf(m, t) !== undefined ? CallMessageWidget : messageTypeViews[m.messageType];
