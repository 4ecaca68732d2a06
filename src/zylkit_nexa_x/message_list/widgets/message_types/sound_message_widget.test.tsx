/*
 * Drives the voice message view through taps and simulated player events, and checks the calls
 * that reach the player's method channel. The service locator supplies fake channels: `methods`
 * records what the view asks of the player, and `events` sends back what the player would report.
 * The `local` set decides which files are on the device, and the fake store holds each download
 * until the test finishes it. Whether the view is playing is read from its duration label and from
 * what the next tap does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { MessageBody, MessageInfo, MessageStatus, MessageType } from '@/nexa_x_core/api/message/message_info';
import { MessageMediaFileType } from '@/nexa_x_core/api/message/message_list_store';
import { MediaFiles } from '@/nexa_x_core/api/common/media_files';
import type { OvzMessage } from '@/platform/im_sdk/ovz_message';
import { BroadcastEventChannel } from '@/platform/kit_channel/kit_channel';
import { FakeMethodChannel } from '@/platform/kit_channel/testing/fake_method_channel';
import { KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';
import { messageTypeView } from '@/zylkit_nexa_x/message_list/testing/message_type_view';
import { FakeMessageListStore } from '@/zylkit_nexa_x/message_list/testing/fake_message_list_store';
import type { MessageTypeViewProps } from './message_type_view_props';
import { formatSoundDuration, SoundMessageWidget } from './sound_message_widget';

let methods: FakeMethodChannel;
let events: BroadcastEventChannel;
let store: FakeMessageListStore;
/**
 * Paths that count as present on the device; a test may add one midway, as a finished download
 * does.
 */
const local = new Set<string>();

beforeEach(() => {
  // The locator is emptied first, so that each test registers its own pair of channels and no
  // recorded call carries over.
  sl.reset();
  methods = new FakeMethodChannel('nexa_x/audio_player');
  events = new BroadcastEventChannel('nexa_x/audio_player_events');
  sl.registerLazySingleton(CoreTokens.KitAudioPlayer, () => ({ methods, events }));
  store = new FakeMessageListStore();
  local.clear();
  // `exists` looks in `local` at the time of the call, so files added later are found.
  MediaFiles.setForTests({ exists: (p) => local.has(p), displayUri: (p) => p });
});
afterEach(() => MediaFiles.setForTests(null));

/**
 * The default length of 65 seconds reads "1:05", which the tests take as the idle label; `body`
 * can override it.
 */
function voice(body: Partial<MessageBody>): MessageInfo {
  return new MessageInfo({
    msgID: 'v1',
    messageType: MessageType.sound,
    status: MessageStatus.sendSuccess,
    messageBody: new MessageBody({ soundDuration: 65, ...body }),
    rawMessage: { msgID: 'v1' } as unknown as OvzMessage,
  });
}

function view(m: MessageInfo, props: Partial<MessageTypeViewProps> = {}) {
  return <KitTestScope>{messageTypeView(SoundMessageWidget, m, { messageListStore: store, ...props })}</KitTestScope>;
}

const duration = () => screen.getByTestId('sound-message-duration').props.children as string;
/**
 * The async `act` lets the promises started by the tap settle, so the channel calls can be checked
 * right after it. A pending download still holds the handler at its await.
 */
const tap = () => act(async () => fireEvent.press(screen.getByTestId('sound-message')));
const native = (event: Record<string, unknown>) => act(() => events.success(event));

// Fractions are dropped, so 7.4 reads "0:07", and the seconds keep two digits.
it.each([
  [65, '1:05'],
  [0, '0:00'],
  [7.4, '0:07'],
  [720, '12:00'],
])('%d s reads %s', (seconds, text) => {
  expect(formatSoundDuration(seconds)).toBe(text);
});

it('plays a local voice, shows the position while playing, and a tap stops it and the next plays it again', async () => {
  local.add('/voice/a.m4a');
  render(view(voice({ soundPath: '/voice/a.m4a' })));
  expect(duration()).toBe('1:05');
  await tap();
  expect(methods.calls).toEqual([['play', { filePath: '/voice/a.m4a' }]]);
  native({ type: 'onPlay' });
  // The position comes in milliseconds: 7400 is 7.4 seconds, shown as "0:07" in place of the full
  // length.
  native({ type: 'onProgressUpdate', currentPosition: 7400, duration: 65000 });
  expect(duration()).toBe('0:07');
  await tap();
  expect(methods.methods()).toEqual(['play', 'stop']);
  expect(duration()).toBe('1:05');
  await tap();
  expect(methods.methods()).toEqual(['play', 'stop', 'play']);
});

