import type { VideoThumbnailVariant } from './types';

const MAX_SIDE = 480;
const GIVE_UP_MS = 5000;

/**
 * The first frame drawn from a `<video>` element onto a canvas, as a JPEG
 * blob: URL. A video the browser cannot decode, or that takes longer than
 * 5 s to show a frame, has no cover.
 */
export function makeVideoThumbnail(videoUri: string, doc: Document = document): Promise<string | null> {
  return new Promise((resolve) => {
    const video = doc.createElement('video');
    let settled = false;
    const finish = (uri: string | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(uri);
    };
    const timer = setTimeout(() => finish(null), GIVE_UP_MS);
    video.muted = true;
    video.preload = 'auto';
    video.addEventListener('error', () => finish(null));
    video.addEventListener('loadeddata', () => {
      const w = video.videoWidth;
      const h = video.videoHeight;
      if (w <= 0 || h <= 0) return finish(null);
      const scale = Math.min(1, MAX_SIDE / Math.max(w, h));
      const canvas = doc.createElement('canvas');
      canvas.width = Math.round(w * scale);
      canvas.height = Math.round(h * scale);
      const g = canvas.getContext('2d');
      if (g === null) return finish(null);
      try {
        g.drawImage(video, 0, 0, canvas.width, canvas.height);
        canvas.toBlob((blob) => finish(blob === null ? null : URL.createObjectURL(blob)), 'image/jpeg', 0.8);
      } catch {
        finish(null);
      }
    });
    video.src = videoUri;
  });
}

export const variant = { makeVideoThumbnail } satisfies VideoThumbnailVariant;
