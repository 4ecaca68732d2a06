/*
 * Checks the theme from the bottom up: first the table of colour roles and the two constant sets,
 * then the shades derived from one primary colour, then ThemeState, which picks a set and saves
 * the choice. ThemeState gets an in-memory store and, where brightness matters, a function that
 * stands for the platform, so neither device storage nor the real appearance is used. Its
 * constructor already prints, saves and notifies, so the order of building the state, capturing
 * lines and subscribing decides what a test sees.
 */
import { SEMANTIC_COLOR_ROLES, darkSemanticColors, lightSemanticColors } from './semantic_color_scheme';
import { ThemeColorGenerator } from './theme_color_generator';
import { ThemeConfig, ThemeState, ThemeType } from './theme_state';
import { setLogSink } from '@/platform/logging/app_log';
import { MemoryPreferencesStore } from '@/platform/preferences/testing/memory_preferences_store';

/**
 * Light shades of the red family from lightest to darkest, with the base colour at index 5. They
 * are compared as strings, so the lower case matters.
 */
const RED_LIGHT = [
  '#ffe7e6',
  '#fcc9c7',
  '#faaeac',
  '#f58989',
  '#e86666',
  '#e54545',
  '#c93439',
  '#ad2934',
  '#8f222d',
  '#6b1a27',
];

/**
 * Returns the live array the sink pushes to, so lines printed after this call show up in it and
 * earlier ones are missing.
 */
function captureLines(): string[] {
  const lines: string[] = [];
  setLogSink((l) => lines.push(l));
  return lines;
}

// Replaces the sink with one that drops lines, so a test that captures nothing does not write into
// the array of an earlier test.
afterEach(() => setLogSink(() => {}));

describe('colour sets', () => {
  it('has 80 roles: 52 copied, 11 fixed, 17 palette shades', () => {
    // The fourth element of a role's tuple says where its colour comes from. As 52 + 11 + 17 = 80,
    // the counts below also rule out a further kind.
    const kinds = SEMANTIC_COLOR_ROLES.map((r) => r[3].kind);
    expect(kinds).toHaveLength(80);
    expect(kinds.filter((k) => k === 'copied')).toHaveLength(52);
    expect(kinds.filter((k) => k === 'fixed')).toHaveLength(11);
    expect(kinds.filter((k) => k === 'shade')).toHaveLength(17);
    expect(lightSemanticColors.textPrimary).toBe('#000000E6');
    expect(darkSemanticColors.brandPrimary).toBe('#4086FF');
  });

  it('derives the constant light set from the default primary colour', () => {
    expect(ThemeColorGenerator.derivedScheme('#1C66E5', 'light')).toEqual(lightSemanticColors);
  });

  it('derives a dark set that differs from the constant one only where the blue dark shades do', () => {
    const derived = ThemeColorGenerator.derivedScheme('#1C66E5', 'dark');
    // The filter keeps table order, so the expected names must stand in that order too.
    const differing = SEMANTIC_COLOR_ROLES.map((r) => r[0]).filter(
      (role) => derived[role] !== darkSemanticColors[role],
    );
    expect(differing).toEqual(['bgItemSelected', 'fillBrandSoft']);
    expect(derived.bgItemSelected).toBe('#243047');
    expect(derived.fillBrandSoft).toBe('#2B6AD6');
  });
});

