import { ChangeNotifier } from '@/zylkit_nexa_x/base_component/utils/change_notifier';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';

import { ImageElement } from './image_element';

/** One event the gallery sends: {"event": "onLoadMore", "param": {"isOlder"}} or {"event": "onDownloadVideo", "param": {"path"}}. */
export type ImageViewerEvent = Readonly<Record<string, unknown>>;
/** Called once by the handler with its answer. */
export type ImageViewerReply = (answer: unknown) => void;
export type ImageViewerEventHandler = (event: ImageViewerEvent, reply: ImageViewerReply) => void;

const LOADING_PANEL_MS = 3000;
const NO_MORE_TOAST_MS = 200;
const NO_MORE_DEBOUNCE_MS = 1000;

const clampIndex = (index: number, length: number) => Math.min(Math.max(index, 0), Math.max(length - 1, 0));

export interface ImageViewerHooks {
  /** Shows the "no more" notice. */
  showNoMoreToast(): void;
  /** Pops the gallery page. */
  close(): void;
  readonly now?: () => number;
}

/**
 * The gallery's state: its own copy of the list, the element shown, the
 * outstanding load-more requests per direction and downloads per video, and
 * the loading-panel and notice timers. It asks for more only when the user
 * swipes onto an end, and keeps the shown element on screen when a reply
 * replaces the list. Replies after `dispose` change nothing.
 */
export class ImageViewerState extends ChangeNotifier {
  private _imageElements: readonly ImageElement[];
  private _currentIndex: number;
  private _previousIndex: number;
  private _isLoadingOlder = false;
  private _isLoadingNewer = false;
  private _isUpdatingElements = false;
  private _showLoading = false;
  private _downloadingPaths: ReadonlySet<string> = new Set();
  private _loadingTimer: ReturnType<typeof setTimeout> | null = null;
  private _noMoreToastTimer: ReturnType<typeof setTimeout> | null = null;
  private _lastNoMoreToastTime: number | null = null;
  /** Grows whenever the pager must jump to `currentIndex` without animating. */
  private _jumps = 0;
  private _disposed = false;

  constructor(
    elements: readonly ImageElement[],
    initialIndex: number,
    private readonly onEvent: ImageViewerEventHandler,
    private readonly hooks: ImageViewerHooks,
  ) {
    super();
    this._imageElements = [...elements];
    this._currentIndex = this._previousIndex = clampIndex(initialIndex, elements.length);
  }

  get imageElements(): readonly ImageElement[] {
    return this._imageElements;
  }
  get currentIndex(): number {
    return this._currentIndex;
  }
  get isLoadingOlder(): boolean {
    return this._isLoadingOlder;
  }
  get isLoadingNewer(): boolean {
    return this._isLoadingNewer;
  }
  get isUpdatingElements(): boolean {
    return this._isUpdatingElements;
  }
  get showLoading(): boolean {
    return this._showLoading;
  }
  get jumps(): number {
    return this._jumps;
  }

  isDownloading(element: ImageElement): boolean {
    return this._downloadingPaths.has(element.imagePath);
  }

  /** The pager settled on `newIndex`. */
  onPageChanged(newIndex: number): void {
    if (this._disposed) return;
    this._currentIndex = newIndex;
    this.notifyListeners();
    this._handleIndexChange(newIndex);
  }

  /** The user pulled past the first (-1) or the last (1) element. */
  onOverscroll(direction: -1 | 1): void {
    const last = this._imageElements.length - 1;
    if ((direction < 0 && this._currentIndex === 0) || (direction > 0 && this._currentIndex === last)) {
      this._showNoMoreDataToastWithDebounce();
    }
  }

  onImageTap(): void {
    this.hooks.close();
  }

  /** Asks for the video file of a type-1 element that has none, once at a time per element. */
  downloadVideo(element: ImageElement): void {
    if (this._disposed || element.type !== 1 || element.hasVideoFile || this.isDownloading(element)) return;
    const key = element.imagePath;
    this._downloadingPaths = new Set([...this._downloadingPaths, key]);
    this.notifyListeners();
    this.send({ event: 'onDownloadVideo', param: { path: key } }, (answer) => {
      const first = Array.isArray(answer) && answer.length > 0 ? answer[0] : null;
      const path = typeof first === 'string' ? first : null;
      const rest = new Set(this._downloadingPaths);
      rest.delete(key);
      this._downloadingPaths = rest;
      if (path === null || path === '') {
        kitPrint('_onDownloadVideo failed');
        this.notifyListeners();
        return;
      }
      const at = this._imageElements.findIndex((e) => e.imagePath === key);
      if (at >= 0) {
        const next = [...this._imageElements];
        next[at] = new ImageElement(this._imageElements[at]!.type, key, path);
        this._imageElements = next;
      }
      this.notifyListeners();
    });
  }

