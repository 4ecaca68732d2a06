/**
 * Where the message list benchmark's scroll goes (MESSAGE_LIST_PROFILE=1): JS self
 * time from Chromium's sampling profiler mapped through the build's source maps,
 * and the long animation frames (over 50 ms, as Chromium reports them) split into
 * script, style and layout, their scripts by source.
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { type CpuProfile } from './cpu_profile';
import { BundleSourceMap } from './source_map';

/**
 * One long animation frame, in the shape the observer in `start` stores and `stop` reads back.
 * Times are in milliseconds; `at` is a character offset into the script file, not a line.
 */
interface LongFrame {
  duration: number;
  script: number;
  forcedLayout: number;
  styleAndLayout: number;
  scripts: { source: string; fn: string; at: number; ms: number }[];
}

const TOP = 30;
/** The source whose calls are split apart (the list's store-change step, which draws a page in). */
const UNDER = process.env.MESSAGE_LIST_PROFILE_UNDER ?? 'message_list_view_state';

/** The exported bundles' source maps, by file name. */
export async function readSourceMaps(dir: string): Promise<Map<string, BundleSourceMap>> {
  // Keyed by base name because `stop` cuts script URLs down to that too; of two files with the
  // same name in different folders, the one read later stays.
  const maps = new Map<string, BundleSourceMap>();
  const walk = async (d: string): Promise<void> => {
    for (const e of await readdir(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) await walk(p);
      else if (e.name.endsWith('.js')) {
        try {
          maps.set(e.name, await BundleSourceMap.read(p));
        } catch {
          // A file without a map.
        }
      }
    }
  };
  await walk(dir);
  return maps;
}

/**
 * Turns `/repo/node_modules/react-dom/index.js` into `react-dom/index.js` and
 * `/repo/src/chat/list.ts` into `src/chat/list.ts`. `stop` tests for that `src/` prefix, so the
 * two have to change together.
 */
