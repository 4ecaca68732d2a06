import React from 'react';

import { CoreTokens } from '@/app/core/core_tokens';
import type { ServiceLocator } from '@/app/core/di/service_locator';
import { MaterialCommunityIcons, MaterialIcons } from '@/app/core/icons';
import { AppList } from '@/app/core/presentation/app_list';
import { SpinnerTurn } from '@/app/core/presentation/spinner_turn';
import type {
  ChatViewsScope,
  KitCommunityIconName,
  KitIconName,
  KitIconProps,
} from '@/zylkit_nexa_x/base_component/kit_scope';

// The kit's names pass to the app's sets one by one, so the icon glyph check reads every name the kit draws.
function AppMaterialIcon({ name, ...rest }: KitIconProps<KitIconName>): React.JSX.Element {
  return <MaterialIcons name={name} {...rest} />;
}

function AppCommunityIcon({ name, ...rest }: KitIconProps<KitCommunityIconName>): React.JSX.Element {
  return <MaterialCommunityIcons name={name} {...rest} />;
}

/** What the app hands the chat views: its icon sets, its list, its spinner and the device ports of `r`. */
export function imChatViews(r: ServiceLocator): ChatViewsScope {
  return {
    icons: { material: AppMaterialIcon, community: AppCommunityIcon },
    list: AppList,
    spinner: SpinnerTurn,
    ports: {
      albumPicker: () => r.get(CoreTokens.KitAlbumPicker),
      audioPlayer: () => r.get(CoreTokens.KitAudioPlayer),
      filePicker: () => r.get(CoreTokens.KitFilePicker),
      inlineVideo: () => r.get(CoreTokens.KitInlineVideo),
      permission: () => r.get(CoreTokens.KitPermission),
      videoRecorder: () => r.get(CoreTokens.KitVideoRecorder),
      groupAvatarUrlTemplate: () => r.get(CoreTokens.KitGroupAvatarUrlTemplate),
    },
  };
}
