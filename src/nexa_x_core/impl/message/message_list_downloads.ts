/** Media files of listed messages: each kind's SDK download and the body field its path goes into. */
import type { OvzMessage } from '@/platform/im_sdk/ovz_message';
import { OvzImageType, type OvzCallback } from '@/platform/im_sdk/ovz_types';

import { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import { MessageBody, MessageType, type MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { MessageMediaFileType } from '@/nexa_x_core/api/message/message_list_types';
import { ChatUtil } from '@/nexa_x_core/impl/common/chat_util';

import { failedWith, refused, type MessageListContext } from './message_list_context';

/** A body field a download fills. */
type MediaPathField =
  | 'thumbImagePath'
  | 'largeImagePath'
  | 'originalImagePath'
  | 'videoSnapshotPath'
  | 'videoPath'
  | 'soundPath'
  | 'filePath';

/**
 * One row holds what differs between the media files, so the download method needs no branch per
 * kind. To support another file type, add a row and, if needed, a path field.
 */
interface DownloadRow {
  messageType: MessageType;
  /** The kind of media the path is made for (the snapshot lies with the videos). */
  kind: MessageType;
  field: MediaPathField;
  imageType: number;
  isSnapshot: boolean;
  /**
   * Names the local file. It is undefined when the SDK message lacks the element, and the message
   * ID is then used instead.
   */
  uuid(raw: OvzMessage): string | undefined;
  /**
   * The last argument for the media path: a size prefix for images, the video type for videos, the
   * extension for files, and nothing for sounds and snapshots.
   */
  pathArgument(raw: OvzMessage, message: MessageInfo): string | undefined;
}

function imageUUID(raw: OvzMessage, type: number): string | undefined {
  // Tolerates a missing element, a missing list and empty entries. If no image of that size is
  // listed, the result is undefined.
  return (raw.imageElem?.imageList ?? []).find((i) => i?.type === type)?.uuid;
}

/**
 * The `Record` type makes the compiler demand a row for each `MessageMediaFileType`, so a new
 * member cannot be forgotten here.
 */
const DOWNLOAD_ROWS: Record<MessageMediaFileType, DownloadRow> = {
  [MessageMediaFileType.thumbImage]: {
    messageType: MessageType.image,
    kind: MessageType.image,
    field: 'thumbImagePath',
    imageType: OvzImageType.THUMB,
    isSnapshot: false,
    uuid: (raw) => imageUUID(raw, OvzImageType.THUMB),
    pathArgument: () => 'thumb_',
  },
  [MessageMediaFileType.largeImage]: {
    messageType: MessageType.image,
    kind: MessageType.image,
    field: 'largeImagePath',
    imageType: OvzImageType.LARGE,
    isSnapshot: false,
    uuid: (raw) => imageUUID(raw, OvzImageType.LARGE),
    pathArgument: () => 'large_',
  },
  [MessageMediaFileType.originalImage]: {
    messageType: MessageType.image,
    kind: MessageType.image,
    field: 'originalImagePath',
    imageType: OvzImageType.ORIGIN,
    isSnapshot: false,
    uuid: (raw) => imageUUID(raw, OvzImageType.ORIGIN),
    pathArgument: () => 'origin_',
  },
  [MessageMediaFileType.videoSnapshot]: {
    messageType: MessageType.video,
    kind: MessageType.video,
    field: 'videoSnapshotPath',
    imageType: 0,
    isSnapshot: true,
    uuid: (raw) => raw.videoElem?.snapshotUUID,
    pathArgument: () => undefined,
  },
  [MessageMediaFileType.video]: {
    messageType: MessageType.video,
    kind: MessageType.video,
    field: 'videoPath',
    imageType: 0,
    isSnapshot: false,
    uuid: (raw) => raw.videoElem?.videoUUID,
    pathArgument: (raw) => raw.videoElem?.videoType,
  },
  [MessageMediaFileType.sound]: {
    messageType: MessageType.sound,
    kind: MessageType.sound,
    field: 'soundPath',
    imageType: 0,
    isSnapshot: false,
    uuid: (raw) => raw.soundElem?.uuid,
    pathArgument: () => undefined,
  },
  [MessageMediaFileType.file]: {
    messageType: MessageType.file,
    kind: MessageType.file,
    field: 'filePath',
    imageType: 0,
    isSnapshot: false,
    uuid: (raw) => raw.fileElem?.uuid,
    // The extension comes from the converted message's body, not from the SDK element as in the
    // video row.
    pathArgument: (_raw, message) => ChatUtil.fileExtensionFromName(message.messageBody?.fileName),
  },
};

export class MessageListDownloads {
  /** Downloads running, by target path. */
  private readonly downloads = new Map<string, Promise<OvzCallback>>();

  constructor(private readonly store: MessageListContext) {}

  async downloadMessageResource(message: MessageInfo, type: MessageMediaFileType): Promise<CompletionHandler> {
    const raw = message.rawMessage;
    if (!raw) return refused('Message not found for operation');
    if (this.store.data.indexOf(message.msgID) < 0) return refused('Message not found in message list');
    const row = DOWNLOAD_ROWS[type] as DownloadRow | undefined;
    // A file type that does not fit the message, such as a video asked of an image message, counts
    // as success and changes nothing. The cast admits undefined because a value from outside the
    // enum can still arrive at run time.
    if (!row || message.messageType !== row.messageType) return new CompletionHandler();
    // `||` is used so that an empty uuid falls through to the message ID just as a missing one
    // does.
    const nameBase = row.uuid(raw) || message.msgID || '';
    const current = message.messageBody?.[row.field];
    const { filePath, isLocalExist } = ChatUtil.getActualMediaPath(
      row.kind,
      current,
      nameBase,
      row.pathArgument(raw, message),
    );
    // A file already on disk skips the download, but its path is still written to the body below
    // and the listeners are told.
    if (!isLocalExist) {
      const r = await this.download(filePath, row, raw);
      if (r.code !== 0) return failedWith(r);
    }
    // Looked up again: the list may have changed while the file came.
    const listed = this.store.data.find(message.msgID);
    // If the message has left the list meanwhile, nothing is written and the call still succeeds,
    // as the file is there. The path goes into the listed object, which may be another one than
    // the caller passed.
    if (listed) {
      listed.messageBody ??= new MessageBody();
      listed.messageBody[row.field] = filePath;
      this.store.markNeedUpdate();
    }
    return new CompletionHandler();
  }

  /** One download into a path at a time: a second ask joins the running one. */
  private download(path: string, row: DownloadRow, raw: OvzMessage): Promise<OvzCallback> {
    let running = this.downloads.get(path);
    if (!running) {
      running = this.store.messages
        .downloadMessage({ message: raw, imageType: row.imageType, isSnapshot: row.isSnapshot, downloadPath: path })
        .finally(() => this.downloads.delete(path));
      this.downloads.set(path, running);
    }
    return running;
  }
}