// Both endings go through the listener the view sets on its player, and each must clear the
// playing flag as well as the label.
it.each([
  ['completes', { type: 'onComplete' }],
  ['fails while playing', { type: 'onError', errorMessage: 'decoder' }],
])('returns to idle when the sound %s', async (_case, event) => {
  local.add('/voice/a.m4a');
  render(view(voice({ soundPath: '/voice/a.m4a' })));
  await tap();
  native({ type: 'onPlay' });
  native({ type: 'onProgressUpdate', currentPosition: 3000, duration: 65000 });
  expect(duration()).toBe('0:03');
  native(event);
  expect(duration()).toBe('1:05');
  // Idle again: the next tap plays rather than stops.
  await tap();
  expect(methods.methods()).toEqual(['play', 'play']);
});

it('returns to idle when playback cannot start', async () => {
  // The file is present, so the tap gets as far as the channel, where the answer throws; the view
  // has to catch that and return to the full length.
  local.add('/voice/a.m4a');
  methods.answer = () => {
    throw new Error('no player');
  };
  render(view(voice({ soundPath: '/voice/a.m4a' })));
  await tap();
  expect(duration()).toBe('1:05');
});

it('fetches a received voice first, with the ring while it comes, then plays it; a failed fetch plays nothing', async () => {
  const m = voice({});
  store.onDownloaded = (listed) => {
    listed.messageBody!.soundPath = '/voice/fetched.m4a';
    local.add('/voice/fetched.m4a');
  };
  render(view(m));
  await tap();
  expect(store.downloads.map((d) => d.type)).toEqual([MessageMediaFileType.sound]);
  expect(screen.getByTestId('sound-message-downloading', { includeHiddenElements: true })).toBeTruthy();
  // This tap comes while the download is pending and is dropped, so the number of requests stays
  // at one.
  await tap();
  expect(store.downloads).toHaveLength(1);
  // A failed request leaves the message without a local path, so the ring goes and no play call
  // follows.
  await act(async () => store.downloads[0]!.finish(6014));
  expect(screen.queryByTestId('sound-message-downloading', { includeHiddenElements: true })).toBeNull();
  expect(methods.calls).toEqual([]);

  await tap();
  await tap();
  await act(async () => store.downloads[1]!.finish());
  // The second tap came while the file was on its way: one play.
  expect(methods.calls).toEqual([['play', { filePath: '/voice/fetched.m4a' }]]);
});

it('a view closed while its sound plays lets it play on', async () => {
  local.add('/voice/a.m4a');
  render(view(voice({ soundPath: '/voice/a.m4a' })));
  await tap();
  native({ type: 'onPlay' });
  await act(async () => screen.unmount());
  // Unmounting disposes of the view's player, yet no stop call may reach the channel.
  expect(methods.methods()).toEqual(['play']);
});

// Hiding takes away stored text, while a running conversion shows the ring. The block itself can
// be long-pressed only once it holds text.
describe('recognised text', () => {
  it.each([
    ['stored text', { asrText: '明天发货' }, false, false, 'text'],
    ['stored text, hidden', { asrText: '明天发货' }, false, true, 'none'],
    ['converting', {}, true, false, 'ring'],
    ['nothing stored', {}, false, false, 'none'],
  ])('%s', (_case, body, converting, hidden, shown) => {
    const onAsrTextLongPress = jest.fn();
    render(view(voice(body), { isAsrConverting: converting, isAsrHidden: hidden, onAsrTextLongPress }));
    const block = screen.queryByTestId('sound-message-asr');
    expect(block === null ? 'none' : converting ? 'ring' : 'text').toBe(shown);
    if (block === null) return;
    fireEvent(block, 'longPress');
    // While converting, the block has no long press handler, so the event reaches nothing.
    expect(onAsrTextLongPress).toHaveBeenCalledTimes(converting ? 0 : 1);
    if (!converting) expect(screen.getByText('明天发货')).toBeTruthy();
  });
});
