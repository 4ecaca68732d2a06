/*
 * Checks the academy's pure display rules with tables of raw server values, then the banner
 * controller against a fake clock. The tables pin how loosely typed input is read, clamped or
 * refused. The controller tests script a sequence of fetch answers and move time by hand, so that
 * refetch delays, failures and overlapping refreshes can be observed exactly. Controllers with a
 * pending timer are closed at the end of their test.
 */
import { flushMicrotasks } from '@/app/core/bloc/testing';
import { ServerException } from '@/app/core/errors/exceptions';
import type { JsonObject } from '@/app/core/wire/wire_reader';
import { AcademyBannerController, academyBannerHeight, bannersOf } from './academy_banners';
import { academyGrid } from './academy_grid';
import { canOpenPromoButton, isSupportedPromoSchema, promoBlocks, promoColor } from './academy_promo_blocks';

describe('promo colour reader', () => {
  // The fallback is the word "WHITE", which is no hex colour, so a fallback cannot be confused
  // with a parsed result.
  it.each<[unknown, string]>([
    ['#1A2B3C', '#1A2B3C'],
    ['1a2b3c', '#1A2B3C'],
    ['1a#2b3c', '#1A2B3C'],
    ['#abc', 'WHITE'],
    ['##1A2B3C', 'WHITE'],
    ['#1A2B3C4D', 'WHITE'],
    ['#GGGGGG', 'WHITE'],
    [null, 'WHITE'],
    [123456, '#123456'],
  ])('%j → %s', (value, colour) => {
    expect(promoColor(value, 'WHITE')).toBe(colour);
  });
});

describe('promo blocks', () => {
  // Parses a single block through the public function; a dropped block would give undefined.
  const one = (b: JsonObject) => promoBlocks({ blocks: [b] })[0];

  // Covers defaults, both ends of each clamp and lower-case type names. In the '400' by 300.7
  // image the height truncates to 300, which gives exactly 4:3.
  it.each<[JsonObject, Record<string, unknown>]>([
    [
      { type: 'heading', text: 'H' },
      { level: 2, fontSize: 24 },
    ],
    [
      { type: 'HEADING', level: 0 },
      { level: 1, fontSize: 30 },
    ],
    [
      { type: 'HEADING', level: '7' },
      { level: 3, fontSize: 20 },
    ],
    [{ type: 'SPACER', size: 100 }, { size: 64 }],
    [{ type: 'SPACER', size: 1 }, { size: 4 }],
    [{ type: 'SPACER' }, { size: 16 }],
    [{ type: 'SPACER', size: 'big' }, { size: 16 }],
    [{ type: 'IMAGE', width: 300, height: 0 }, { aspectRatio: 16 / 9 }],
    [{ type: 'IMAGE', width: 100, height: 1000 }, { aspectRatio: 0.35 }],
    [{ type: 'IMAGE', width: 1000, height: 10 }, { aspectRatio: 4 }],
    [{ type: 'IMAGE', width: '400', height: 300.7 }, { aspectRatio: 4 / 3 }],
    [
      { type: 'button', style: 'secondary', text: 'B' },
      { secondary: true, enabled: false },
    ],
  ])('%j reads as %j', (json, expected) => {
    // Compares the listed fields only, so a row names just what it is about.
    expect(one(json)).toMatchObject(expected);
  });

  it('drops unknown types and non-objects', () => {
    // The bare string 'TEXT' is dropped because it is not an object, even though it spells a known
    // type.
    expect(promoBlocks({ blocks: [{ type: 'video' }, 'TEXT', { type: 'divider' }] })).toEqual([{ type: 'DIVIDER' }]);
    expect(promoBlocks({ blocks: 'x' })).toEqual([]);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [1.9, true],
    [2, false],
    ['v1', false],
    [undefined, false],
  ])('schema version %j shown: %s', (version, shown) => {
    expect(isSupportedPromoSchema({ schemaVersion: version })).toBe(shown);
  });

  // Most of the refused rows differ from an accepted one in a single point: a blank id, another
  // port, a missing flag, or a flag that is not the boolean true.
  it.each<[JsonObject, boolean]>([
    [{ enabled: true, targetType: 'academy_live', targetValue: '  live-7  ' }, true],
    [{ enabled: true, targetType: 'ACADEMY_SERIES', targetValue: 's-1' }, true],
    [{ enabled: true, targetType: 'ACADEMY_SERIES', targetValue: '  ' }, false],
    [{ enabled: true, targetType: 'HTTPS_URL', targetValue: 'https://a.example.com' }, true],
    [{ enabled: true, targetType: 'HTTPS_URL', targetValue: 'https://a.example.com:8443' }, false],
    [{ enabled: true, targetType: 'PROMO_PAGE', targetValue: 'p1' }, false],
    [{ targetType: 'ACADEMY_SERIES', targetValue: 's-1' }, false],
    [{ enabled: 'true', targetType: 'ACADEMY_SERIES', targetValue: 's-1' }, false],
    [{ enabled: 1, targetType: 'ACADEMY_SERIES', targetValue: 's-1' }, false],
  ])('button %j can open: %s', (button, open) => {
    expect(canOpenPromoButton(button)).toBe(open);
  });
});

