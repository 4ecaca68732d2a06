/**
 * The content of a message a client sends: only the element of its type is
 * taken, every field is checked, uploaded files go to the media store, and a
 * media URL must name a file the store holds (a forwarded image keeps its
 * stored file; no client can point a message at a file elsewhere).
 */
import { decodeBase64, type ImUpload } from '@/platform/im_sdk/protocol';
import { OvzCode, OvzElemType, OvzImageType, type OvzImage } from '@/platform/im_sdk/ovz_types';

import { fail, invalid, object, optionalObject, optionalText, type Json } from './args';
import { imageSize, type MediaStore } from './media_store';
import type { ElementFields } from './state';

const MAX_TEXT = 12_000;
/**
 * Bounds both the preview lines and the message IDs of a merged message.
 */
const MAX_MERGED = 300;

/**
 * The bytes stay beside the stored file's URL and key so that image dimensions can be measured
 * from them.
 */
interface Uploaded {
  url: string;
  key: string;
  size: number;
  bytes: Uint8Array;
}

/**
 * Decodes the uploads by slot without storing them yet. If a slot appears twice, the later entry
 * replaces the earlier.
 */
function readUploads(value: unknown): Map<ImUpload['slot'], { bytes: Uint8Array; name?: string; mime?: string }> {
  const out = new Map<ImUpload['slot'], { bytes: Uint8Array; name?: string; mime?: string }>();
  if (value === undefined || value === null) return out;
  // Two is enough for the largest case, a video with its snapshot.
  if (!Array.isArray(value) || value.length > 2) invalid('uploads');
  for (const raw of value) {
    const u = object(raw, 'uploads');
    const slot = u.slot;
    // Besides refusing unknown slots, the comparisons narrow `slot` to the key type of the map.
    if (slot !== 'image' && slot !== 'sound' && slot !== 'video' && slot !== 'snapshot' && slot !== 'file')
      invalid('uploads.slot');
    if (typeof u.base64 !== 'string') invalid('uploads.base64');
    const bytes = decodeBase64(u.base64) ?? invalid('uploads.base64');
    out.set(slot, { bytes, name: optionalText(u, 'name', 512), mime: optionalText(u, 'mime', 128) });
  }
  return out;
}

/**
 * NaN and the infinities are refused before the range check, because NaN would pass both
 * comparisons. The bounds are inclusive.
 */
function optionalNumber(o: Json, key: string, min: number, max: number): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) invalid(key);
  return v;
}

function optionalInt(o: Json, key: string, min: number, max: number): number | undefined {
  const v = optionalNumber(o, key, min, max);
  if (v !== undefined && !Number.isInteger(v)) invalid(key);
  return v;
}

/**
 * Holds the decoded uploads of one draft. `read` picks the branch for the element type, and that
 * branch takes the slots it knows; an upload in another slot is not stored.
 */
export class ElementReader {
  private readonly uploads;

  constructor(
    private readonly media: MediaStore,
    uploads: unknown,
  ) {
    // Malformed uploads already throw here, before `read` is called.
    this.uploads = readUploads(uploads);
  }

  /**
   * Puts the file in the store at the moment a branch asks for it, and each call puts it again, so
   * a branch should ask once per slot. Null means the client sent no such file, and the caller
   * falls back to a URL in the draft.
   */
  private upload(slot: ImUpload['slot']): Uploaded | null {
    const u = this.uploads.get(slot);
    if (!u) return null;
    const stored = this.media.put(u.bytes, u.name, u.mime);
    return { ...stored, size: u.bytes.length, bytes: u.bytes };
  }

  /**
   * Returns the store's own form of the URL, not the client's text. An empty URL counts as
   * missing.
   */
  private storedUrl(url: string | undefined, field: string): string {
    if (url === undefined || url === '') invalid(field);
    return this.media.canonicalUrl(url) ?? fail(OvzCode.INVALID_PARAMETER, `${field} is not a file of this service`);
  }

