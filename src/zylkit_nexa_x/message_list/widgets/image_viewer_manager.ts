/**
 * What the gallery shows when a picture or video message is tapped: the
 * pictures and videos around it, read through a history store of the
 * manager's own, each with a local file (fetched when missing), and the
 * answers to the gallery's requests for more items and for a video's file.
 */
import { MessageType, type MessageInfo } from '@/nexa_x_core/api/message/message_info';
import {
  MessageFetchDirection,
  MessageFetchOption,
  MessageFilterType,
  MessageListStore,
  MessageListType,
  MessageMediaFileType,
} from '@/nexa_x_core/api/message/message_list_store';
import { MediaFiles } from '@/nexa_x_core/api/common/media_files';
import { errorText } from '@/platform/logging/app_log';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';
import { ImageElement } from '@/zylkit_nexa_x/image_viewer/image_element';
import type { ImageViewerEvent, ImageViewerReply } from '@/zylkit_nexa_x/image_viewer/image_viewer_state';

/**
 * Size asked for in both the first load and each later one.
 */
const PAGE = 5;
/**
 * The store is asked for these two kinds only, but `mediaMessages` still checks the type itself,
 * as the list it reads is the store's whole list.
 */
const MEDIA_FILTER = MessageFilterType.image.or(MessageFilterType.video);

/**
 * An undefined path, an empty one and one whose file is gone all become undefined, so callers can
 * chain fallbacks with `??`.
 */
const localPath = (path: string | undefined): string | undefined =>
  path !== undefined && path !== '' && MediaFiles.exists(path) ? path : undefined;

export interface LoadMoreResult {
  /**
   * After a successful load this holds an item for each picture and video the store lists, the
   * earlier ones included, not just the newly fetched page.
   */
  readonly elements: ImageElement[];
  /**
   * True together with no elements means that nothing was loaded this time but the same side may
   * be asked again.
   */
  readonly hasMoreData: boolean;
}

/** Loads one opening of the gallery; made afresh for each. */
export class ImageViewerDataManager {
  /**
   * One flag for each direction, so a load of older items does not block one of newer items.
   */
  isLoadingOlder = false;
  isLoadingNewer = false;

  constructor(
    readonly message: MessageInfo,
    readonly messageListStore: MessageListStore,
  ) {}

  /** The store's pictures and videos, oldest first. */
  private get mediaMessages(): MessageInfo[] {
    // Filtering keeps the store's order, and `loadMoreData` relies on that order when it takes the
    // first and last entries as its starting points.
    return this.messageListStore.messageListState.messageList.filter(
      (m) => m.messageType === MessageType.image || m.messageType === MessageType.video,
    );
  }

  /**
   * Fetches on both sides of the tapped message. A failed fetch is thrown to the caller, not
   * turned into an empty result as in `loadMoreData`.
   */
  async loadInitialData(): Promise<{ currentIndex: number; mediaElements: ImageElement[] }> {
    const mediaElements = await this.loadMediaMessages(
      new MessageFetchOption({
        message: this.message,
        messageSeq: 0,
        direction: MessageFetchDirection.both,
        filterType: MEDIA_FILTER,
        pageCount: PAGE,
      }),
    );
    // The index is looked up only after the load, in the list that the fetch has filled.
    return { currentIndex: this.findCurrentMessageIndex(), mediaElements };
  }

