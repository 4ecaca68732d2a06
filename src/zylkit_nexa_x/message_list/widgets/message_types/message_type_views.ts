import type React from 'react';

import { MessageType } from '@/nexa_x_core/api/message/message_info';
import type { MessageTypeViewProps } from './message_type_view_props';
import { TextMessageWidget } from './text_message_widget';

/**
 * The kit's view of each message type; a type without one (and face and
 * unknown messages) shows the bubble's "unknown" placeholder. Custom messages
 * ask the host's builder first.
 */
export const messageTypeViews: Readonly<Partial<Record<MessageType, React.ComponentType<MessageTypeViewProps>>>> = {
  [MessageType.text]: TextMessageWidget,
};
