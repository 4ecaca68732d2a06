/*
 * Drives the gallery state without React, with a recording handler in place of the host and Jest's
 * fake timers for the loading panel and the notice. A test moves the pager by hand and then
 * answers the recorded event through its `reply`, so a request stays out as long as the test
 * needs. Flags and downloads settle inside `reply` itself, but a replaced list lands one microtask
 * later, so tests of that wait for `flush` before they look. The last group checks how
 * `ImageElement` compares and prints.
 */
import { setLogSink } from '@/platform/logging/app_log';

import { ImageElement } from './image_element';
import { ImageViewerState, type ImageViewerEvent, type ImageViewerReply } from './image_viewer_state';

/**
 * Two calls with the same number give separate objects with the same signature, which is how the
 * state finds the shown element again in a reply's list.
 */
const img = (n: number) => new ImageElement(0, `/img/${n}.jpg`);
const list = (...ns: number[]) => ns.map(img);

/** A gallery over `elements`, its sent events with their replies, and its notices. */
function gallery(elements: ImageElement[], initialIndex = 0) {
  const sent: { event: ImageViewerEvent; reply: ImageViewerReply }[] = [];
  // `now` is the debounce clock alone: it stays at 0 until a test changes it, and advancing the
  // fake timers does not move it.
  const hooks = { showNoMoreToast: jest.fn(), close: jest.fn(), now: jest.fn(() => 0) };
  const state = new ImageViewerState(elements, initialIndex, (event, reply) => sent.push({ event, reply }), hooks);
  return { state, sent, hooks, events: () => sent.map((s) => s.event) };
}

/**
 * Awaiting this lets a list swap queued by an earlier `reply` run first, since microtasks run in
 * the order they were queued.
 */
const flush = () => Promise.resolve();

beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  // Drops the capturing sink that a test may have installed, so later log lines do not land in its
  // array.
  setLogSink(() => {});
});

