/*
 * Renders the platform's video view and ties it to a controller, which supplies the path and size
 * and receives the view's channel once the view exists.
 */
import React, { useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ChatViews } from '@/zylkit_nexa_x/base_component/kit_scope';

import type { InlineVideoPlayerController } from './inline_video_player_controller';

/** The device's video surface for one controller, created with the controller's file and size. */
export function InlineVideoPlayer({
  controller,
  style,
}: {
  controller: InlineVideoPlayerController;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  // The initializer runs once per mount, so the component type stays the same; a changed type
  // would make React remount the view.
  const [Surface] = useState(() => ChatViews.ports.inlineVideo().View);
  return (
    <Surface
      creationParams={{ videoPath: controller.videoPath, width: controller.width, height: controller.height }}
      onPlatformViewCreated={(id, channel) => controller._onViewCreated(id, channel)}
      style={[styles.ltr, style]}
    />
  );
}

const styles = StyleSheet.create({ ltr: { direction: 'ltr' } });
