/**
 * The region tree: its build time, and the median time of one `suggestions`
 * call (a keystroke) for "阳", "区", "市" and "广州" in both modes, against a
 * plain linear scan of the same paths (`filter` with `includes`) run beside
 * it. Goal: a keystroke under 5 ms on this machine.
 */
import { performance } from 'perf_hooks';

import {
  loadTradingRegionPaths,
  tradingRegionPaths as loadedTradingRegionPaths,
} from '../src/app/features/trading/domain/trading_region_paths';
import { TradingRegionTree } from '../src/app/features/trading/domain/trading_region_tree';
import { median, writeFigures, writeReport } from './report';

const QUERIES = ['阳', '区', '市', '广州'];
const BUILDS = 30;
const RUNS = 200;
const GOAL_MS = 5;

function time(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

it('region suggestions', async () => {
  await loadTradingRegionPaths();
  const tradingRegionPaths = loadedTradingRegionPaths();
  const builds: number[] = [];
  let tree = TradingRegionTree.fromPaths(tradingRegionPaths);
  for (let i = 0; i < BUILDS; i++) builds.push(time(() => (tree = TradingRegionTree.fromPaths(tradingRegionPaths))));

  const none = new Set<string>();
  const scan = (q: string) => tradingRegionPaths.filter((p) => p.toLowerCase().includes(q.toLowerCase()));
  const lines = [`tree build: ${median(builds).toFixed(2)} ms (median of ${BUILDS})`];
  let worst = 0;
  for (const hierarchical of [true, false]) {
    for (const q of QUERIES) {
      const treeMs: number[] = [];
      const scanMs: number[] = [];
      let rows = 0;
      for (let i = 0; i < RUNS; i++) {
        // Alternate the order so drift of the machine falls on both.
        if (i % 2 === 0) {
          treeMs.push(time(() => (rows = tree.suggestions(q, none, none, hierarchical).length)));
          scanMs.push(time(() => scan(q)));
        } else {
          scanMs.push(time(() => scan(q)));
          treeMs.push(time(() => (rows = tree.suggestions(q, none, none, hierarchical).length)));
        }
      }
      const t = median(treeMs);
      const s = median(scanMs);
      worst = Math.max(worst, t);
      lines.push(
        `${hierarchical ? 'hierarchical' : 'flat'} "${q}": ${t.toFixed(3)} ms, ${rows} rows; linear scan ${s.toFixed(3)} ms; ratio ${(t / s).toFixed(2)}x`,
      );
    }
  }
  lines.push(
    `slowest keystroke: ${worst.toFixed(3)} ms (goal < ${GOAL_MS} ms: ${worst < GOAL_MS ? 'met' : 'NOT met'})`,
  );
  expect(worst).toBeGreaterThan(0);
  writeFigures('region_suggestions', [
    {
      figure: 'region suggestions: slowest keystroke',
      value: `${worst.toFixed(3)} ms`,
      baseline: '– (linear scan per query above)',
      compared: `${worst.toFixed(3)} ms`,
      goal: `< ${GOAL_MS} ms`,
      met: worst < GOAL_MS,
    },
  ]);
  writeReport('region_suggestions', lines);
});
