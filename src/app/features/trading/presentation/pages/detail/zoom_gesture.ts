import { DOUBLE_TAP_SCALE, MAX_SCALE, MIN_SCALE } from './zoomable_image_types';

export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const UNZOOMED: ZoomTransform = { scale: MIN_SCALE, x: 0, y: 0 };

/** A tap moves less than this, and the second tap of a double tap lands this close to the first. */
const TAP_SLOP = 10;
const DOUBLE_TAP_MS = 300;

interface Point {
  x: number;
  y: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Pinch, pan and double tap from raw pointers (the browser's pointer events): two
 * pointers scale by their spread (1–4×), the pointers' centre pans while zoomed, and
 * two taps within 300 ms and 10 points toggle 2× (back to 1× when zoomed). A pointer
 * that moves gives up the tap, so a drag is never taken for one. `onChange` gets each
 * new transform and whether it is a jump to animate (a double tap, the recentring
 * after a pinch back to 1×) or follows the fingers.
 */
export class ZoomGesture {
  private readonly pointers = new Map<number, Point>();
  private current: ZoomTransform = UNZOOMED;
  /** Where the present pan or pinch started, against the transform it started from. */
  private base: { transform: ZoomTransform; centre: Point; spread: number } | null = null;
  /** The single pointer that may still be a tap, and whether more than one was down since it went down. */
  private tap: { id: number; start: Point; spoilt: boolean } | null = null;
  private lastTap: { at: number; point: Point } | null = null;
  private pinched = false;

  constructor(
    private readonly onChange: (transform: ZoomTransform, animated: boolean) => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get transform(): ZoomTransform {
    return this.current;
  }

  get activePointers(): number {
    return this.pointers.size;
  }

  down(id: number, x: number, y: number): void {
    this.pointers.set(id, { x, y });
    if (this.pointers.size === 1) this.tap = { id, start: { x, y }, spoilt: false };
    else {
      if (this.tap) this.tap.spoilt = true;
      this.pinched = true;
    }
    this.rebase();
  }

  move(id: number, x: number, y: number): void {
    const point = this.pointers.get(id);
    if (!point || !this.base) return;
    point.x = x;
    point.y = y;
    if (this.tap && this.tap.id === id && distance(this.tap.start, point) > TAP_SLOP) this.tap.spoilt = true;
    const { transform, centre, spread } = this.base;
    const scale =
      this.pointers.size >= 2 && spread > 0
        ? clamp((transform.scale * this.spread()) / spread, MIN_SCALE, MAX_SCALE)
        : transform.scale;
    const now = this.centre();
    const panning = scale > MIN_SCALE;
    this.set({
      scale,
      x: panning ? transform.x + now.x - centre.x : transform.x,
      y: panning ? transform.y + now.y - centre.y : transform.y,
    });
  }

  /** A pointer released or cancelled (`cancelled`: never a tap). */
  up(id: number, cancelled = false): void {
    const point = this.pointers.get(id);
    if (!point) return;
    this.pointers.delete(id);
    if (this.pointers.size > 0) {
      this.rebase();
      return;
    }
    this.base = null;
    const tap = this.tap;
    this.tap = null;
    if (this.pinched) {
      this.pinched = false;
      this.lastTap = null;
      if (this.current.scale <= MIN_SCALE && (this.current.x !== 0 || this.current.y !== 0)) this.set(UNZOOMED, true);
      return;
    }
    if (cancelled || !tap || tap.spoilt) {
      this.lastTap = null;
      return;
    }
    const at = this.now();
    const last = this.lastTap;
    if (last && at - last.at <= DOUBLE_TAP_MS && distance(last.point, tap.start) <= TAP_SLOP) {
      this.lastTap = null;
      this.set(this.current.scale > MIN_SCALE ? UNZOOMED : { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 }, true);
    } else {
      this.lastTap = { at, point: tap.start };
    }
  }

  private rebase(): void {
    this.base = { transform: this.current, centre: this.centre(), spread: this.spread() };
  }

  private centre(): Point {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(1, this.pointers.size);
    return { x: x / n, y: y / n };
  }

  /** The first two pointers' distance. */
  private spread(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? distance(a, b) : 0;
  }

  private set(next: ZoomTransform, animated = false): void {
    if (next.scale === this.current.scale && next.x === this.current.x && next.y === this.current.y) return;
    this.current = next;
    this.onChange(next, animated);
  }
}
