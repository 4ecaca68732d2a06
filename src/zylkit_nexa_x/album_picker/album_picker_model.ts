export enum PickMediaType {
  image = 0,
  video = 1,
  gif = 2,
}

/** One picked album item. */
export class AlbumPickerModel {
  constructor(
    readonly id: number,
    readonly mediaType: PickMediaType,
    readonly mediaPath: string,
    readonly fileExtension: string,
    readonly fileSize: number,
    /** The user chose to send the full-size image. */
    readonly isOrigin: boolean,
    readonly videoThumbnailPath: string | null,
  ) {}

  /** The item of an event's "data" map; "mediaType" outside 0–2 is an image, a null "isOrigin" false. */
  static fromMap(data: Readonly<Record<string, unknown>>): AlbumPickerModel {
    const type =
      data.mediaType === 1 ? PickMediaType.video : data.mediaType === 2 ? PickMediaType.gif : PickMediaType.image;
    return new AlbumPickerModel(
      data.id as number,
      type,
      data.mediaPath as string,
      data.fileExtension as string,
      data.fileSize as number,
      data.isOrigin === true,
      typeof data.videoThumbnailPath === 'string' ? data.videoThumbnailPath : null,
    );
  }

  toString(): string {
    return (
      `AlbumPickerModel(id: ${this.id}, mediaType: PickMediaType.${PickMediaType[this.mediaType]}, ` +
      `mediaPath: ${this.mediaPath}, fileExtension: ${this.fileExtension}, fileSize: ${this.fileSize}, ` +
      `isOrigin: ${this.isOrigin}, videoThumbnailPath: ${this.videoThumbnailPath})`
    );
  }
}

/** Receives each event of a picked item: the item, its index and how far it is ready (1.0 when done). */
export type AlbumPickerProgress = (model: AlbumPickerModel, index: number, progress: number) => void;
