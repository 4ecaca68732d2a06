/*
 * Checks the URLs built from object keys, the test for the default avatar, and how image cache
 * keys change with time. The URL cases are plain string comparisons against the configured base.
 * The cache cases pass their own clock to `ImageCacheManager` and move it by hand, so a week
 * passes without waiting and the moment a key changes can be observed.
 */
import { ImageCacheManager } from './image_cache_manager';
import { ImageService } from './image_service';

const base = ImageService.baseUrl;

describe('ImageService URL rules', () => {
  it('ends its base with a slash and appends keys unchanged', () => {
    expect(base.endsWith('/')).toBe(true);
    expect(ImageService.original('a b/c.jpg')).toBe(`${base}a b/c.jpg`);
  });

  it.each([
    [
      'avatar without size',
      () => ImageService.avatar('u/1.jpg'),
      'u/1.jpg?x-oss-process=image/resize,w_100,h_100,m_fill',
    ],
    [
      'avatar of size 36',
      () => ImageService.avatar('u/1.jpg', { size: 36 }),
      'u/1.jpg?x-oss-process=image/resize,w_36,h_36,m_fill',
    ],
    ['product thumbnail', () => ImageService.productThumb('p.png'), 'p.png?x-oss-process=image/resize,w_300,m_lfit'],
    ['licence thumbnail', () => ImageService.licenseThumb('l.png'), 'l.png?x-oss-process=image/resize,w_600,m_lfit'],
  ])('%s', (_name, make, suffix) => {
    expect(make()).toBe(`${base}${suffix}`);
  });

  // The query and fragment are cut off before comparing, and the key must be the whole path or
  // follow a "/". That is why "myavatar/default_avatar.jpg" and a path that goes on with ".png"
  // are refused.
  it.each([
    ['', true],
    ['   ', true],
    [null, true],
    ['avatar/default_avatar.jpg', true],
    [' avatar/default_avatar.jpg?x-oss-process=image/resize,w_100', true],
    ['https://cdn.test/oss/avatar/default_avatar.jpg#top', true],
    ['https://cdn.test/oss/avatar/default_avatar.jpg?a=1#b', true],
    ['avatar/default_avatar.jpg.png', false],
    ['myavatar/default_avatar.jpg', false],
    ['avatar/u1.jpg', false],
  ])('shouldUseLocalDefaultAvatar(%j) is %s', (value, expected) => {
    expect(ImageService.shouldUseLocalDefaultAvatar(value)).toBe(expected);
  });
});

describe('ImageCacheManager', () => {
  const week = 7 * 24 * 3600 * 1000;
  const config = { key: 'customCacheKey', stalePeriodMs: week, maxNrOfCacheObjects: 1000 };

  it('keeps the shared cache settings', () => {
    expect(ImageService.customCacheManager.config).toEqual(config);
    expect(ImageService.customCacheManager.cachePolicy).toBe('memory-disk');
  });

  // The clock is read through a closure, so changing `now` moves the cache's time.
  it('serves one key for at most a stale period, then a new one', () => {
    let now = 1_700_000_000_000;
    const cache = new ImageCacheManager(config, () => now);
    const url = `${base}p.png`;
    const first = cache.cacheKeyFor(url);
    expect(first.startsWith('customCacheKey:')).toBe(true);
    expect(cache.source(url)).toEqual({ uri: url, cacheKey: first });
    // Step through a period hour by hour: the key changes exactly once.
    const keys = new Set<string>([first]);
    // The loop takes 168 hourly steps, exactly one stale period, so the period number in the key
    // rises by one wherever in its period the address started. The set then holds the first key
    // and its successor.
    for (let t = 0; t < week; t += 3600 * 1000) {
      now += 3600 * 1000;
      keys.add(cache.cacheKeyFor(url));
    }
    expect(keys.size).toBe(2);
  });

  it('does not expire every address at the same instant', () => {
    let now = 0;
    const cache = new ImageCacheManager(config, () => now);
    const urls = Array.from({ length: 20 }, (_, i) => `${base}p${i}.png`);
    const before = urls.map((u) => cache.cacheKeyFor(u));
    // At time 0 every offset is below a week, so all keys are in period 0. Half a week
    // (302,400,000 ms) later, an offset of 400,000,000 gives 702,400,000 and period 1, while an
    // offset of 100,000,000 gives 402,400,000 and stays in period 0.
    now = week / 2;
    const changed = urls.filter((u, i) => cache.cacheKeyFor(u) !== before[i]).length;
    expect(changed).toBeGreaterThan(0);
    expect(changed).toBeLessThan(urls.length);
  });
});