  async loadMoreData(isOlder: boolean): Promise<LoadMoreResult> {
    const state = this.messageListStore.messageListState;
    // A side that has run out is answered without a fetch, and false tells the gallery so.
    if (!(isOlder ? state.hasMoreOlderMessage : state.hasMoreNewerMessage)) return { elements: [], hasMoreData: false };
    const media = this.mediaMessages;
    // A second request for a side still loading, or a list without media to start from, ends here.
    // It answers true because the side has not been shown to be exhausted.
    if ((isOlder ? this.isLoadingOlder : this.isLoadingNewer) || media.length === 0) {
      return { elements: [], hasMoreData: true };
    }
    // Set before the first await, so another call made while this one waits sees the flag.
    this.setLoading(isOlder, true);
    try {
      // The fetch starts from the outermost media item on the wanted side: with media m3, m7, m9,
      // older items are fetched from m3 and newer ones from m9.
      const elements = await this.loadMediaMessages(
        new MessageFetchOption({
          message: isOlder ? media[0] : media[media.length - 1],
          messageSeq: 0,
          direction: isOlder ? MessageFetchDirection.older : MessageFetchDirection.newer,
          filterType: MEDIA_FILTER,
          pageCount: PAGE,
        }),
      );
      // The state is read again because `state` was taken before the fetch and may not tell what
      // is left after it.
      const after = this.messageListStore.messageListState;
      return { elements, hasMoreData: isOlder ? after.hasMoreOlderMessage : after.hasMoreNewerMessage };
    } catch {
      // A failed fetch leaves the side open, so a later request can try again.
      return { elements: [], hasMoreData: true };
    } finally {
      // Runs after success and failure alike; a flag left true would block this direction for the
      // rest of the opening.
      this.setLoading(isOlder, false);
    }
  }

  /** The listed picture whose original or large image, or video whose cover, is at `path`. */
  findMessage(path: string): MessageInfo | undefined {
    // These are the paths an `ImageElement` is built with, so a path sent back by the gallery
    // leads to its message. For a video that is the cover, not the video file.
    return this.mediaMessages.find((m) => {
      const b = m.messageBody;
      if (m.messageType === MessageType.image) return b?.originalImagePath === path || b?.largeImagePath === path;
      return b?.videoSnapshotPath === path;
    });
  }

  /** The store's copy of `message` after a download; the message itself when it is no longer listed. */
  current(message: MessageInfo): MessageInfo {
    // Matched by `msgID` in the unfiltered list. Callers use it after a download to read the new
    // path from the list rather than from the object they passed in.
    return this.messageListStore.messageListState.messageList.find((m) => m.msgID === message.msgID) ?? message;
  }

  private setLoading(isOlder: boolean, value: boolean): void {
    if (isOlder) this.isLoadingOlder = value;
    else this.isLoadingNewer = value;
  }

  /**
   * Tries `msgID` first, then the raw message's ID, and falls back to the first item.
   */
  private findCurrentMessageIndex(): number {
    const media = this.mediaMessages;
    const byID = media.findIndex((m) => m.msgID === this.message.msgID);
    if (byID >= 0) return byID;
    const rawID = this.message.rawMessage?.msgID;
    // Without this check a missing raw ID would equal the missing raw ID of some other message and
    // select the wrong item.
    if (rawID === undefined || rawID === '') return 0;
    // `findIndex` gives -1 when nothing matches, and the maximum of 0 and -1 is 0, the first item.
    return Math.max(
      0,
      media.findIndex((m) => m.rawMessage?.msgID === rawID),
    );
  }

  /**
   * Fetches into the store, then builds items from everything listed there, one after another, so
   * a missing file is awaited before the next message is handled.
   */
  private async loadMediaMessages(option: MessageFetchOption): Promise<ImageElement[]> {
    const r = await this.messageListStore.fetchMessageList(option);
    // A non-zero code becomes an exception, so both kinds of load handle it in the same place as a
    // thrown error.
    if (r.code !== 0) throw new Error('fetchMessages failed');
    const items: ImageElement[] = [];
    for (const m of this.mediaMessages) {
      try {
        items.push(await this.processMediaMessage(m));
      } catch (e) {
        kitPrint(`ImageViewerDataManager: ${errorText(e)}`);
        // A message that fails still gets an item with empty paths; dropping it would shift the
        // items behind it away from the index found in `mediaMessages`.
        items.push(new ImageElement(m.messageType === MessageType.video ? 1 : 0, '', ''));
      }
    }
    return items;
  }

