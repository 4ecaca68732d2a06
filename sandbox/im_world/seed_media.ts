/**
 * The media a seed can deliver (what the composer cannot send here: no
 * sound is ever recorded), from small fixture files kept beside the world.
 * Each seeded message stores its own copy in the media store.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { OvzElemType, OvzImageType, type OvzImage } from '@/platform/im_sdk/ovz_types';

import { imageSize, type MediaStore } from './media_store';
import type { ElementFields } from './state';

/**
 * Resolved from this module's folder, so the fixtures are found whatever the working directory is.
 */
const DIR = path.join(__dirname, 'media_fixtures');

/** The pictures a seed may name. */
export const SEED_PICTURES = ['photo_a', 'photo_b'] as const;
/**
 * Derived from the list above, so a new picture is added there; it also needs a PNG of the same
 * name in the fixture folder.
 */
export type SeedPicture = (typeof SEED_PICTURES)[number];

/**
 * Optional fields get their defaults in seedMediaFields. These use ??, so a duration of 0 stays 0.
 */
export type SeedMediaElement =
  | { kind: 'image'; picture?: SeedPicture }
  | { kind: 'video'; duration?: number }
  | { kind: 'sound'; duration?: number; transcript?: string }
  | { kind: 'file'; fileName?: string };

/**
 * Each file is read from disk once, synchronously, and kept for the life of the module. Later
 * callers receive the same array, so it must not be changed in place. A missing file makes the
 * read throw, and nothing is cached for it.
 */
const cache = new Map<string, Uint8Array>();
function fixture(name: string): Uint8Array {
  let bytes = cache.get(name);
  if (!bytes) {
    // Copies the Node buffer into a plain Uint8Array, the type the cache holds.
    bytes = new Uint8Array(readFileSync(path.join(DIR, name)));
    cache.set(name, bytes);
  }
  return bytes;
}

/** The element of a seeded media message, its files put in `media`. */
export function seedMediaFields(
  media: MediaStore,
  e: SeedMediaElement,
): { elemType: number; elements: ElementFields; transcript?: string } {
  // There is no default branch: under strict null checks, a kind added to the union without a case
  // here is a compile error.
  switch (e.kind) {
    case 'image': {
      const name = `${e.picture ?? 'photo_a'}.png`;
      const bytes = fixture(name);
      // The file is stored first because the element needs the key and URL that put returns.
      const { url, key } = media.put(bytes, name, 'image/png');
      const { width, height } = imageSize(bytes);
      // The thumbnails are the unscaled picture.
      const image = (type: number): OvzImage => ({ uuid: key, type, size: bytes.length, width, height, url });
      // The three entries differ only in type; they share one key, URL and size, so a single
      // stored file serves them all.
      return {
        elemType: OvzElemType.IMAGE,
        elements: {
          imageElem: { imageList: [image(OvzImageType.ORIGIN), image(OvzImageType.THUMB), image(OvzImageType.LARGE)] },
        },
      };
    }
    case 'video': {
      // The clip is a WAV file, which videoType repeats, and the width and height are measured on
      // the cover picture.
      const clip = fixture('clip.wav');
      const cover = fixture('video_cover.png');
      const video = media.put(clip, 'clip.wav', 'audio/wav');
      const snapshot = media.put(cover, 'video_cover.png', 'image/png');
      const size = imageSize(cover);
      return {
        elemType: OvzElemType.VIDEO,
        elements: {
          videoElem: {
            videoUUID: video.key,
            videoUrl: video.url,
            videoSize: clip.length,
            videoType: 'wav',
            duration: e.duration ?? 2,
            snapshotUUID: snapshot.key,
            snapshotUrl: snapshot.url,
            snapshotSize: cover.length,
            snapshotWidth: size.width,
            snapshotHeight: size.height,
          },
        },
      };
    }
    case 'sound': {
      const bytes = fixture('voice.wav');
      const { url, key } = media.put(bytes, 'voice.wav', 'audio/wav');
      // The transcript travels beside the elements because MessageRecord keeps it in a field of
      // its own, which messageData does not pass on to viewers.
      return {
        elemType: OvzElemType.SOUND,
        elements: { soundElem: { uuid: key, url, dataSize: bytes.length, duration: e.duration ?? 1 } },
        transcript: e.transcript,
      };
    }
    case 'file': {
      const bytes = fixture('price_list.pdf');
      // The chosen name is used for both the store and the element, so the two agree; the content
      // is the same PDF whatever the name.
      const fileName = e.fileName ?? '报价单.pdf';
      const { url, key } = media.put(bytes, fileName, 'application/pdf');
      return {
        elemType: OvzElemType.FILE,
        elements: { fileElem: { fileName, uuid: key, url, fileSize: bytes.length } },
      };
    }
  }
}
