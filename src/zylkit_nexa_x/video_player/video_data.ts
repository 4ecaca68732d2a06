import { MediaFiles } from '@/nexa_x_core/api/common/media_files';

/** What the player page needs of one video. */
export class VideoData {
  constructor(
    /** The local video file; the player page requires one. */
    readonly videoPath: string | null,
    /** The local cover image; may be empty. */
    readonly thumbnailPath: string,
    readonly width = 0,
    readonly height = 0,
  ) {}

  /** A cover path is given and a file lies there. */
  get hasSnapshotFile(): boolean {
    return this.thumbnailPath !== '' && MediaFiles.exists(this.thumbnailPath);
  }
}