  /** The element fields of a message of `elemType` from the client's draft. */
  read(elemType: number, draft: Json): ElementFields {
    switch (elemType) {
      case OvzElemType.TEXT: {
        const e = optionalObject(draft, 'textElem') ?? invalid('textElem');
        const text = optionalText(e, 'text', MAX_TEXT);
        // Only an empty text is refused; a text of blanks passes and is kept as sent.
        if (text === undefined || text === '') invalid('textElem.text');
        return { textElem: { text } };
      }
      case OvzElemType.CUSTOM: {
        const e = optionalObject(draft, 'customElem') ?? invalid('customElem');
        return {
          customElem: {
            data: optionalText(e, 'data', MAX_TEXT) ?? '',
            desc: optionalText(e, 'desc', 1000) ?? '',
            extension: optionalText(e, 'extension', 1000) ?? '',
          },
        };
      }
      case OvzElemType.IMAGE:
        return { imageElem: this.readImage(optionalObject(draft, 'imageElem') ?? invalid('imageElem')) };
      case OvzElemType.SOUND: {
        const e = optionalObject(draft, 'soundElem') ?? invalid('soundElem');
        const up = this.upload('sound');
        // An uploaded file wins over the draft: its URL, key and size replace whatever the client
        // claims. The duration still comes from the draft in either case.
        const url = up ? up.url : this.storedUrl(optionalText(e, 'url', 2048), 'soundElem.url');
        return {
          soundElem: {
            uuid: up?.key ?? optionalText(e, 'uuid', 128) ?? '',
            url,
            dataSize: up?.size ?? optionalInt(e, 'dataSize', 0, 1e9) ?? 0,
            duration: optionalInt(e, 'duration', 0, 3600) ?? 0,
          },
        };
      }
      case OvzElemType.VIDEO: {
        const e = optionalObject(draft, 'videoElem') ?? invalid('videoElem');
        const video = this.upload('video');
        const snapshot = this.upload('snapshot');
        // A snapshot is optional: with neither upload nor URL the field stays undefined. An empty
        // URL is not the same as none, as `storedUrl` refuses it.
        const snapshotUrl = snapshot ? snapshot.url : optionalText(e, 'snapshotUrl', 2048);
        // Dimensions measured from the uploaded snapshot take precedence; without an upload the
        // draft's numbers are used, or 0.
        const size = snapshot ? imageSize(snapshot.bytes) : undefined;
        // The type is lower-cased and stripped to letters and digits, so '.MP4' becomes 'mp4'.
        return {
          videoElem: {
            videoUUID: video?.key ?? optionalText(e, 'videoUUID', 128) ?? '',
            videoUrl: video ? video.url : this.storedUrl(optionalText(e, 'videoUrl', 2048), 'videoElem.videoUrl'),
            videoSize: video?.size ?? optionalInt(e, 'videoSize', 0, 1e10) ?? 0,
            videoType: (optionalText(e, 'videoType', 16) ?? '').toLowerCase().replace(/[^a-z0-9]/g, ''),
            duration: optionalInt(e, 'duration', 0, 24 * 3600) ?? 0,
            snapshotUUID: snapshot?.key ?? optionalText(e, 'snapshotUUID', 128) ?? '',
            snapshotUrl: snapshotUrl === undefined ? undefined : this.storedUrl(snapshotUrl, 'videoElem.snapshotUrl'),
            snapshotSize: snapshot?.size ?? optionalInt(e, 'snapshotSize', 0, 1e9) ?? 0,
            snapshotWidth: size?.width ?? optionalInt(e, 'snapshotWidth', 0, 100_000) ?? 0,
            snapshotHeight: size?.height ?? optionalInt(e, 'snapshotHeight', 0, 100_000) ?? 0,
          },
        };
      }
      case OvzElemType.FILE: {
        const e = optionalObject(draft, 'fileElem') ?? invalid('fileElem');
        const fileName = optionalText(e, 'fileName', 256);
        if (fileName === undefined || fileName.trim() === '') invalid('fileElem.fileName');
        // Comes after the name check, so a draft refused for its file name puts nothing in the
        // store.
        const up = this.upload('file');
        return {
          fileElem: {
            fileName,
            uuid: up?.key ?? optionalText(e, 'uuid', 128) ?? '',
            url: up ? up.url : this.storedUrl(optionalText(e, 'url', 2048), 'fileElem.url'),
            fileSize: up?.size ?? optionalInt(e, 'fileSize', 0, 1e10) ?? 0,
          },
        };
      }
      case OvzElemType.LOCATION: {
        const e = optionalObject(draft, 'locationElem') ?? invalid('locationElem');
        // Both coordinates are required, yet 0 is a valid one: `??` reacts to undefined and not to
        // 0, so a point on the equator passes.
        return {
          locationElem: {
            desc: optionalText(e, 'desc', 500) ?? '',
            longitude: optionalNumber(e, 'longitude', -180, 180) ?? invalid('locationElem.longitude'),
            latitude: optionalNumber(e, 'latitude', -90, 90) ?? invalid('locationElem.latitude'),
          },
        };
      }
      case OvzElemType.FACE: {
        const e = optionalObject(draft, 'faceElem') ?? invalid('faceElem');
        return {
          faceElem: { index: optionalInt(e, 'index', 0, 100_000) ?? 0, data: optionalText(e, 'data', 1000) ?? '' },
        };
      }
      // Types without a branch above are refused, so a new element type needs its own case here.
      default:
        return invalid('elemType');
    }
  }

