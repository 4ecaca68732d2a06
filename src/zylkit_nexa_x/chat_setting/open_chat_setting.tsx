import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import type { KitPageRouteHandle } from '@/zylkit_nexa_x/base_component/widgets/kit_page_route';

import { C2CChatSetting, type C2CChatSettingProps } from './pages/c2c_chat_setting';
import { GroupChatSetting, type GroupChatSettingProps } from './pages/group_chat_setting';
import { openSettingStack } from './setting_route';

/** Opens the settings of a one-to-one chat over `context`; the pages it opens stack over it. */
export function pushC2CChatSetting(context: Pick<KitContext, 'overlay'>, props: C2CChatSettingProps): KitPageRouteHandle {
  return openSettingStack(context, () => <C2CChatSetting {...props} />);
}

/** Opens the settings of a group chat over `context`; the pages it opens stack over it. */
export function pushGroupChatSetting(
  context: Pick<KitContext, 'overlay'>,
  props: GroupChatSettingProps,
): KitPageRouteHandle {
  return openSettingStack(context, () => <GroupChatSetting {...props} />);
}
