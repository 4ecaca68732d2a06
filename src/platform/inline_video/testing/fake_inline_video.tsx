import { useEffect } from 'react';
import { View } from 'react-native';

import { PlatformException } from '@/platform/kit_channel/kit_channel';
import {
  INLINE_VIDEO_VIEW_TYPE,
  type InlineVideoCallHandler,
  type InlineVideoCreationParams,
  type InlineVideoPort,
  type InlineVideoViewChannel,
  type InlineVideoViewProps,
} from '../types';

/** One fake view's channel: records the commands, and `report` plays the view's side. */
export class FakeInlineVideoChannel implements InlineVideoViewChannel {
  readonly calls: [string, unknown][] = [];
  handler: InlineVideoCallHandler | null = null;
  /** When set, every command fails as a native error. */
  failing = false;

  constructor(
    readonly name: string,
    readonly params: InlineVideoCreationParams,
  ) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push([method, args]);
    if (this.failing) throw new PlatformException('E', 'native error');
    return null;
  }

  setMethodCallHandler(handler: InlineVideoCallHandler | null): void {
    this.handler = handler;
  }

  report(method: string, args: unknown = null): void {
    this.handler?.(method, args);
  }
}

/** An inline video port whose views are plain boxes; `views` holds each created view's channel, newest last. */
export function fakeInlineVideoPort(): { port: InlineVideoPort; views: FakeInlineVideoChannel[] } {
  const views: FakeInlineVideoChannel[] = [];
  let nextId = 1;
  function FakeInlineVideoView({ creationParams, onPlatformViewCreated, style }: InlineVideoViewProps) {
    useEffect(() => {
      const id = nextId++;
      const channel = new FakeInlineVideoChannel(`${INLINE_VIDEO_VIEW_TYPE}_${id}`, creationParams);
      views.push(channel);
      onPlatformViewCreated(id, channel);
      // Made once, as the real view is.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <View style={style} testID="fake-inline-video" />;
  }
  return { port: { View: FakeInlineVideoView }, views };
}
