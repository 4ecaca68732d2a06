import { isJsonObject, type JsonObject } from '@/app/core/wire/wire_reader';
import { textOf } from '@/app/core/wire/text_form';
import { validityWindow } from '../data/academy_values';
import { Listeners } from '@/platform/observable/listeners';

/** The banners of an answer: object entries with a banner id and an image URL, unless the set is already over. */
export function bannersOf(answer: JsonObject): { banners: JsonObject[]; delayMs: number | null } {
  const items = Array.isArray(answer.items) ? answer.items : [];
  let banners = items
    .filter(isJsonObject)
    .map((b) => ({ ...b }))
    .filter((b) => textOf(b.bannerId) !== '' && textOf(b.imageUrl) !== '');
  const window = validityWindow(answer.serverNow, answer.validUntil);
  if (window !== null && window.remainingMs <= 0) banners = [];
  return { banners, delayMs: window?.delayMs ?? null };
}

/** 3:8 of the width, between 116 and 144. */
export function academyBannerHeight(width: number): number {
  return Math.min(144, Math.max(116, (width * 3) / 8));
}

/**
 * The banner set of the academy section: fetched on request, refetched when
 * its validity window ends. Every refresh starts a new generation; a fetch or
 * timer of an older one changes nothing.
 */
export class AcademyBannerController {
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private current: readonly JsonObject[] = [];
  private readonly listeners = new Listeners();

  constructor(private readonly fetchBanners: () => Promise<JsonObject>) {}

  get banners(): readonly JsonObject[] {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  async refresh(): Promise<void> {
    if (this.closed) return;
    const generation = ++this.generation;
    this.cancelTimer();
    try {
      const answer = await this.fetchBanners();
      if (this.closed || generation !== this.generation) return;
      const { banners, delayMs } = bannersOf(answer);
      this.set(banners);
      if (delayMs !== null) {
        this.timer = setTimeout(() => {
          this.timer = null;
          if (this.closed || generation !== this.generation) return;
          this.set([]);
          void this.refresh();
        }, delayMs);
      }
    } catch {
      if (!this.closed && generation === this.generation) this.set([]);
    }
  }

  /** Drops every banner with this id (its image failed to load). */
  removeFailed(bannerId: string): void {
    if (this.closed) return;
    const next = this.current.filter((b) => textOf(b.bannerId) !== bannerId);
    if (next.length !== this.current.length) this.set(next);
  }

  close(): void {
    this.closed = true;
    this.cancelTimer();
    this.listeners.clear();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(banners: readonly JsonObject[]): void {
    this.current = banners;
    this.listeners.emit();
  }
}