  dispose(): void {
    this._disposed = true;
    this.clearTimer('_loadingTimer');
    this.clearTimer('_noMoreToastTimer');
  }

  private _handleIndexChange(newIndex: number): void {
    this._checkIfLoadMore(newIndex, this._previousIndex);
    this._previousIndex = newIndex;
  }

  private _checkIfLoadMore(newIndex: number, previousIndex: number): void {
    if (newIndex === 0 && newIndex < previousIndex && !this._isLoadingOlder) {
      this._isLoadingOlder = true;
      this._startLoadingTimer();
      this._onLoadMore(true);
    } else if (newIndex >= this._imageElements.length - 1 && newIndex > previousIndex && !this._isLoadingNewer) {
      this._isLoadingNewer = true;
      this._startLoadingTimer();
      this._onLoadMore(false);
    }
  }

  private _onLoadMore(isOlder: boolean): void {
    this.send({ event: 'onLoadMore', param: { isOlder } }, (answer) => {
      const map =
        answer !== null && typeof answer === 'object' && !Array.isArray(answer)
          ? (answer as Record<string, unknown>)
          : {};
      const elements = Array.isArray(map.elements)
        ? map.elements.filter((e): e is ImageElement => e instanceof ImageElement)
        : [];
      this._handleLoadMoreResponse(elements, isOlder);
    });
  }

  private _handleLoadMoreResponse(elements: readonly ImageElement[], isOlder: boolean): void {
    this._cancelLoadingTimer();
    if (elements.length > 0) this._updateImageElements(elements);
    if (isOlder) this._isLoadingOlder = false;
    else this._isLoadingNewer = false;
    this.notifyListeners();
  }

  /** Shows the current element alone, then swaps the list in and finds that element in it. */
  private _updateImageElements(next: readonly ImageElement[]): void {
    this._isUpdatingElements = true;
    this.notifyListeners();
    void Promise.resolve().then(() => {
      if (this._disposed) return;
      const shown = this._imageElements[this._currentIndex]?.signature;
      this._imageElements = [...next];
      const found = shown === undefined ? -1 : next.findIndex((e) => e.signature === shown);
      if (found >= 0) {
        this._currentIndex = found;
        kitPrint(`new position: ${found}`);
      } else {
        this._currentIndex = clampIndex(this._currentIndex, next.length);
        kitPrint(`not found，use _currentIndex: ${this._currentIndex}`);
      }
      this._previousIndex = this._currentIndex;
      this._jumps++;
      this._isUpdatingElements = false;
      this.notifyListeners();
    });
  }

  private _startLoadingTimer(): void {
    this._cancelLoadingTimer();
    this._loadingTimer = setTimeout(() => {
      this._loadingTimer = null;
      if (this._disposed) return;
      this._showLoading = true;
      this.notifyListeners();
    }, LOADING_PANEL_MS);
  }

  private _cancelLoadingTimer(): void {
    this.clearTimer('_loadingTimer');
    this._showLoading = false;
  }

  private _showNoMoreDataToastWithDebounce(): void {
    const now = (this.hooks.now ?? Date.now)();
    if (this._lastNoMoreToastTime !== null && now - this._lastNoMoreToastTime < NO_MORE_DEBOUNCE_MS) return;
    this._lastNoMoreToastTime = now;
    this.clearTimer('_noMoreToastTimer');
    this._noMoreToastTimer = setTimeout(() => {
      this._noMoreToastTimer = null;
      if (!this._disposed) this.hooks.showNoMoreToast();
    }, NO_MORE_TOAST_MS);
  }

  /** Sends an event; its reply is taken once, and not at all after `dispose`. */
  private send(event: ImageViewerEvent, onReply: (answer: unknown) => void): void {
    let replied = false;
    this.onEvent(event, (answer) => {
      if (replied || this._disposed) return;
      replied = true;
      onReply(answer);
    });
  }

  private clearTimer(name: '_loadingTimer' | '_noMoreToastTimer'): void {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }
}