  private async processMediaMessage(m: MessageInfo): Promise<ImageElement> {
    if (m.messageType === MessageType.image) {
      // The large image is preferred, then the original, and a download starts only if neither
      // file exists.
      let path = localPath(m.messageBody?.largeImagePath) ?? localPath(m.messageBody?.originalImagePath) ?? '';
      if (path === '') {
        await this.messageListStore.downloadMessageResource(m, MessageMediaFileType.largeImage);
        const b = this.current(m).messageBody;
        // `||` lets an empty large path fall through to the original, which `??` would not do.
        path = b?.largeImagePath || b?.originalImagePath || '';
      }
      return new ImageElement(0, path);
    }
    if (m.messageType === MessageType.video) {
      // Passed on without checking the file. The video itself is not fetched here; that waits for
      // `onDownloadVideo`.
      const videoPath = m.messageBody?.videoPath;
      let cover = localPath(m.messageBody?.videoSnapshotPath) ?? '';
      if (cover === '') {
        await this.messageListStore.downloadMessageResource(m, MessageMediaFileType.videoSnapshot);
        cover = this.current(m).messageBody?.videoSnapshotPath ?? '';
      }
      return new ImageElement(1, cover, videoPath ?? null);
    }
    // `mediaMessages` lets only the two kinds above through, so this is reached only if that
    // filter is widened without a branch here.
    throw new Error('not support message type');
  }
}

/** The gallery's source for one picture or video view; lives and dies with the view. */
export class ImageViewerManager {
  /**
   * Items of the first load; those loaded later go out in the reply and are not stored here.
   */
  mediaElements: ImageElement[] = [];
  currentIndex = 0;
  isLoading = false;
  dataManager: ImageViewerDataManager | undefined;
  readonly messageListStore: MessageListStore;

  constructor(
    readonly conversationID: string,
    readonly message: MessageInfo,
    store?: MessageListStore,
  ) {
    // A store passed in is treated like a created one, so `dispose` ends it too.
    this.messageListStore = store ?? MessageListStore.create(conversationID, MessageListType.history);
  }

  /** Fills the items of a new opening; a tap during a load does nothing, a failed load leaves none. */
  async showImageViewerIfAvailable(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.mediaElements = [];
    this.currentIndex = 0;
    const data = new ImageViewerDataManager(this.message, this.messageListStore);
    // Set before the load is awaited, and kept if the load fails, so events always go to the
    // newest opening.
    this.dataManager = data;
    try {
      const r = await data.loadInitialData();
      this.mediaElements = r.mediaElements;
      this.currentIndex = r.currentIndex;
    } catch (e) {
      kitPrint(`showImageViewerIfAvailable failed: ${errorText(e)}`);
      this.mediaElements = [];
    } finally {
      this.isLoading = false;
    }
  }

  /** The gallery's event callback. */
  handleImageViewerEvent = (event: ImageViewerEvent, reply: ImageViewerReply): void => {
    // An event without a param is read as an empty record: `onLoadMore` then means newer items,
    // and `onDownloadVideo` gets an empty path.
    const param = (event.param ?? {}) as Record<string, unknown>;
    switch (event.event) {
      case 'onLoadMore':
        void this.handleLoadMore(param.isOlder === true, reply);
        return;
      case 'onDownloadVideo':
        void this.handleDownloadVideo(typeof param.path === 'string' ? param.path : '', reply);
        return;
      default:
        reply(undefined);
    }
  };

  dispose(): void {
    this.messageListStore.dispose();
  }

  private async handleLoadMore(isOlder: boolean, reply: ImageViewerReply): Promise<void> {
    const data = this.dataManager;
    if (!data) {
      reply({ elements: [], hasMoreData: false });
      return;
    }
    try {
      const r = await data.loadMoreData(isOlder);
      reply({ elements: r.elements, hasMoreData: r.hasMoreData });
    } catch {
      reply({ elements: [], hasMoreData: false });
    }
  }

  /**
   * Replies with a list holding the one local path, or with an empty list when no message matches
   * or no file is there after the download.
   */
  private async handleDownloadVideo(path: string, reply: ImageViewerReply): Promise<void> {
    const data = this.dataManager;
    const message = data?.findMessage(path);
    if (!data || !message) {
      reply([]);
      return;
    }
    // A video already on the device is answered at once, without another download.
    const known = localPath(message.messageBody?.videoPath);
    if (known) {
      reply([known]);
      return;
    }
    await this.messageListStore.downloadMessageResource(message, MessageMediaFileType.video);
    // The path is taken from the store's current copy and its file checked, so a download that
    // brought no file gives an empty reply.
    const fetched = localPath(data.current(message).messageBody?.videoPath);
    reply(fetched ? [fetched] : []);
  }
}