describe('ImageViewerState', () => {
  it.each([
    [5, 2],
    [-1, 0],
    [1, 1],
  ])('opens at index %d of three as %d', (initial, shown) => {
    expect(gallery(list(1, 2, 3), initial).state.currentIndex).toBe(shown);
  });

  it('asks for older items once when swiped onto the first element, and not again while that request is out', () => {
    const { state, events } = gallery(list(1, 2, 3, 4));
    // Index 0 asks only when reached from a higher index, so the test steps to 1 first; of four
    // elements, 1 is not the last either and sends nothing.
    state.onPageChanged(1);
    state.onPageChanged(0);
    state.onPageChanged(1);
    state.onPageChanged(0);
    expect(events()).toEqual([{ event: 'onLoadMore', param: { isOlder: true } }]);
    expect(state.isLoadingOlder).toBe(true);
  });

  it('the element it opens on never asks by itself; with two elements the first swipe forward asks for newer ones', () => {
    const three = gallery(list(1, 2, 3), 2);
    expect(three.events()).toEqual([]);
    const two = gallery(list(1, 2));
    // Index 1 is the last of two (1 >= 2 - 1) and was reached from 0, so the newer end asks.
    two.state.onPageChanged(1);
    expect(two.events()).toEqual([{ event: 'onLoadMore', param: { isOlder: false } }]);
  });

  it('a reply that prepends items keeps the shown element at its new index', async () => {
    const { state, sent } = gallery(list(1, 2, 3), 1);
    state.onPageChanged(0);
    sent[0]!.reply({ elements: list(8, 9, 1, 2, 3), hasMoreData: true });
    // The flag is up before the microtask runs; element 1, shown at index 0, then sits behind 8
    // and 9, hence index 2 below.
    expect(state.isUpdatingElements).toBe(true);
    await flush();
    expect([state.currentIndex, state.imageElements.length, state.isUpdatingElements, state.jumps]).toEqual([
      2,
      5,
      false,
      1,
    ]);
    expect(state.isLoadingOlder).toBe(false);
  });

  it('a reply without the shown element keeps the index, clamped to the new list', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const { state, sent } = gallery(list(1, 2, 3), 1);
    state.onPageChanged(2);
    // Element 3, shown at index 2, is not in this reply, so 2 is clamped to the last index of two
    // elements, 1.
    sent[0]!.reply({ elements: list(7, 8), hasMoreData: false });
    await flush();
    expect(state.currentIndex).toBe(1);
    expect(lines).toEqual(['[NexaKit] not found，use _currentIndex: 1']);
  });

  it.each([
    ['not a map', [img(9)]],
    ['no elements', { elements: [], hasMoreData: true }],
  ])('a reply with %s leaves the list, and that end asks again next time', async (_name, answer) => {
    const { state, sent, events } = gallery(list(1, 2, 3), 1);
    state.onPageChanged(0);
    sent[0]!.reply(answer);
    await flush();
    expect([state.imageElements.length, state.isLoadingOlder]).toEqual([3, false]);
    // The request is triggered by the move onto the end, so the user has to leave index 0 and come
    // back.
    state.onPageChanged(1);
    state.onPageChanged(0);
    expect(events()).toHaveLength(2);
  });

  it('the loading panel shows only for a reply slower than 3 s, and goes with it', () => {
    const { state, sent } = gallery(list(1, 2, 3), 1);
    state.onPageChanged(2);
    jest.advanceTimersByTime(2999);
    expect(state.showLoading).toBe(false);
    jest.advanceTimersByTime(1);
    expect(state.showLoading).toBe(true);
    sent[0]!.reply(null);
    expect(state.showLoading).toBe(false);
  });

  it('pulling past an end shows "no more" 200 ms later, at most once a second', () => {
    const { state, hooks } = gallery(list(1));
    // A single element is both first and last, so either direction counts; the second pull comes 0
    // ms after the first and is dropped.
    state.onOverscroll(-1);
    state.onOverscroll(1);
    jest.advanceTimersByTime(199);
    expect(hooks.showNoMoreToast).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(hooks.showNoMoreToast).toHaveBeenCalledTimes(1);
    // 999 - 0 is still under 1000 and is dropped; at 1000 the pull passes and starts its own 200
    // ms delay.
    hooks.now.mockReturnValue(999);
    state.onOverscroll(1);
    hooks.now.mockReturnValue(1000);
    state.onOverscroll(1);
    jest.advanceTimersByTime(200);
    expect(hooks.showNoMoreToast).toHaveBeenCalledTimes(2);
  });

  it('a video without its file is downloaded once at a time; the answer turns its page into the player', () => {
    const video = new ImageElement(1, '/img/cover.jpg', null);
    const { state, sent, events } = gallery([img(1), video], 1);
    state.downloadVideo(video);
    state.downloadVideo(video);
    state.downloadVideo(img(1));
    expect(events()).toEqual([{ event: 'onDownloadVideo', param: { path: '/img/cover.jpg' } }]);
    expect(state.isDownloading(video)).toBe(true);
    // Only the first entry is read as the path; the page's element is replaced at once, without a
    // microtask.
    sent[0]!.reply(['/video/v.mp4', 'ignored']);
    expect(state.isDownloading(video)).toBe(false);
    expect(state.imageElements[1]!.equals(new ImageElement(1, '/img/cover.jpg', '/video/v.mp4'))).toBe(true);
  });

  it.each([
    ['an empty list', []],
    ['no list', '/video/v.mp4'],
    ['an empty path', ['']],
  ])('a download answered with %s leaves the page to try again', (_name, answer) => {
    const video = new ImageElement(1, '/img/cover.jpg');
    const { state, sent } = gallery([video]);
    state.downloadVideo(video);
    // The path leaves the downloading set before the answer is judged, so a failed download does
    // not block the next try.
    sent[0]!.reply(answer);
    expect([state.isDownloading(video), state.imageElements[0]!.hasVideoFile]).toEqual([false, false]);
    state.downloadVideo(video);
    expect(sent).toHaveLength(2);
  });

  it('replies and timers after closing change nothing', async () => {
    const video = new ImageElement(1, '/img/cover.jpg');
    const { state, sent, hooks } = gallery([img(1), video, img(2)], 1);
    state.onPageChanged(2);
    state.downloadVideo(video);
    state.onOverscroll(1);
    state.dispose();
    // `sent[0]` is the request from reaching the last index, `sent[1]` the download; both answers
    // are dropped before their handlers run.
    sent[0]!.reply({ elements: list(5), hasMoreData: false });
    sent[1]!.reply(['/video/v.mp4']);
    // Long enough for both the 3000 ms panel and the 200 ms notice, had `dispose` not cleared
    // their timers.
    jest.advanceTimersByTime(5000);
    await flush();
    expect([state.imageElements.length, state.showLoading, state.imageElements[1]!.hasVideoFile]).toEqual([
      3,
      false,
      false,
    ]);
    expect(hooks.showNoMoreToast).not.toHaveBeenCalled();
  });
});

describe('ImageElement', () => {
  it('is equal by value, with a signature that writes a null video as empty', () => {
    const a = new ImageElement(1, '/c.jpg', null);
    expect(a.equals(new ImageElement(1, '/c.jpg', null))).toBe(true);
    expect(a.equals(new ImageElement(1, '/c.jpg', ''))).toBe(false);
    expect(a.hashCode).toBe(new ImageElement(1, '/c.jpg', null).hashCode);
    expect([a.signature, String(a)]).toEqual([
      '1_/c.jpg_',
      'ImageElement(type: 1, imagePath: /c.jpg, videoPath: null)',
    ]);
  });
});