describe('palette of a primary colour', () => {
  // The last column is the family index, or null when no base is near. A hue distance of 10 counts
  // as near and one of 15 does not, even with saturation and lightness almost equal to the base.
  it.each([
    // hue 350, saturation and lightness within 15 of the red base (0, 75.4, 58.4): the distance wraps around 360
    ['hue 350 beside red', ThemeColorGenerator.fromHsl({ h: 350, s: 70, l: 55 }), 2],
    ['hue 15 from red is not near', ThemeColorGenerator.fromHsl({ h: 15, s: 75, l: 58 }), null],
    ['the blue default', '#1C66E5', 0],
    ['lower-case green base', '#0abf77', 1],
    ['orange base', '#FF7200', 3],
    ['grey', '#808080', null],
  ])('%s', (_name, hex, family) => {
    expect(ThemeColorGenerator.standardFamilyOf(hex)).toBe(family);
  });

  it('gives a colour near red the red family shades', () => {
    // The result is the family's own fixed shades, not shades scaled to this colour. An unknown
    // brightness name such as "sepia" gets the light ones.
    const nearRed = ThemeColorGenerator.fromHsl({ h: 350, s: 70, l: 55 });
    expect(ThemeColorGenerator.generateColorPalette(nearRed, 'light')).toEqual(RED_LIGHT);
    expect(ThemeColorGenerator.generateColorPalette(nearRed, 'sepia')).toEqual(RED_LIGHT);
  });

  it('clamps the saturation of a grey at 0 for every step that lowers it', () => {
    // 0x80 is 128 of 255, so this grey has saturation 0 and lightness 50.2.
    const shades = ThemeColorGenerator.generateColorPalette('#808080', 'light');
    const hsl = shades.map((s) => ThemeColorGenerator.toHsl(s));
    // Light steps 1 to 6 lower or keep the saturation: grey; steps 7 to 10 add 5…20 × 1.2.
    expect(hsl.slice(0, 6).map((c) => c.s)).toEqual([0, 0, 0, 0, 0, 0]);
    // (8-bit channels shift the read-back saturation by about a point)
    hsl.slice(6).forEach((c, i) => expect(Math.abs(c.s - 6 * (i + 1))).toBeLessThan(1.5));
    expect(shades[5]).toBe('#808080');
    // Lightness 50.2 + 45 (factor 1) for shade 0.
    expect(hsl[0]!.l).toBeCloseTo(95.3, 0);
    // Checks the form alone: a channel that left the range 0 to 255 would not print as two hex
    // digits.
    expect(ThemeColorGenerator.generateColorPalette('#808080', 'dark').every((s) => /^#[0-9A-F]{6}$/.test(s))).toBe(
      true,
    );
  });

  it('converts HSL back to upper-case hex through every sector', () => {
    // Hues 60 apart enter each sector once, and full saturation at half lightness leaves every
    // channel at 00 or FF.
    expect([0, 60, 120, 180, 240, 300].map((h) => ThemeColorGenerator.fromHsl({ h, s: 100, l: 50 }))).toEqual([
      '#FF0000',
      '#FFFF00',
      '#00FF00',
      '#00FFFF',
      '#0000FF',
      '#FF00FF',
    ]);
  });
});

describe('ThemeState', () => {
  it('starts light with the default primary colour, saves it and reads no stored theme', async () => {
    // Has to come before the constructor, which prints the storage warning.
    const lines = captureLines();
    const prefs = new MemoryPreferencesStore({ BaseComponentThemeKey: '{"mode":2,"primaryColor":"#E54545"}' });
    const state = new ThemeState(prefs, () => 'dark');
    expect(state.config.type).toBe(ThemeType.light);
    expect(state.config.primaryColor).toBe('#1C66E5');
    expect(state.colors).toEqual(lightSemanticColors);
    expect(lines).toContain('[NexaKit] StorageUtil, need call await init() first');
    // The constructor starts the save without awaiting it, so let a microtask pass before looking
    // at the store.
    await Promise.resolve();
    expect(prefs.values.get('BaseComponentThemeKey')).toBe('{"mode":1,"primaryColor":"#1C66E5"}');
  });

  // The three values lack the "#", have five digits and have eight digits.
  it.each(['1C66E5', '#1C66E', '#1C66E5FF'])('warns on %s, keeps the config, saves and notifies', async (bad) => {
    const prefs = new MemoryPreferencesStore();
    const state = new ThemeState(prefs);
    const before = state.config;
    // Captured after construction, so the exact comparison below sees no line from the
    // constructor.
    const lines = captureLines();
    const listener = jest.fn();
    state.subscribe(listener);
    state.setPrimaryColor(bad);
    expect(lines).toEqual([`[NexaKit] Warning: Invalid hex color format: ${bad}, using default color`]);
    // Same object: the invalid branch builds no new ThemeConfig.
    expect(state.config).toBe(before);
    expect(listener).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(prefs.values.get('BaseComponentThemeKey')).toBe('{"mode":1,"primaryColor":"#1C66E5"}');
  });

  it('accepts lower-case hex and derives a new set', () => {
    const state = new ThemeState(new MemoryPreferencesStore());
    state.setPrimaryColor('#e54545');
    expect(state.config.primaryColor).toBe('#e54545');
    expect(state.colors.brandPrimary).toBe('#E54545');
  });

  it('computes a new set when the type or the platform brightness changes, and caches otherwise', () => {
    // The state calls the closure on each read in system mode, so a later assignment is seen
    // without any event.
    let platform: 'light' | 'dark' = 'light';
    const state = new ThemeState(new MemoryPreferencesStore(), () => platform);
    const light = state.colors;
    expect(state.colors).toBe(light);
    // Sets the field directly, which notifies nobody. The next read still recomputes because the
    // type is part of the cache key.
    state.config.type = ThemeType.dark;
    expect(state.colors.bgPage).toBe(darkSemanticColors.bgPage);
    state.config.type = ThemeType.system;
    expect(state.colors.bgPage).toBe(lightSemanticColors.bgPage);
    platform = 'dark';
    expect(state.colors.bgPage).toBe(darkSemanticColors.bgPage);
  });

  it('prints a failed save and keeps the theme', async () => {
    const prefs = new MemoryPreferencesStore();
    // Set before the state is built, because the constructor already saves.
    prefs.failOn = (op) => op === 'set';
    const lines = captureLines();
    const state = new ThemeState(prefs);
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toContain('[NexaKit] Failed to save theme: Error: preferences set failed: BaseComponentThemeKey');
    expect(state.config.primaryColor).toBe('#1C66E5');
  });

  it('compares configs by primary colour alone', () => {
    expect(new ThemeConfig('#1C66E5', ThemeType.light).equals(new ThemeConfig('#1C66E5', ThemeType.dark))).toBe(true);
    expect(new ThemeConfig('#1C66E5').equals(new ThemeConfig(null))).toBe(false);
  });
});
