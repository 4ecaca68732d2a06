/*
 * Drives the album picker from its public call down to a fake method channel and a real broadcast
 * event channel, both registered in the service locator. The tests push events by hand and look at
 * three things: the arguments sent, the items handed to the callback and the lines logged. The
 * platform module keeps its subscription in module state that outlives a test, so each test gets
 * fresh channels.
 */
import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { BroadcastEventChannel, PlatformException } from '@/platform/kit_channel/kit_channel';
import { FakeMethodChannel } from '@/platform/kit_channel/testing/fake_method_channel';
import { setLogSink } from '@/platform/logging/app_log';

import { AlbumPicker } from './album_picker';
import { PickMediaType, type AlbumPickerModel } from './album_picker_model';
import type { MediaPickerContext } from './media_picker_context';

/**
 * Only the fields the picker reads are filled in, hence the cast.
 */
const context = (
  primaryColor: string | null = '#1C66E5',
  locale: MediaPickerContext['localeProvider'] = { locale: null },
) => ({ localeProvider: locale, theme: { config: { primaryColor } } }) as MediaPickerContext;

/**
 * `data` is spread last, so a test can override any default, such as the null `isOrigin`.
 */
function item(data: Record<string, unknown>, index = 0, progress = 1) {
  return {
    type: 'progress',
    index,
    progress,
    data: { id: 1, mediaType: 0, mediaPath: '/p.jpg', fileExtension: 'jpg', fileSize: 10, isOrigin: null, ...data },
  };
}

let methods: FakeMethodChannel;
let events: BroadcastEventChannel;
let lines: string[];

beforeEach(() => {
  sl.reset();
  methods = new FakeMethodChannel('nexa_x/album_picker');
  events = new BroadcastEventChannel('nexa_x/album_picker_events');
  // The factory returns the same two objects the test holds, so events pushed here reach the
  // picker's listener.
  sl.registerLazySingleton(CoreTokens.KitAlbumPicker, () => ({ methods, events }));
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => setLogSink(() => {}));

describe('AlbumPicker.pickMedia', () => {
  it('sends the fixed picker settings with the theme colour and no locale codes', async () => {
    await AlbumPicker.pickMedia(context(), () => {});
    const [[method, args]] = methods.calls as [[string, Record<string, unknown>]];
    expect(method).toBe('pickMedia');
    // Comparing entries rather than an object also pins the order of the arguments.
    expect(Object.entries(args)).toEqual([
      ['pickMode', 2],
      ['maxCount', 9],
      ['gridCount', 4],
      ['primaryColor', '#1C66E5'],
      ['languageCode', null],
      ['countryCode', null],
      ['scriptCode', null],
    ]);
    // A theme without a colour sends an empty string, while a locale without a script code sends
    // null.
    await AlbumPicker.pickMedia(context(null, { locale: { languageCode: 'zh', countryCode: 'CN' } }), () => {});
    expect(methods.calls[1]![1]).toMatchObject({
      primaryColor: '',
      languageCode: 'zh',
      countryCode: 'CN',
      scriptCode: null,
    });
  });

  it('hands on progress events only, reading the media kind and a null full-size flag as false', async () => {
    const got: [AlbumPickerModel, number, number][] = [];
    await AlbumPicker.pickMedia(context(), (m, i, p) => got.push([m, i, p]));
    // Neither event may reach the callback: the first is not a map and the second has another
    // type.
    events.success('not a map');
    events.success({ type: 'done' });
    // The array position serves as both id and index. Media type 7 is outside the known kinds and
    // is read as an image; only position 0 reports partial progress, 0.5.
    for (const [i, mediaType] of [0, 1, 2, 7].entries())
      events.success(item({ mediaType, id: i }, i, i === 0 ? 0.5 : 1));
    events.success(item({ isOrigin: true, mediaType: 1, videoThumbnailPath: '/t.jpg' }, 4));
    expect(got.map(([m, i, p]) => [m.mediaType, m.isOrigin, i, p])).toEqual([
      [PickMediaType.image, false, 0, 0.5],
      [PickMediaType.video, false, 1, 1],
      [PickMediaType.gif, false, 2, 1],
      [PickMediaType.image, false, 3, 1],
      [PickMediaType.video, true, 4, 1],
    ]);
    expect(String(got[4]![0])).toBe(
      'AlbumPickerModel(id: 1, mediaType: PickMediaType.video, mediaPath: /p.jpg, fileExtension: jpg, fileSize: 10, isOrigin: true, videoThumbnailPath: /t.jpg)',
    );
    // Events are logged before they are filtered, so even the rejected text is the first line.
    expect(lines[0]).toBe('[NexaKit] AlbumPickerPlatform received event: not a map');
  });

  it('a second pick takes over the one subscription: later events reach only its callback', async () => {
    const first: number[] = [];
    const second: number[] = [];
    await AlbumPicker.pickMedia(context(), (m) => first.push(m.id));
    events.success(item({ id: 1 }));
    // The second pick cancels the first subscription before it listens, so id 2 cannot reach the
    // first callback.
    await AlbumPicker.pickMedia(context(), (m) => second.push(m.id));
    events.success(item({ id: 2 }));
    expect([first, second]).toEqual([[1], [2]]);
  });

  it('a stream error ends the subscription; a failed call is passed on and leaves no listener', async () => {
    const got: number[] = [];
    await AlbumPicker.pickMedia(context(), (m) => got.push(m.id));
    // The error handler cancels the subscription, so the item with id 9 sent next is dropped.
    events.error(new PlatformException('E', 'gone'));
    events.success(item({ id: 9 }));
    expect(got).toEqual([]);
    expect(lines).toContain('[NexaKit] AlbumPickerPlatform event error: PlatformException: gone');

    // From here on the native call fails, after the picker has already started listening.
    methods.answer = () => {
      throw new PlatformException('no_activity', 'no picker');
    };
    await expect(AlbumPicker.pickMedia(context(), (m) => got.push(m.id))).rejects.toThrow('no picker');
    events.success(item({ id: 10 }));
    expect(got).toEqual([]);
    // The failed pick has to cancel the subscription it had just opened.
    expect(events.hasListeners).toBe(false);
  });
});
