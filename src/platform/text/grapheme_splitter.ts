import Graphemer from 'graphemer';

import type { GraphemeSplitter, GraphemeSplitterVariant } from './types';

// Hermes has no Intl.Segmenter: the segmentation rules come with the graphemer package.
const graphemer = new Graphemer();

export const graphemeSplitter: GraphemeSplitter = {
  iterate: (text) => graphemer.iterateGraphemes(text),
  split: (text) => graphemer.splitGraphemes(text),
  count: (text) => graphemer.countGraphemes(text),
};

export const variant = { graphemeSplitter } satisfies GraphemeSplitterVariant;
