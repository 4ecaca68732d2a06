import type React from 'react';
import type { View } from 'react-native';

import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { MessageListStore } from '@/nexa_x_core/api/message/message_list_store';
import type { ChatMessageListConfig } from '@/zylkit_nexa_x/message_list/message_list_config';

/** The box a view puts its content in, so the menu and popups can measure it. */
export type AnchorRef = React.RefObject<View | null>;

/** What the bubble hands every per-type view; each takes the inputs it needs. */
export interface MessageTypeViewProps {
  readonly message: MessageInfo;
  readonly conversationID: string;
  readonly isSelf: boolean;
  /** The row's room, in logical pixels; each view takes its own share of it. */
  readonly maxWidth: number;
  /** Opens the message's menu; absent on read-only lists and while selecting. */
  readonly onLongPress?: () => void;
  readonly messageListStore: MessageListStore;
  /** Goes on the view's content box. */
  readonly anchorRef: AnchorRef;
  /** Wraps a text bubble's content in its background and located-message flash. */
  readonly backgroundBuilder: (content: React.ReactElement) => React.ReactElement;
  readonly config: ChatMessageListConfig;
  readonly isReadOnly: boolean;
  readonly isTranslationConverting: boolean;
  readonly isTranslationHidden: boolean;
  /** A long press on the translation block, with the block's box. */
  readonly onTranslationTextLongPress?: (anchor: AnchorRef) => void;
  readonly isAsrConverting: boolean;
  readonly isAsrHidden: boolean;
  /** A long press on the recognised-text block, with the block's box. */
  readonly onAsrTextLongPress?: (anchor: AnchorRef) => void;
}
