import type { FlashListProps, FlashListRef, ListRenderItem } from '@shopify/flash-list';
import type React from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, TextStyle } from 'react-native';

import type { AlbumPickerPort } from '@/platform/album_picker/types';
import type { AudioPlayerPort } from '@/platform/audio_player/types';
import type { FilePickerPort } from '@/platform/file_picker/types';
import type { InlineVideoPort } from '@/platform/inline_video/types';
import type { PermissionPort } from '@/platform/permission/types';
import type { VideoRecorderPort } from '@/platform/video_recorder/types';

/** The Material glyphs the kit draws (the app's icon set must have each). */
// prettier-ignore
export type KitIconName =
  | 'add' | 'add-circle-outline' | 'arrow-back' | 'arrow-forward-ios' | 'backspace' | 'broken-image' | 'call'
  | 'check' | 'check-circle' | 'checklist' | 'chevron-right' | 'close' | 'content-copy' | 'delete-outline' | 'done'
  | 'done-all' | 'error' | 'error-outline' | 'expand-less' | 'expand-more' | 'file-download' | 'forward' | 'groups'
  | 'image' | 'info-outline' | 'insert-drive-file' | 'keyboard' | 'keyboard-arrow-down' | 'keyboard-arrow-up'
  | 'mic-none' | 'more-horiz' | 'pause' | 'person' | 'photo-camera' | 'play-arrow' | 'remove-circle' | 'reply'
  | 'report' | 'search' | 'sentiment-satisfied' | 'text-fields' | 'translate' | 'undo' | 'video-library' | 'videocam'
  | 'visibility-off' | 'volume-down' | 'volume-up';

/** The Material Community glyphs the kit draws. */
export type KitCommunityIconName = 'account-multiple-outline' | 'emoticon-happy-outline';

/** What the kit gives an icon. */
export interface KitIconProps<N extends string> {
  readonly name: N;
  readonly size?: number;
  readonly color?: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
  /** Decorative: screen readers skip it. */
  readonly 'aria-hidden'?: boolean;
}

/** The app's two icon sets, drawing the kit's names. */
export interface KitIconSets {
  readonly material: React.ComponentType<KitIconProps<KitIconName>>;
  readonly community: React.ComponentType<KitIconProps<KitCommunityIconName>>;
}

/** What the kit's long and growing lists give the app's list. */
export interface KitListProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  onRefresh?: () => void;
  refreshing?: boolean;
  progressViewOffset?: number;
  getItemType?: (item: T, index: number) => string | number | undefined;
  ListFooterComponent?: FlashListProps<T>['ListFooterComponent'];
  contentContainerStyle?: FlashListProps<T>['contentContainerStyle'];
  extraData?: unknown;
  testID?: string;
  viewabilityConfigCallbackPairs?: FlashListProps<T>['viewabilityConfigCallbackPairs'];
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  stickyHeaderIndices?: number[];
  onLayout?: FlashListProps<T>['onLayout'];
  /** The row the first layout starts from, drawn first (a chat opens at its newest message). */
  initialScrollIndex?: number;
  ref?: React.ForwardedRef<FlashListRef<T>>;
}

/** The app's one list (a recycling list tuned once), for any row type. */
export type KitListComponent = <T>(props: KitListProps<T>) => React.JSX.Element;

/** Turns its children (filling it) once per period, off the script where the platform can. */
export type KitSpinnerComponent = React.ComponentType<{ periodMs: number; children: React.ReactNode }>;

/** The device's album, files, voice player, camera, permissions and video view, each read when first needed. */
export interface KitPorts {
  readonly albumPicker: () => AlbumPickerPort;
  readonly audioPlayer: () => AudioPlayerPort;
  readonly filePicker: () => FilePickerPort;
  readonly inlineVideo: () => InlineVideoPort;
  readonly permission: () => PermissionPort;
  readonly videoRecorder: () => VideoRecorderPort;
  /** Where the group avatar chooser finds its presets: a URL with "%s" for the image number. */
  readonly groupAvatarUrlTemplate: () => string;
}

/** What the app hands the chat views once. */
export interface ChatViewsScope {
  readonly icons: KitIconSets;
  readonly list: KitListComponent;
  readonly spinner: KitSpinnerComponent;
  readonly ports: KitPorts;
}

let scope: ChatViewsScope | null = null;

function current(): ChatViewsScope {
  if (scope === null) throw new Error('ChatViews.create({ icons, list, spinner, ports }) has not run');
  return scope;
}

/** The chat views' scope: made once by the IM module, before any kit view draws. */
export const ChatViews = {
  create(next: ChatViewsScope): ChatViewsScope {
    scope = next;
    return next;
  },

  get icons(): KitIconSets {
    return current().icons;
  },

  get list(): KitListComponent {
    return current().list;
  },

  get spinner(): KitSpinnerComponent {
    return current().spinner;
  },

  get ports(): KitPorts {
    return current().ports;
  },
} as const;
