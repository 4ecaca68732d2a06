/*
 * Renders the picture and video message views against a fake message list store and checks their
 * widths, the requests they make for missing files and what they show when a picture cannot load.
 * `message` builds the model and `view` wraps a widget with the store of the current test. A
 * download stays pending until the test calls `finish` on it, so the view can be examined before
 * and after a request ends. The tests then rerender with the same message object to see what
 * changed in its body.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MessageBody, MessageInfo, MessageStatus, MessageType } from '@/nexa_x_core/api/message/message_info';
import { MessageMediaFileType } from '@/nexa_x_core/api/message/message_list_store';
import { MediaFiles } from '@/nexa_x_core/api/common/media_files';
import { signedInWorld } from '@/nexa_x_core/testing/chat_store_test_kit';
import type { OvzMessage } from '@/platform/im_sdk/ovz_message';
import { KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';
import { messageTypeView } from '@/zylkit_nexa_x/message_list/testing/message_type_view';
import { FakeMessageListStore } from '@/zylkit_nexa_x/message_list/testing/fake_message_list_store';
import { ImageMessageWidget, imageWidth } from './image_message_widget';
import type { MessageTypeViewProps } from './message_type_view_props';
import { VideoMessageWidget, videoCoverWidth } from './video_message_widget';

/**
 * A bare object cast to the SDK type. The media frame tests it against undefined to decide whether
 * the view gets a viewer manager.
 */
const RAW = { msgID: 'm1' } as unknown as OvzMessage;

/**
 * `init` is spread last and so wins over the defaults, even with an explicit undefined: `{
 * rawMessage: undefined }` takes the SDK message away.
 */
function message(type: MessageType, body: Partial<MessageBody>, init: Partial<MessageInfo> = {}): MessageInfo {
  return new MessageInfo({
    msgID: 'm1',
    messageType: type,
    status: MessageStatus.sendSuccess,
    messageBody: new MessageBody(body),
    rawMessage: RAW,
    ...init,
  });
}

/**
 * `props` follow the store, so a test can override anything set here.
 */
function view(
  Widget: React.ComponentType<MessageTypeViewProps>,
  m: MessageInfo,
  store: FakeMessageListStore,
  props: Partial<MessageTypeViewProps> = {},
) {
  return <KitTestScope>{messageTypeView(Widget, m, { messageListStore: store, ...props })}</KitTestScope>;
}

/**
 * Merges the styles the way React Native does: nested arrays are flattened, then later entries
 * win. Wrapping the prop in an array first lets a single style object take the same path.
 */
const widthOf = (testID: string) =>
  Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(3)).width as number;

let store: FakeMessageListStore;
beforeEach(async () => {
  // The views' viewer managers make stores of their own.
  await signedInWorld('me');
  // A new store for each test starts the lists of downloads and fetches empty, which the exact
  // counts below depend on.
  store = new FakeMessageListStore();
  MediaFiles.setForTests({ exists: () => true, displayUri: (p) => `file://${p}` });
});
afterEach(() => MediaFiles.setForTests(null));

describe('sizes', () => {
  // The results fit the shared height of 160: 1000 × 500 scales to 320 and is capped at 300, while
  // 500 × 1000 scales to 80. A missing height or size gives 160.
  it.each([
    ['wide picture, capped by the row', 1000, 500, 300, 300],
    ['tall picture', 500, 1000, 300, 80],
    ['no height', 500, 0, 300, 160],
    ['no size at all', undefined, undefined, 300, 160],
  ])('picture: %s', (_case, w, h, max, width) => {
    expect(imageWidth(w, h, max)).toBe(width);
  });

  // Without a cover size the width is 240, or the row's 200 if that is less. A 320 × 160 cover
  // keeps its 320 only up to the cap of 300, and a square one takes 160.
  it.each([
    ['no cover size', 0, 0, 300, 240],
    ['no cover size, narrow row', 0, 0, 200, 200],
    ['a cover 320 × 160', 320, 160, 300, 300],
    ['a square cover', 90, 90, 300, 160],
  ])('video: %s', (_case, w, h, max, width) => {
    expect(videoCoverWidth(w, h, max)).toBe(width);
  });
});

