import React from 'react';

import type { KitPageRouteHandle } from '@/zylkit_nexa_x/base_component/widgets/kit_page_route';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';

import { C2CChatSetting, type C2CChatSettingProps } from './pages/c2c_chat_setting';
import { GroupChatSetting, type GroupChatSettingProps } from './pages/group_chat_setting';
import { pushSettingPage } from './setting_route';

function open(context: Pick<KitContext, 'overlay'>, build: () => React.ReactNode): KitPageRouteHandle {
  let route: KitPageRouteHandle | null = null;
  void pushSettingPage(context, build, (r) => {
    route = r;
  });
  return route!;
}

/** Opens the settings of a one-to-one chat over `context`; the pages it opens stack over it. */
export function pushC2CChatSetting(context: Pick<KitContext, 'overlay'>, props: C2CChatSettingProps): KitPageRouteHandle {
  return open(context, () => <C2CChatSetting {...props} />);
}

/** Opens the settings of a group chat over `context`; the pages it opens stack over it. */
export function pushGroupChatSetting(
  context: Pick<KitContext, 'overlay'>,
  props: GroupChatSettingProps,
): KitPageRouteHandle {
  return open(context, () => <GroupChatSetting {...props} />);
}
