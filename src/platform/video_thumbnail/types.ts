/** What each platform variant of `video_thumbnail` provides. */
export interface VideoThumbnailVariant {
  /**
   * A cover picture of the video's first frame, as a local path (a blob: URL
   * on the web), or null when none can be made. Never throws.
   */
  makeVideoThumbnail: (videoPathOrUri: string) => Promise<string | null>;
}
