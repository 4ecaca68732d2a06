import path from 'node:path';

import { type BundleSourceMap, packageOf } from './source_map';

/** A profile of Chromium's sampling profiler (`Profiler.stop`). */
export interface CpuProfile {
  nodes: {
    id: number;
    children?: number[];
    callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
  }[];
  samples: number[];
  timeDeltas: number[];
}

/** Names a source by its package, or by its file for the packages in `detail`. */
export function sourceNamer(detail: readonly string[]): (source: string) => string {
  return (source) => {
    const pkg = packageOf(source);
    return detail.includes(pkg) ? source.replace(/^.*node_modules\//, '') : pkg;
  };
}

/** Each profile node's key: the named source of its function through the bundles' maps (by file name). */
export function sourceKeys(
  profile: CpuProfile,
  maps: Map<string, BundleSourceMap>,
  name: (source: string) => string,
): Map<number, string> {
  const keyOf = new Map<number, string>();
  for (const node of profile.nodes) {
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    const map = maps.get(path.basename(url.split('?')[0] ?? ''));
    let key: string;
    if (map) {
      const source = map.sourceOfFunctionAt(map.offsetOf(lineNumber, columnNumber));
      key = source === null ? '(bundle prelude)' : name(source);
    } else if (url === '') key = functionName.startsWith('(') ? functionName : '(native)';
    else key = '(other scripts)';
    keyOf.set(node.id, key);
  }
  return keyOf;
}

/** Sampled self time in ms by key, idle left out. */
export function selfTimes(profile: CpuProfile, keyOf: Map<number, string>): Map<string, number> {
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const key = keyOf.get(id) ?? '?';
    if (key === '(idle)') return;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return self;
}
