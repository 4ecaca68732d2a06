/*
 * Runs VideoRecorder.startRecord against a fake channel registered in the service locator, so the
 * real argument building and answer parsing are exercised without a camera. The cases cover the
 * arguments sent, how answers become results, and the failure when there is no answer.
 */
import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { FakeMethodChannel } from '@/platform/kit_channel/testing/fake_method_channel';
import type { MediaPickerContext } from '@/zylkit_nexa_x/album_picker/media_picker_context';

import { VideoRecorder } from './video_recorder';
import { RecordMode } from './video_recorder_models';

/**
 * No locale and no primary colour, which the first test expects to arrive as empty texts. The cast
 * lets a theme with just this one field through the type check.
 */
const context: MediaPickerContext = { localeProvider: null, theme: { config: { primaryColor: null } } as never };

let channel: FakeMethodChannel;
beforeEach(() => {
  // Clears the previous test's registration before the new fake goes in, so calls and answers do
  // not carry over.
  sl.reset();
  channel = new FakeMethodChannel('nexa_x/video_recorder');
  sl.registerLazySingleton(CoreTokens.KitVideoRecorder, () => channel);
});

describe('VideoRecorder.startRecord', () => {
  it('sends the mode as its number and the camera settings in their order, empty texts for no locale', async () => {
    channel.answer = () => ({ type: 'photo', filePath: '/c/p.jpg' });
    await VideoRecorder.startRecord({ recordMode: RecordMode.photoOnly }, context);
    // The pattern takes the first recorded call apart into its method name and arguments.
    const [[method, args]] = channel.calls as [[string, Record<string, unknown>]];
    expect(method).toBe('startRecord');
    // Compared as entries because toEqual ignores key order when it compares plain objects.
    expect(Object.entries(args)).toEqual([
      ['recordMode', RecordMode.photoOnly],
      ['videoQuality', null],
      ['minDurationMs', null],
      ['maxDurationMs', null],
      ['isDefaultFrontCamera', null],
      ['isSupportEdit', false],
      ['isSupportBeauty', false],
      ['isSupportRecordScrollFilter', false],
      ['isSupportTorch', null],
      ['isSupportAspect', false],
      ['primaryColor', ''],
      ['languageCode', ''],
      ['countryCode', ''],
      ['scriptCode', ''],
    ]);
  });

  it.each<[string, unknown, string]>([
    ['a photo without a path', { type: 'photo' }, 'VideoRecorderResult(mediaType: photo, filePath: )'],
    [
      'a video',
      { type: 'video', filePath: '/c/v.mp4', durationMs: 4200, thumbnailPath: '/c/v.jpg' },
      'VideoRecorderResult(mediaType: video, filePath: /c/v.mp4, durationMs: 4200, thumbnailPath: /c/v.jpg)',
    ],
    [
      'any other type',
      { type: 'clip', filePath: '/c/v.mp4' },
      'VideoRecorderResult(mediaType: video, filePath: /c/v.mp4, durationMs: null, thumbnailPath: null)',
    ],
  ])('%s', async (_name, answer, text) => {
    channel.answer = () => answer;
    // Comparing the text checks type, path, duration and thumbnail at once, including the nulls
    // for fields the answer lacks.
    expect(String(await VideoRecorder.startRecord({ recordMode: RecordMode.mixed }, context))).toBe(text);
  });

  // Sets no answer on the fresh fake, and the error has to come through startRecord unchanged.
  it('no answer fails', async () => {
    await expect(VideoRecorder.startRecord({}, context)).rejects.toThrow('VideoRecorder returned null result');
  });
});
