import type { GraphemeSplitter, GraphemeSplitterVariant } from './types';

// The browser's own segmentation (the same rules as graphemer on the device, without its tables in the bundle).
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function* iterate(text: string): IterableIterator<string> {
  for (const s of segmenter.segment(text)) yield s.segment;
}

export const graphemeSplitter: GraphemeSplitter = {
  iterate,
  split: (text) => Array.from(iterate(text)),
  count: (text) => {
    let n = 0;
    const it = segmenter.segment(text)[Symbol.iterator]();
    while (!it.next().done) n += 1;
    return n;
  },
};

export const variant = { graphemeSplitter } satisfies GraphemeSplitterVariant;
