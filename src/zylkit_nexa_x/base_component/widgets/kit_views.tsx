import React from 'react';

import {
  ChatViews,
  type KitCommunityIconName,
  type KitIconName,
  type KitIconProps,
  type KitListProps,
} from '@/zylkit_nexa_x/base_component/kit_scope';

/** A Material glyph of the app's icon set. */
export function KitIcon(props: KitIconProps<KitIconName>): React.JSX.Element {
  const Icon = ChatViews.icons.material;
  return <Icon {...props} />;
}

/** A Material Community glyph of the app's icon set. */
export function KitCommunityIcon(props: KitIconProps<KitCommunityIconName>): React.JSX.Element {
  const Icon = ChatViews.icons.community;
  return <Icon {...props} />;
}

/** The app's list. */
export function KitList<T>(props: KitListProps<T>): React.JSX.Element {
  const List = ChatViews.list;
  return <List<T> {...props} />;
}

/** The app's spinner: turns its children once per `periodMs`. */
export function KitSpinner({ periodMs, children }: { periodMs: number; children: React.ReactNode }): React.JSX.Element {
  const Spinner = ChatViews.spinner;
  return <Spinner periodMs={periodMs}>{children}</Spinner>;
}