  private readImage(e: Json): { imageList: OvzImage[] } {
    const up = this.upload('image');
    if (up) {
      // The width and height come from the bytes themselves, not from the draft.
      const { width, height } = imageSize(up.bytes);
      const image = (type: number): OvzImage => ({ uuid: up.key, type, size: up.size, width, height, url: up.url });
      // The three entries share one file, key and size; no smaller copy is made for the thumbnail.
      return { imageList: [image(OvzImageType.ORIGIN), image(OvzImageType.THUMB), image(OvzImageType.LARGE)] };
    }
    const list = e.imageList;
    // Without an upload the image must already be stored, listed in one to three versions.
    if (!Array.isArray(list) || list.length === 0 || list.length > 3) invalid('imageElem.imageList');
    return {
      imageList: list.map((raw) => {
        // Each entry is checked separately and one bad URL refuses the whole image. An entry
        // without a type is taken as the original.
        const i = object(raw, 'imageElem.imageList');
        return {
          uuid: optionalText(i, 'uuid', 128) ?? '',
          type: optionalInt(i, 'type', 0, 2) ?? OvzImageType.ORIGIN,
          size: optionalInt(i, 'size', 0, 1e10) ?? 0,
          width: optionalInt(i, 'width', 0, 100_000) ?? 0,
          height: optionalInt(i, 'height', 0, 100_000) ?? 0,
          url: this.storedUrl(optionalText(i, 'url', 2048), 'imageElem.imageList.url'),
        };
      }),
    };
  }
}

/** The title, lines and message IDs of a merged message's element. */
export function readMergerDraft(draft: Json): {
  title: string;
  abstractList: string[];
  compatibleText: string;
  msgIDList: string[];
} {
  // Checks the shape alone: the message IDs are neither looked up nor freed of duplicates here,
  // which is left to the caller.
  const e = optionalObject(draft, 'mergerElem') ?? invalid('mergerElem');
  const title = optionalText(e, 'title', 200);
  if (title === undefined || title.trim() === '') invalid('mergerElem.title');
  // A missing or null list becomes an empty one, so preview lines are optional, unlike the title
  // and the IDs.
  const abstractList = e.abstractList ?? [];
  if (
    !Array.isArray(abstractList) ||
    abstractList.length > MAX_MERGED ||
    abstractList.some((a) => typeof a !== 'string' || a.length > 500)
  ) {
    invalid('mergerElem.abstractList');
  }
  const ids = e.msgIDList;
  // At least one ID is needed, since a merged message without any would contain nothing.
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_MERGED || ids.some((x) => typeof x !== 'string')) {
    invalid('mergerElem.msgIDList');
  }
  return {
    title,
    abstractList: abstractList as string[],
    compatibleText: optionalText(e, 'compatibleText', 500) ?? '',
    msgIDList: ids as string[],
  };
}
