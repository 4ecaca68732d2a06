import { RECORD_MODE_MIXED, RECORD_MODE_PHOTO_ONLY } from '@/platform/video_recorder/types';

/** The camera's modes; each member's value is the number the camera reads. */
export enum RecordMode {
  mixed = RECORD_MODE_MIXED,
  photoOnly = RECORD_MODE_PHOTO_ONLY,
}

export enum RecordMediaType {
  photo = 'photo',
  video = 'video',
}

/** What the camera is opened with; every field is optional. */
export interface VideoRecorderConfig {
  readonly recordMode?: RecordMode;
  readonly minDurationMs?: number;
  readonly maxDurationMs?: number;
  readonly isDefaultFrontCamera?: boolean;
  readonly isSupportTorch?: boolean;
}

/** What the camera captured; an empty `filePath` means nothing. */
export class VideoRecorderResult {
  private constructor(
    readonly mediaType: RecordMediaType,
    readonly filePath: string,
    /** Video only. */
    readonly durationMs: number | null,
    /** Video only. */
    readonly thumbnailPath: string | null,
  ) {}

  static photo(filePath: string): VideoRecorderResult {
    return new VideoRecorderResult(RecordMediaType.photo, filePath, null, null);
  }

  static video(filePath: string, durationMs: number | null, thumbnailPath: string | null): VideoRecorderResult {
    return new VideoRecorderResult(RecordMediaType.video, filePath, durationMs, thumbnailPath);
  }

  toString(): string {
    return this.mediaType === RecordMediaType.photo
      ? `VideoRecorderResult(mediaType: photo, filePath: ${this.filePath})`
      : `VideoRecorderResult(mediaType: video, filePath: ${this.filePath}, durationMs: ${this.durationMs}, thumbnailPath: ${this.thumbnailPath})`;
  }
}
