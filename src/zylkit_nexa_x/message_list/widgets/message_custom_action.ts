import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { KitIconName } from '@/zylkit_nexa_x/base_component/kit_scope';

/** A glyph of the kit's icon set. */
export type MessageMenuGlyph = KitIconName;

/** A host's own entry of the long-press menu. */
export interface MessageCustomAction {
  readonly label: string;
  /** A second text the menu does not show. */
  readonly subtitle: string;
  readonly icon: MessageMenuGlyph;
  readonly onTap: (message: MessageInfo) => void | Promise<void>;
  /** Whether the entry is offered for a message. */
  readonly isVisible: (message: MessageInfo) => boolean;
}