describe('picture message', () => {
  it('without a file: the placeholder, one thumbnail request however often it is drawn, then the picture', async () => {
    const m = message(MessageType.image, { originalImageWidth: 1000, originalImageHeight: 500 });
    // Puts the path into the listed message's body when the download succeeds, so the rerender
    // below finds a file.
    store.onDownloaded = (listed) => {
      listed.messageBody!.thumbImagePath = '/files/thumb.png';
    };
    render(view(ImageMessageWidget, m, store));
    expect(screen.getByTestId('image-message-placeholder')).toBeTruthy();
    expect(widthOf('image-message-placeholder')).toBe(200);
    // The first request is still pending during these draws, so a repeated one would show up as a
    // second entry.
    for (let i = 0; i < 3; i++) screen.rerender(view(ImageMessageWidget, m, store));
    expect(store.downloads.map((d) => d.type)).toEqual([MessageMediaFileType.thumbImage]);

    // The body is changed in place, which React does not notice, hence the explicit rerender after
    // the request has settled.
    await act(async () => store.downloads[0]!.finish());
    screen.rerender(view(ImageMessageWidget, m, store));
    expect(screen.queryByTestId('image-message-placeholder')).toBeNull();
    // expo-image gives its native view the source as an array, although `MediaPicture` passes one
    // object.
    expect(screen.getByTestId('image-message-image').props.source).toEqual([{ uri: 'file:///files/thumb.png' }]);
    expect(widthOf('image-message-picture')).toBe(300);
  });

  it('asks again on the next draw after a failed request', async () => {
    const m = message(MessageType.image, {});
    render(view(ImageMessageWidget, m, store));
    // Ending with a failure code leaves the message without a path. Only a pending request may
    // hold back another, so the next draw has to ask again.
    await act(async () => store.downloads[0]!.finish(6014));
    screen.rerender(view(ImageMessageWidget, m, store));
    expect(store.downloads).toHaveLength(2);
    expect(screen.getByTestId('image-message-placeholder')).toBeTruthy();
  });

  it('without its SDK message and without a file: the broken picture, no request', () => {
    render(view(ImageMessageWidget, message(MessageType.image, {}, { rawMessage: undefined }), store));
    expect(screen.getByTestId('image-message-broken')).toBeTruthy();
    // A message without its SDK message gets no viewer manager, so the frame's `openGallery`
    // returns before it can fetch anything.
    fireEvent.press(screen.getByTestId('image-message'));
    expect(store.downloads).toHaveLength(0);
    expect(store.fetches).toHaveLength(0);
  });

  it.each([
    ['a network address', 'https://cdn.example/p.png', 'https://cdn.example/p.png', true],
    ['a local path', '/files/p.png', 'file:///files/p.png', false],
  ])('loads %s from where it is, and shows the broken picture when it cannot', (_case, path, uri, spinner) => {
    render(view(ImageMessageWidget, message(MessageType.image, { largeImagePath: path }), store));
    expect(screen.getByTestId('image-message-image').props.source).toEqual([{ uri }]);
    // No load event has been fired, so a network picture still has its ring. A local path never
    // gets one, as `MediaPicture` draws it only for paths that begin with "http".
    expect(screen.queryByTestId('media-network-progress', { includeHiddenElements: true }) !== null).toBe(spinner);
    // The error records the failing path in `MediaPicture`, which from then on returns its
    // fallback for that path.
    fireEvent(screen.getByTestId('image-message-image'), 'error', { nativeEvent: { error: 'unreadable' } });
    expect(screen.getByTestId('image-message-broken')).toBeTruthy();
  });

  it('lays the sent mark over an own picture in a pill, and draws no pill without marks', () => {
    const m = message(MessageType.image, { thumbImagePath: '/t.png' }, { isSelf: true });
    render(view(ImageMessageWidget, m, store, { isSelf: true }));
    expect(screen.getByTestId('media-status-pill')).toBeTruthy();
    // A read-only list yields no marks here, and the frame leaves out the pill when the list of
    // marks is empty.
    screen.rerender(view(ImageMessageWidget, m, store, { isSelf: true, isReadOnly: true }));
    expect(screen.queryByTestId('media-status-pill')).toBeNull();
  });
});

describe('video message', () => {
  it('asks once for a missing cover and keeps the placeholder and play button until it comes', () => {
    const m = message(MessageType.video, { videoPath: undefined });
    render(view(VideoMessageWidget, m, store));
    screen.rerender(view(VideoMessageWidget, m, store));
    // Two draws, one request: the pending one for the cover also covers the second draw.
    expect(store.downloads.map((d) => d.type)).toEqual([MessageMediaFileType.videoSnapshot]);
    expect(screen.getByTestId('video-message-placeholder')).toBeTruthy();
    expect(widthOf('video-message-cover')).toBe(240);
  });

  it('a cover that fails to load: the placeholder box, the play button over it', () => {
    render(view(VideoMessageWidget, message(MessageType.video, { videoSnapshotPath: '/c.png' }), store));
    fireEvent(screen.getByTestId('video-message-image'), 'error', { nativeEvent: { error: 'unreadable' } });
    expect(screen.getByTestId('video-message-placeholder')).toBeTruthy();
    // The cover's path is known, so failing to draw it is no reason to request it again.
    expect(store.downloads).toHaveLength(0);
  });
});
