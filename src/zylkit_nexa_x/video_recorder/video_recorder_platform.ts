/*
 * Sends the start request over the recorder channel and turns the untyped answer into a
 * VideoRecorderResult. Fields are checked one by one, so a wrongly typed field falls back to an
 * empty text or null instead of failing.
 */
import { ChatViews } from '@/zylkit_nexa_x/base_component/kit_scope';
import { isChannelMap } from '@/platform/kit_channel/kit_channel';
import { errorText } from '@/platform/logging/app_log';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';

import { VideoRecorderResult } from './video_recorder_models';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The camera's channel. */
export const VideoRecorderPlatform = {
  /** The capture; "photo" gives a photo, any other type a video. Failures are logged and passed on. */
  async startRecordNative(args: Readonly<Record<string, unknown>>): Promise<VideoRecorderResult> {
    try {
      const answer = await ChatViews.ports.videoRecorder().invokeMethod('startRecord', args);
      // Thrown inside the try, so it is logged like a channel failure.
      if (answer === null || answer === undefined) throw new Error('VideoRecorder returned null result');
      // An answer that is not a map is read as an empty one and ends as a video with an empty
      // path.
      const map = isChannelMap(answer) ? answer : {};
      if (map.type === 'photo') return VideoRecorderResult.photo(text(map.filePath));
      return VideoRecorderResult.video(
        text(map.filePath),
        typeof map.durationMs === 'number' ? Math.trunc(map.durationMs) : null,
        typeof map.thumbnailPath === 'string' ? map.thumbnailPath : null,
      );
    } catch (e) {
      kitPrint(`VideoRecorderPlatform.startRecordNative error: ${errorText(e)}`);
      // Rethrown so that the caller's promise rejects.
      throw e;
    }
  },
};
