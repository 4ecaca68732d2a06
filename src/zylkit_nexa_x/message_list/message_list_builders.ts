import type React from 'react';

import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';

/** The host's own view of a business custom message; none: the kit's view. */
export type BusinessCustomMessageBuilder = (
  context: KitContext,
  message: MessageInfo,
) => React.ReactNode | null | undefined;

/** The host's quote card above a message; none: no card. */
export type QuoteCardBuilder = (context: KitContext, message: MessageInfo) => React.ReactNode | null | undefined;