const short = (source: string) => source.replace(/^.*node_modules\//, '').replace(/^.*?\/src\//, 'src/');

/**
 * Records one scroll: `start` just before it, `stop` just after, both on the same page. The long
 * frames gather on the page's `window`, so a navigation in between would lose them.
 */
export class ScrollProfile {
  /**
   * Null until `start` has opened the session; `stop` then returns no lines.
   */
  private cdp: CDPSession | null = null;

  constructor(private readonly maps: Map<string, BundleSourceMap>) {}

  async start(page: Page): Promise<void> {
    await page.evaluate(() => {
      const w = window as unknown as { __longFrames: unknown[] };
      w.__longFrames = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as {
          duration: number;
          startTime: number;
          styleAndLayoutStart: number;
          scripts: {
            duration: number;
            sourceURL: string;
            sourceFunctionName: string;
            sourceCharPosition: number;
            forcedStyleAndLayoutDuration: number;
            invoker: string;
          }[];
        }[]) {
          // Copied into plain objects, since only serialisable values come back from
          // `page.evaluate`. Style and layout run from their start to the frame's end: a frame
          // starting at 1000 and lasting 80 with layout from 1065 gives 15 ms. A start of 0 means
          // the frame had none.
          w.__longFrames.push({
            duration: e.duration,
            script: e.scripts.reduce((a, s) => a + s.duration, 0),
            forcedLayout: e.scripts.reduce((a, s) => a + s.forcedStyleAndLayoutDuration, 0),
            styleAndLayout: e.styleAndLayoutStart > 0 ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
            scripts: e.scripts.map((s) => ({
              source: s.sourceURL.split('/').pop() ?? '',
              fn: s.sourceFunctionName || s.invoker,
              at: s.sourceCharPosition,
              ms: s.duration,
            })),
          });
        }
      }).observe({ type: 'long-animation-frame', buffered: false });
    });
    this.cdp = await page.context().newCDPSession(page);
    await this.cdp.send('Profiler.enable');
    // In microseconds, so a sample every 0.2 ms; it has to be set before the profiler starts.
    await this.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await this.cdp.send('Profiler.start');
  }

  async stop(page: Page): Promise<string[]> {
    const cdp = this.cdp;
    if (cdp === null) return [];
    // The profiler stops before the page is asked for its frames, which keeps that call out of the
    // samples.
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    await cdp.detach();
    const frames = await page.evaluate(() => (window as unknown as { __longFrames: LongFrame[] }).__longFrames);

    // Takes either a line and column (the profile's nodes) or a character offset (the long frames'
    // scripts), and the offset wins when given. Null when the file has no map or the map names no
    // source, so each caller brings its own fallback.
    const where = (file: string, line: number, column: number | null, offset?: number) => {
      const map = this.maps.get(file);
      if (!map) return null;
      const source = map.sourceOfFunctionAt(offset ?? map.offsetOf(line, column ?? 0));
      return source === null ? null : short(source);
    };
    const bySource = new Map<string, number>();
    const byFunction = new Map<string, number>();
    // Node id to its source and its printed label. The source drives the grouping and the filters
    // below, the label the tables by function.
    const keyOf = new Map<number, [string, string]>();
    for (const node of profile.nodes) {
      const { url, lineNumber, columnNumber, functionName } = node.callFrame;
      const file = path.basename(url.split('?')[0] ?? '');
      // Nodes without a URL are the engine's own, such as `(idle)`; their function name stands as
      // the source, which the idle checks below rely on.
      const source = url === '' ? functionName || '(native)' : (where(file, lineNumber, columnNumber) ?? '(other)');
      const map = this.maps.get(file);
      const at = map?.positionAt(map.offsetOf(lineNumber, columnNumber));
      const line = at && source.startsWith('src/') ? `:${at.line}` : '';
      keyOf.set(node.id, [source, `${functionName || '(anonymous)'} ${source}${line}`]);
    }
    // The profile links nodes only downwards, so this inverts the links for the walks towards the
    // callers.
    const parent = new Map<number, number>();
    for (const node of profile.nodes) for (const c of node.children ?? []) parent.set(c, node.id);
    const under = new Map<number, boolean>();
    // True when the node or one of its callers is in a source matching UNDER. Answers are kept per
    // node, as many samples share the same stack.
    const isUnder = (id: number): boolean => {
      const known = under.get(id);
      if (known !== undefined) return known;
      const up = parent.get(id);
      const v = (keyOf.get(id)?.[0] ?? '').includes(UNDER) || (up !== undefined && isUnder(up));
      under.set(id, v);
      return v;
    };
    const underBySource = new Map<string, number>();
    const underByFunction = new Map<string, number>();
    let total = 0;
    let underTotal = 0;
    profile.samples.forEach((id, i) => {
      const [source, fn] = keyOf.get(id) ?? ['?', '?'];
      if (source === '(idle)') return;
      // The deltas are in microseconds: 250 adds 0.25 ms. It goes to the sampled node alone, the
      // innermost frame, which makes these self times.
      const ms = (profile.timeDeltas[i] ?? 0) / 1000;
      total += ms;
      bySource.set(source, (bySource.get(source) ?? 0) + ms);
      byFunction.set(fn, (byFunction.get(fn) ?? 0) + ms);
      if (isUnder(id)) {
        underTotal += ms;
        underBySource.set(source, (underBySource.get(source) ?? 0) + ms);
        underByFunction.set(fn, (underByFunction.get(fn) ?? 0) + ms);
      }
    });
    // Busy stretches over 40 ms (no idle sample in them): the long tasks, by self and by inclusive time.
    const longSelf = new Map<string, number>();
    const longInclusive = new Map<string, number>();
    let longTotal = 0;
    let stretch: { id: number; ms: number }[] = [];
    // Ends the current run of busy samples and counts it only if long enough: 250 samples of 0.2
    // ms make 50 ms and count, 150 make 30 ms and are dropped. An empty run sums to 0, so idle
    // samples in a row do no harm.
    const closeStretch = () => {
      const ms = stretch.reduce((a, x) => a + x.ms, 0);
      if (ms > 40) {
        longTotal += ms;
        for (const x of stretch) {
          const [, fn] = keyOf.get(x.id) ?? ['?', '?'];
          longSelf.set(fn, (longSelf.get(fn) ?? 0) + x.ms);
          // A source gets a sample's time once, however often it recurs on the stack; otherwise
          // recursion would inflate it. Different sources on one stack each get it, so these
          // figures can add up to more than `longTotal`.
          const seen = new Set<string>();
          for (let n: number | undefined = x.id; n !== undefined; n = parent.get(n)) {
            const [source] = keyOf.get(n) ?? ['?'];
            if (
              !source.startsWith('src/') &&
              !source.includes('flash-list') &&
              !source.includes('react-native-web/dist/exports')
            )
              continue;
            // Skips only this frame; the walk goes on to its callers.
            if (seen.has(source)) continue;
            seen.add(source);
            longInclusive.set(source, (longInclusive.get(source) ?? 0) + x.ms);
          }
        }
      }
      stretch = [];
    };
    profile.samples.forEach((id, i) => {
      if ((keyOf.get(id)?.[0] ?? '') === '(idle)') closeStretch();
      else stretch.push({ id, ms: (profile.timeDeltas[i] ?? 0) / 1000 });
    });
    // The recording may end while busy, with no idle sample to close the last stretch.
    closeStretch();
    const top = (m: Map<string, number>) =>
      [...m.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, TOP)
        .map(([k, v]) => `    ${v.toFixed(0).padStart(7)} ms  ${k}`);

    const scripts = new Map<string, number>();
    for (const f of frames)
      for (const s of f.scripts) {
        // The line of 0 is a placeholder, unused because the offset is passed. Without a mapped
        // source the script's file name is shown.
        const key = `${s.fn} ${where(s.source, 0, null, s.at) ?? s.source}`;
        scripts.set(key, (scripts.get(key) ?? 0) + s.ms);
      }
    const sum = (pick: (f: LongFrame) => number) => frames.reduce((a, f) => a + pick(f), 0).toFixed(0);
    return [
      `profile of the app's scroll: ${total.toFixed(0)} ms busy (not idle)`,
      '  self time by source:',
      ...top(bySource),
      '  self time by function:',
      ...top(byFunction),
      `  busy stretches over 40 ms: ${longTotal.toFixed(0)} ms; self time by function:`,
      ...top(longSelf),
      '  inclusive time by source (the app, FlashList, react-native-web components):',
      ...top(longInclusive),
      `  called from ${UNDER}: ${underTotal.toFixed(0)} ms; self time by source:`,
      ...top(underBySource),
      '  and by function:',
      ...top(underByFunction),
      `  long animation frames (over 50 ms): ${frames.length}, ${sum((f) => f.duration)} ms; scripts ${sum((f) => f.script)} ms (forced style and layout in them ${sum((f) => f.forcedLayout)} ms), style and layout after them ${sum((f) => f.styleAndLayout)} ms`,
      '  their scripts by entry point:',
      ...top(scripts),
      '  the first of them (frame ms: its scripts ms):',
      ...frames
        .slice(0, 8)
        .map((f) => `    ${f.duration.toFixed(0)}: ${f.scripts.map((s) => `${s.fn} ${s.ms.toFixed(0)}`).join(', ')}`),
    ];
  }
}
