/*
 * Tests the manager that feeds an image gallery from a conversation's messages, with a fake
 * message store and a fake file system. Opening is checked first: which messages become gallery
 * elements, which files are downloaded, and where the tapped message ends up. The gallery's events
 * follow, each sent with a reply callback, for loading more on either side and for fetching a
 * video file. The store records its fetches and downloads, and the tests read those records to
 * prove that work was done or avoided.
 */
import { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import { MessageBody, MessageInfo, MessageType } from '@/nexa_x_core/api/message/message_info';
import { MessageFetchDirection, MessageMediaFileType } from '@/nexa_x_core/api/message/message_list_store';
import { MediaFiles } from '@/nexa_x_core/api/common/media_files';
import type { OvzMessage } from '@/platform/im_sdk/ovz_message';
import { ImageElement } from '@/zylkit_nexa_x/image_viewer/image_element';
import { FakeMessageListStore } from '@/zylkit_nexa_x/message_list/testing/fake_message_list_store';

import { ImageViewerManager } from './image_viewer_manager';

/**
 * The paths that exist on the pretend device. Shared by all tests here and emptied before each
 * one.
 */
const local = new Set<string>();
let store: FakeMessageListStore;

beforeEach(() => {
  local.clear();
  // A path recorded in a message counts as a local file only if it is also in the set. Display
  // URIs equal the paths, so elements can be compared with plain strings.
  MediaFiles.setForTests({ exists: (p) => local.has(p), displayUri: (p) => p });
  store = new FakeMessageListStore();
  store.autoFinish = true;
});
// Removes the override so that the fake file system does not outlast the test.
afterEach(() => MediaFiles.setForTests(null));

/**
 * Carries nothing but an ID; the cast is needed because the real type demands more.
 */
const raw = (id: string) => ({ msgID: id }) as unknown as OvzMessage;
const picture = (id: string, body: Partial<MessageBody> = {}) =>
  new MessageInfo({
    msgID: id,
    messageType: MessageType.image,
    messageBody: new MessageBody(body),
    rawMessage: raw(id),
  });
const video = (id: string, body: Partial<MessageBody> = {}) =>
  new MessageInfo({
    msgID: id,
    messageType: MessageType.video,
    messageBody: new MessageBody(body),
    rawMessage: raw(id),
  });

/**
 * Hands out one page per fetch and repeats the last: with two pages, three fetches give the first,
 * the second and the second again. The list state is replaced before the result is returned, as
 * the manager reads it after the fetch completes. The same more flags apply to every page.
 */
function lists(pages: MessageInfo[][], more = { older: true, newer: true }): void {
  let i = 0;
  store.onFetch = () => {
    const page = pages[Math.min(i++, pages.length - 1)]!;
    store.messageListState = { messageList: page, hasMoreOlderMessage: more.older, hasMoreNewerMessage: more.newer };
    return new CompletionHandler();
  };
}

/**
 * Turns the reply callback into a promise. An event that is never answered leaves it pending, and
 * the test fails by timeout.
 */
function ask(manager: ImageViewerManager, event: Record<string, unknown>): Promise<unknown> {
  return new Promise((resolve) => manager.handleImageViewerEvent(event, resolve));
}

describe('opening', () => {
  it('lists the media around the tapped message with local files, fetching the missing ones', async () => {
    local.add('/p1/large.png');
    local.add('/p2/original.png');
    local.add('/v1/cover.png');
    // Its large image is recorded but absent from the local set, while the original exists, so the
    // original is to be used without a download.
    const tapped = picture('p2', { largeImagePath: '/p2/deleted.png', originalImagePath: '/p2/original.png' });
    const text = new MessageInfo({ msgID: 't1', messageType: MessageType.text });
    // Has no path at all, which makes it the one picture that must be downloaded.
    const missing = picture('p3');
    // Plays the finished download by writing the path into the message body, which is where the
    // manager finds it.
    store.onDownloaded = (m, type) => {
      expect(type).toBe(MessageMediaFileType.largeImage);
      m.messageBody!.largeImagePath = `/${m.msgID}/fetched.png`;
    };
    lists([
      [
        picture('p1', { largeImagePath: '/p1/large.png' }),
        text,
        tapped,
        video('v1', { videoSnapshotPath: '/v1/cover.png', videoPath: '/v1/v.mp4' }),
        missing,
      ],
    ]);

    const manager = new ImageViewerManager('c2c_peer', tapped, store);
    await manager.showImageViewerIfAvailable();

    expect(store.fetches[0]).toMatchObject({ message: tapped, direction: MessageFetchDirection.both, pageCount: 5 });
    expect(store.fetches[0]!.filterType.value).toBe(6);
    // The text message is left out, so positions count media only: the tapped p2 is third on the
    // page but second here, giving index 1. Pictures appear with 0 and videos with 1, the latter
    // with their cover as image and the video path beside it.
    expect(manager.mediaElements).toEqual([
      new ImageElement(0, '/p1/large.png'),
      new ImageElement(0, '/p2/original.png'),
      new ImageElement(1, '/v1/cover.png', '/v1/v.mp4'),
      new ImageElement(0, '/p3/fetched.png'),
    ]);
    expect(manager.currentIndex).toBe(1);
    // Three of the four media had a usable local file, so a single download is expected.
    expect(store.downloads.map((d) => d.message.msgID)).toEqual(['p3']);
  });

  // The second row taps zz, which is not on the page; the index then falls back to 0 instead of
  // becoming -1.
  it.each([
    ['the only media message', [picture('p1')], 'p1', 0],
    ['a tapped message the page does not hold', [picture('a'), picture('b')], 'zz', 0],
  ])('%s: current index %d', async (_case, page, tappedID, index) => {
    lists([page]);
    const manager = new ImageViewerManager('c2c_peer', picture(tappedID), store);
    await manager.showImageViewerIfAvailable();
    expect(manager.currentIndex).toBe(index);
    expect(manager.mediaElements).toHaveLength(page.length);
  });

  it('a failed fetch leaves no items and the next tap tries again; a tap during a load does nothing', async () => {
    store.onFetch = () => new CompletionHandler(6014, 'offline');
    const manager = new ImageViewerManager('c2c_peer', picture('p1'), store);
    await manager.showImageViewerIfAvailable();
    expect(manager.mediaElements).toEqual([]);
    lists([[picture('p1')]]);
    // Deliberately not awaited, so the next call arrives while this load is still running.
    const first = manager.showImageViewerIfAvailable();
    await manager.showImageViewerIfAvailable();
    await first;
    // One failed fetch plus one successful one; a third would mean that the tap during the load
    // had fetched too.
    expect(store.fetches).toHaveLength(2);
    expect(manager.mediaElements).toHaveLength(1);
  });
});

describe('gallery events', () => {
  // Opens on the first message of the first page. Opening uses up fetches[0], so anything an event
  // fetches starts at fetches[1].
  async function opened(pages: MessageInfo[][], more?: { older: boolean; newer: boolean }) {
    lists(pages, more);
    const manager = new ImageViewerManager('c2c_peer', pages[0]![0]!, store);
    await manager.showImageViewerIfAvailable();
    return manager;
  }

  it('more items on a side: the page fetched from that end of the list', async () => {
    const manager = await opened([
      [picture('p2'), picture('p3')],
      [picture('p0'), picture('p1')],
    ]);
    const reply = await ask(manager, { event: 'onLoadMore', param: { isOlder: true } });
    expect(store.fetches[1]).toMatchObject({ direction: MessageFetchDirection.older });
    // Older items are fetched from the first listed message, p2, the older end of the opened page.
    expect(store.fetches[1]!.message?.msgID).toBe('p2');
    // The new pictures have no path and no download supplies one, yet both are still listed. The
    // reply holds only the newly fetched page, not the whole list.
    expect(reply).toEqual({ elements: [new ImageElement(0, ''), new ImageElement(0, '')], hasMoreData: true });
  });

  it('no more on that side: nothing fetched', async () => {
    // Only the older side is exhausted, and that is the side asked for, so the answer must come
    // from the flag without another fetch.
    const manager = await opened([[picture('p1')]], { older: false, newer: true });
    expect(await ask(manager, { event: 'onLoadMore', param: { isOlder: true } })).toEqual({
      elements: [],
      hasMoreData: false,
    });
    expect(store.fetches).toHaveLength(1);
  });

  it('a second ask for the same side while one loads is answered at once with none and more to come', async () => {
    const manager = await opened([[picture('p1')]]);
    let release: () => void = () => undefined;
    // Keeps the fetch pending until release is called, which holds the first request in its
    // loading state.
    store.onFetch = () => new Promise((r) => (release = () => r(new CompletionHandler())));
    const first = ask(manager, { event: 'onLoadMore', param: { isOlder: false } });
    // This await completes before release is called, so the second reply cannot be waiting for the
    // first load. Answering that more is to come lets the gallery ask again later.
    expect(await ask(manager, { event: 'onLoadMore', param: { isOlder: false } })).toEqual({
      elements: [],
      hasMoreData: true,
    });
    release();
    await first;
    // The opening fetch and the first request; the second request added none.
    expect(store.fetches).toHaveLength(2);
  });

  it('a failed page: none, with more to come', async () => {
    const manager = await opened([[picture('p1')]]);
    // The failure leaves hasMoreData true, so that a passing error does not mark that side as
    // finished.
    store.onFetch = () => new CompletionHandler(6014);
    expect(await ask(manager, { event: 'onLoadMore', param: { isOlder: true } })).toEqual({
      elements: [],
      hasMoreData: true,
    });
  });

  // Each row gives the name, a setup step, the path sent by the gallery, the expected reply and
  // the number of video downloads. The last two rows both answer with an empty list but differ in
  // effort: a listed video is tried once, an unknown path not at all.
  it.each([
    [
      'a video whose file is local: its path, no download',
      () => {
        local.add('/v1/v.mp4');
      },
      '/v1/cover.png',
      ['/v1/v.mp4'],
      0,
    ],
    [
      'a video to fetch: the fetched path',
      () => {
        store.onDownloaded = (m) => {
          m.messageBody!.videoPath = '/v1/fetched.mp4';
          // The fetched file is also marked as existing, just as a real download would leave it on
          // the device.
          local.add('/v1/fetched.mp4');
        };
      },
      '/v1/cover.png',
      ['/v1/fetched.mp4'],
      1,
    ],
    ['a video that cannot be fetched: none', () => undefined, '/v1/cover.png', [], 1],
    ['a path no listed message holds', () => undefined, '', [], 0],
  ])('video file: %s', async (_case, arrange, path, answer, downloads) => {
    local.add('/v1/cover.png');
    const manager = await opened([[video('v1', { videoSnapshotPath: '/v1/cover.png', videoPath: '/v1/v.mp4' })]]);
    // Runs after opening, so the setup affects only the video request and not the elements built
    // before it.
    arrange();
    // The gallery names the video by its cover path, not by message ID, and the manager has to
    // find the message from that.
    expect(await ask(manager, { event: 'onDownloadVideo', param: { path } })).toEqual(answer);
    // Filtered by type so that image downloads made while opening are not counted.
    expect(store.downloads.filter((d) => d.type === MessageMediaFileType.video)).toHaveLength(downloads);
  });

  it('any other event is answered with no value; disposal disposes the own store', async () => {
    const manager = await opened([[picture('p1')]]);
    // ask resolves only when the callback is called, so these lines also prove that events without
    // a result are still answered.
    expect(await ask(manager, { event: 'onImageTap' })).toBeUndefined();
    expect(await ask(manager, { event: 'onSomething' })).toBeUndefined();
    manager.dispose();
    expect(store.disposed).toBe(true);
  });
});
