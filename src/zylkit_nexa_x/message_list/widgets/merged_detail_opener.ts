import React from 'react';

import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';

/**
 * Opens the detail page of a merged message; given by the list and by the
 * detail page itself (a merged message inside one opens another page), so
 * the card needs no import of the page that lists it.
 */
export type MergedDetailOpener = (context: Pick<KitContext, 'overlay'>, message: MessageInfo) => void;

export const MergedDetailOpenerContext = React.createContext<MergedDetailOpener | null>(null);
