/*
 * Opens the image gallery over a probe's context and checks its pages for images and videos. A
 * fixed set of paths decides which files count as present, and a fake port stands in for inline
 * video playback. Events the gallery sends are recorded together with their reply function, so a
 * test can play the host: it looks at the request, then answers it when it chooses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { MediaFiles } from '@/nexa_x_core/api/common/media_files';
import { fakeInlineVideoPort } from '@/platform/inline_video/testing/fake_inline_video';
import { KitContextProbe, KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';

import { ImageElement } from './image_element';
import { ImageViewer } from './image_viewer';
import type { ImageViewerEvent, ImageViewerReply } from './image_viewer_state';

/**
 * A path outside this set counts as missing, which is what brings up the placeholders.
 */
const LOCAL = new Set(['/img/1.jpg', '/img/cover.jpg']);
let sent: { event: ImageViewerEvent; reply: ImageViewerReply }[];

beforeEach(() => {
  sl.reset();
  sl.registerLazySingleton(CoreTokens.KitInlineVideo, () => fakeInlineVideoPort().port);
  MediaFiles.setForTests({ exists: (p) => LOCAL.has(p), displayUri: (p) => `file://${p}` });
  sent = [];
});
afterEach(() => MediaFiles.setForTests(null));

async function open(elements: ImageElement[], initialIndex: number): Promise<void> {
  let context: KitContext | undefined;
  render(
    <KitTestScope>
      <KitContextProbe onContext={(c) => (context = c)} />
    </KitTestScope>,
  );
  // The event is stored without an answer, so a download stays pending until the test calls reply.
  await act(() => ImageViewer.view(context!, elements, initialIndex, (event, reply) => sent.push({ event, reply })));
  // The pager's pan handlers answer no touch start, which keeps `fireEvent` from reaching it.
  const pager = screen.getByTestId('media-pager');
  act(() => {
    // No native layout runs in the test, so the pager is handed a size of 390 by 844 directly.
    pager.props.onLayout({ nativeEvent: { layout: { width: 390, height: 844 } } });
  });
}

describe('ImageViewer.view', () => {
  it('shows a local image fitted whole; a missing one as the placeholder; a tap closes the gallery', async () => {
    await open([new ImageElement(0, '/img/1.jpg'), new ImageElement(0, '/img/gone.jpg')], 1);
    expect(screen.getByTestId('image-viewer-image-placeholder')).toBeTruthy();
    // The neighbour page is built, hidden from assistive technology.
    expect(screen.getByLabelText('图片', { includeHiddenElements: true }).props.source).toEqual([
      { uri: 'file:///img/1.jpg' },
    ]);
    fireEvent.press(screen.getByTestId('image-viewer-image'));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  it('an index past the end opens the last video; its download starts once and the answer brings the player', async () => {
    // Index 9 with two elements lands on the last one, index 1, which is the video.
    await open([new ImageElement(0, '/img/1.jpg'), new ImageElement(1, '/img/cover.jpg')], 9);
    expect(screen.getByLabelText('视频封面')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('下载视频'));
    // The cover also starts a download when pressed, but one is already running, so the list below
    // still holds a single event.
    fireEvent.press(screen.getByTestId('image-viewer-video-cover'));
    expect(sent.map((s) => s.event)).toEqual([{ event: 'onDownloadVideo', param: { path: '/img/cover.jpg' } }]);
    expect(screen.getByLabelText('视频下载中')).toBeTruthy();
    // The first item of the reply is the path of the downloaded video; with it the page changes
    // from cover to player.
    act(() => sent[0]!.reply(['/video/v.mp4']));
    expect(screen.getByTestId('video-player-page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-player-close'));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  it('a video whose cover is missing shows the camera sign with the download button; a failed answer brings it back', async () => {
    await open([new ImageElement(1, '/img/none.jpg')], 0);
    expect(screen.getByTestId('image-viewer-video-placeholder')).toBeTruthy();
    fireEvent.press(screen.getByTestId('image-viewer-video-cover'));
    // An empty reply means that the download failed: the page leaves its loading state and offers
    // the button again, so the user can retry.
    act(() => sent[0]!.reply([]));
    expect(screen.getByLabelText('下载视频')).toBeTruthy();
  });
});
