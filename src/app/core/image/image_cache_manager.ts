import type { ImageSource } from 'expo-image';

export interface ImageCacheConfig {
  /** Names the cache; part of every entry's cache key. */
  readonly key: string;
  /** An entry older than this is fetched again. */
  readonly stalePeriodMs: number;
  /**
   * Most entries the cache is meant to hold. expo-image's loaders bound their
   * disk cache by bytes and offer no per-entry removal, so this is not
   * enforced here.
   */
  readonly maxNrOfCacheObjects: number;
}

/**
 * The shared image cache on top of expo-image's memory and disk cache.
 *
 * expo-image keeps what it loaded under a cache key and has no per-entry
 * expiry, so freshness lives in the key: the key of an address changes once
 * per stale period, at a point of the period that depends on the address (so
 * the whole cache does not expire at one instant). No key is served for
 * longer than the stale period.
 */
export class ImageCacheManager {
  readonly cachePolicy = 'memory-disk' as const;

  constructor(
    readonly config: ImageCacheConfig,
    private readonly now: () => number = Date.now,
  ) {}

  /** The expo-image source of `url` in this cache. */
  source(url: string): ImageSource {
    return { uri: url, cacheKey: this.cacheKeyFor(url) };
  }

  cacheKeyFor(url: string): string {
    const { key, stalePeriodMs } = this.config;
    const offset = fnv1a(url) % stalePeriodMs;
    const period = Math.floor((this.now() + offset) / stalePeriodMs);
    return `${key}:${period}:${url}`;
  }
}

function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}
