/** Rectangles of the avatar crop view, in view points unless named otherwise. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface CropRatio {
  readonly label: string;
  /** Width over height; null for the image's own ratio. */
  readonly ratio: number | null;
}

/** The offered ratios; square first chosen. */
export const CROP_RATIOS: readonly CropRatio[] = [
  { label: '原始', ratio: null },
  { label: '1:1', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

export const INITIAL_RATIO_INDEX = 1;
export const MIN_FRAME = 40;
const INITIAL_SHARE = 0.9;

/** Where an image of `natural` size shows inside `box` when scaled to fit whole. */
export function fitImage(box: { width: number; height: number }, natural: { width: number; height: number }): Rect {
  if (natural.width <= 0 || natural.height <= 0 || box.width <= 0 || box.height <= 0) {
    return { x: 0, y: 0, width: 0, height: 0 };
  }
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  const width = natural.width * scale;
  const height = natural.height * scale;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}

/** The largest frame of `ratio` inside `bounds`, shrunk to `share` and centred. */
export function centredFrame(bounds: Rect, ratio: number | null, share = INITIAL_SHARE): Rect {
  const r = ratio ?? (bounds.height > 0 ? bounds.width / bounds.height : 1);
  let width = bounds.width;
  let height = width / r;
  if (height > bounds.height) {
    height = bounds.height;
    width = height * r;
  }
  width *= share;
  height *= share;
  return { x: bounds.x + (bounds.width - width) / 2, y: bounds.y + (bounds.height - height) / 2, width, height };
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), Math.max(lo, hi));
}

/** `frame` moved by (dx, dy), kept inside `bounds`. */
export function moveFrame(frame: Rect, dx: number, dy: number, bounds: Rect): Rect {
  return {
    ...frame,
    x: clamp(frame.x + dx, bounds.x, bounds.x + bounds.width - frame.width),
    y: clamp(frame.y + dy, bounds.y, bounds.y + bounds.height - frame.height),
  };
}

/** `frame` grown or shrunk from its top-left corner by a drag of its bottom-right corner, its ratio kept. */
export function resizeFrame(frame: Rect, dx: number, dy: number, bounds: Rect): Rect {
  const ratio = frame.width / frame.height;
  const grow = Math.abs(dx) >= Math.abs(dy * ratio) ? dx : dy * ratio;
  const maxWidth = Math.min(bounds.x + bounds.width - frame.x, (bounds.y + bounds.height - frame.y) * ratio);
  const minWidth = Math.min(maxWidth, Math.max(MIN_FRAME, MIN_FRAME * ratio));
  const width = clamp(frame.width + grow, minWidth, maxWidth);
  return { ...frame, width, height: width / ratio };
}

/** The frame as a crop of the source image, in whole pixels inside it. */
export function toSourceCrop(
  frame: Rect,
  shown: Rect,
  natural: { width: number; height: number },
): { originX: number; originY: number; width: number; height: number } {
  const scale = shown.width > 0 ? natural.width / shown.width : 1;
  const originX = clamp(Math.round((frame.x - shown.x) * scale), 0, natural.width - 1);
  const originY = clamp(Math.round((frame.y - shown.y) * scale), 0, natural.height - 1);
  const width = clamp(Math.round(frame.width * scale), 1, natural.width - originX);
  const height = clamp(Math.round(frame.height * scale), 1, natural.height - originY);
  return { originX, originY, width, height };
}
