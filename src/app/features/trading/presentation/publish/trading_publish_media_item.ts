import { ImageService } from '@/app/core/image/image_service';

/**
 * One image of a publish form: a picked local file (`path` is its URI) or an
 * image the edited post already has (`path` is its stored key). Items have
 * no value equality; forms add and remove them by position.
 */
export class TradingPublishMediaItem {
  private constructor(
    readonly path: string,
    readonly isLocal: boolean,
  ) {}

  static local(path: string): TradingPublishMediaItem {
    return new TradingPublishMediaItem(path, true);
  }

  static remote(key: string): TradingPublishMediaItem {
    return new TradingPublishMediaItem(key, false);
  }

  /** What an image view loads: the local URI, or the stored key's full URL. */
  get previewSource(): string {
    return this.isLocal ? this.path : ImageService.original(this.path);
  }

  /** The name the write lists for this image: the stored key, or the local path's last segment. */
  get fileName(): string {
    if (!this.isLocal) return this.path;
    const last = this.path.split('/').pop() ?? '';
    return last === '' ? this.path : last;
  }
}
