/** A text's hash, as a 32-bit integer. */
function textHash(text: string | null): number {
  if (text === null) return 0;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** One gallery item: an image (type 0) or a video (type 1) with its cover; any other type is an empty page. */
export class ImageElement {
  constructor(
    readonly type: number,
    /** The image, or the video's cover; may be empty or name a missing file. */
    readonly imagePath: string,
    /** Type 1 only: the video file, null or empty until it is downloaded. */
    readonly videoPath: string | null = null,
  ) {}

  get hasVideoFile(): boolean {
    return this.videoPath !== null && this.videoPath !== '';
  }

  /** "<type>_<imagePath>_<videoPath>": finds the element again after the list was replaced. */
  get signature(): string {
    return `${this.type}_${this.imagePath}_${this.videoPath ?? ''}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ImageElement &&
      other.type === this.type &&
      other.imagePath === this.imagePath &&
      other.videoPath === this.videoPath
    );
  }

  get hashCode(): number {
    return this.type ^ textHash(this.imagePath) ^ textHash(this.videoPath);
  }

  toString(): string {
    return `ImageElement(type: ${this.type}, imagePath: ${this.imagePath}, videoPath: ${this.videoPath})`;
  }
}