describe('academyGrid', () => {
  it('has 2 columns at 360 wide and 4 at 1000; the text area grows with the scale', () => {
    // (360 − 12) / 152 is about 2.29, so 2 columns. Each tile is (360 − 24 − 12) / 2 = 162 wide
    // and 162 × 9 / 16 + 132 = 223.125 high.
    expect(academyGrid(360, 1)).toEqual({ columns: 2, tileWidth: 162, tileHeight: 223.125 });
    // The width alone would allow 6 columns; the cap makes it 4.
    expect(academyGrid(1000, 1).columns).toBe(4);
    expect(academyGrid(200, 1).columns).toBe(1);
    // At scale 1.5 a column needs 140 × 1.5 + 12 = 222, and 348 / 222 leaves room for one.
    expect(academyGrid(360, 1.5).columns).toBe(1);
    // A scale below 1 counts as 1, so small text does not shrink the tiles.
    expect(academyGrid(360, 0.8)).toEqual(academyGrid(360, 1));
  });

  it('banner height is 3:8 of the width within 116..144', () => {
    // 200 gives 75 and is raised to 116, 352 gives 132 unchanged, and 500 gives 187.5 and is cut
    // to 144.
    expect([academyBannerHeight(200), academyBannerHeight(352), academyBannerHeight(500)]).toEqual([116, 132, 144]);
  });
});

/**
 * A fixed instant is enough because the validity window is the difference between two server
 * times; the device clock plays no part.
 */
const T0 = Date.UTC(2025, 0, 1);
const iso = (ms: number) => new Date(T0 + ms).toISOString();
const banner = (id: string, image = `https://img.test/${id}.jpg`) => ({
  bannerId: id,
  imageUrl: image,
  targetType: 'NONE',
});

describe('banners', () => {
  it('keep entries with an id and an image; a set already over has none', () => {
    const answer = {
      items: [banner('a'), banner(''), { bannerId: 'b' }, 'x'],
      serverNow: iso(0),
      validUntil: iso(30_000),
    };
    // Of the four entries only 'a' survives: one has a blank id, 'b' lacks an image and 'x' is not
    // an object.
    expect(bannersOf(answer)).toEqual({ banners: [banner('a')], delayMs: 30_000 });
    // Zero time left already counts as over, yet a delay of 1 s remains so that a new set is asked
    // for.
    expect(bannersOf({ ...answer, validUntil: iso(0) })).toEqual({ banners: [], delayMs: 1_000 });
    // Without both times the banners are kept and no refetch is planned.
    expect(bannersOf({ items: [banner('a')] })).toEqual({ banners: [banner('a')], delayMs: null });
  });

  describe('AcademyBannerController', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Serves the answers in order and repeats the last one, so a timer's refetch still gets an
    // answer. An `Error` becomes a rejected fetch; a function supplies its own promise.
    function setUp(answers: (JsonObject | Error | (() => Promise<JsonObject>))[]) {
      let calls = 0;
      const fetch = jest.fn(async () => {
        const next = answers[Math.min(calls++, answers.length - 1)]!;
        if (next instanceof Error) throw next;
        return typeof next === 'function' ? next() : next;
      });
      return { controller: new AcademyBannerController(fetch), fetch };
    }

    it.each<[string, number, number]>([
      ['30 s validity refetches after 30 s', 30_000, 30_000],
      ['2 h validity refetches after 300 s', 7_200_000, 300_000],
      ['an ended set refetches after 1 s', 0, 1_000],
    ])('%s', async (_name, validMs, delayMs) => {
      const { controller, fetch } = setUp([{ items: [banner('a')], serverNow: iso(0), validUntil: iso(validMs) }]);
      await controller.refresh();
      expect(controller.banners.length).toBe(validMs > 0 ? 1 : 0);
      // Stops one millisecond short of the delay to show that nothing is fetched early; the next
      // millisecond triggers the second fetch.
      await jest.advanceTimersByTimeAsync(delayMs - 1);
      expect(fetch).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(fetch).toHaveBeenCalledTimes(2);
      // The second fetch has set a timer again; closing cancels it.
      controller.close();
    });

    it('starts no timer without both times, and clears the banners on a failed fetch', async () => {
      const { controller, fetch } = setUp([{ items: [banner('a')] }, new ServerException('x')]);
      await controller.refresh();
      // Twice the longest possible delay, so any timer would have fired by now.
      await jest.advanceTimersByTimeAsync(600_000);
      expect([fetch.mock.calls.length, controller.banners.length]).toEqual([1, 1]);
      // The rejected fetch is caught inside `refresh`, so this await succeeds and the empty set is
      // the only sign of it.
      await controller.refresh();
      expect(controller.banners).toEqual([]);
    });

    it('a stale fetch loses to a newer refresh, even answering later', async () => {
      // Replaced by the real resolver once `first` is called, which happens synchronously inside
      // the first `refresh`.
      let releaseFirst: (v: JsonObject) => void = () => {};
      const first = () => new Promise<JsonObject>((r) => (releaseFirst = r));
      const { controller } = setUp([first, { items: [banner('new')], serverNow: iso(0), validUntil: iso(30_000) }]);
      const pending = controller.refresh();
      // This raises the generation from 1 to 2 and applies 'new'. When the first answer arrives,
      // its generation 1 no longer matches and it is dropped.
      await controller.refresh();
      releaseFirst({ items: [banner('old')], serverNow: iso(0), validUntil: iso(5_000) });
      await pending;
      await flushMicrotasks();
      expect(controller.banners.map((b) => b.bannerId)).toEqual(['new']);
      controller.close();
    });

    it('removes every banner sharing the id of a failed image', async () => {
      // Two banners share the id 'a' with different images, since removal goes by id and not by
      // image.
      const { controller } = setUp([{ items: [banner('a'), banner('b'), banner('a', 'https://img.test/a2.jpg')] }]);
      await controller.refresh();
      controller.removeFailed('a');
      expect(controller.banners.map((b) => b.bannerId)).toEqual(['b']);
    });
  });
});
