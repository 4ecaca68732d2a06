/** User-perceived characters (extended grapheme clusters) of a text. */
export interface GraphemeSplitter {
  iterate(text: string): IterableIterator<string>;
  split(text: string): string[];
  count(text: string): number;
}

/** What each platform variant of `grapheme_splitter` provides. */
export interface GraphemeSplitterVariant {
  graphemeSplitter: GraphemeSplitter;
}
