/**
 * Links in free text (web and e-mail addresses, through linkify-it), the
 * ranges they take in the shown text, and the expansion of a selection to a
 * whole link.
 */
import { LinkifyIt } from 'linkify-it';

export type LinkPiece =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly url: string };

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** A selection in the shown text: `base` where it began, `extent` where it ends. */
export interface TextSelection {
  readonly base: number;
  readonly extent: number;
}

// Only web and e-mail links: no ftp, no protocol-relative "//host" links.
const linkify = new LinkifyIt({ fuzzyLink: true, fuzzyEmail: true }).add('ftp:', null).add('//', null);

/**
 * CJK characters and full-width punctuation count as separators, so a link
 * written straight after Chinese text ("打开https://…") is still found. The
 * copy has the same length, so indexes carry over.
 */
const CJK = /[\u2E80-\u2FFF\u3000-\u303F\u3040-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF]/g;

function shownLinkText(raw: string, schema: string): string {
  const lower = schema.toLowerCase();
  return lower === 'http:' || lower === 'https:' ? raw.slice(schema.length).replace(/^\/\//, '') : raw;
}

export function linkPieces(input: string): LinkPiece[] {
  const matches = linkify.match(input.replace(CJK, ' ')) ?? [];
  const pieces: LinkPiece[] = [];
  let at = 0;
  for (const m of matches) {
    let end = m.lastIndex;
    let raw = input.slice(m.index, end);
    // A period at the very end is punctuation, not part of the address.
    while (raw.endsWith('.')) {
      raw = raw.slice(0, -1);
      end--;
    }
    if (raw === '') continue;
    if (m.index > at) pieces.push({ kind: 'text', text: input.slice(at, m.index) });
    // A link without a scheme gets the one linkify-it chose ("http://", "mailto:").
    const prefix = m.url.endsWith(m.raw) ? m.url.slice(0, m.url.length - m.raw.length) : '';
    const url = `${prefix}${raw}`;
    pieces.push({ kind: 'link', text: shownLinkText(raw, m.schema), url });
    at = end;
  }
  if (at < input.length) pieces.push({ kind: 'text', text: input.slice(at) });
  return pieces;
}

/** Where each non-empty link lies in the shown text. */
export function linkRanges(pieces: readonly LinkPiece[]): TextRange[] {
  const ranges: TextRange[] = [];
  let offset = 0;
  for (const piece of pieces) {
    const length = piece.text.length;
    if (piece.kind === 'link' && length > 0) ranges.push({ start: offset, end: offset + length });
    offset += length;
  }
  return ranges;
}

/**
 * The selection widened to the first link it touches: a caret inside a link
 * or at its end, or a range overlapping it, selects the whole link. Anything
 * else (or a negative bound, or an empty text) keeps the selection.
 */
export function expandSelectionToLink(
  selection: TextSelection,
  ranges: readonly TextRange[],
  textLength: number,
): TextSelection {
  const { base, extent } = selection;
  if (base < 0 || extent < 0 || textLength === 0) return selection;
  const start = Math.min(base, extent);
  const end = Math.max(base, extent);
  const collapsed = start === end;
  const hit = ranges.find((r) => {
    if (collapsed) return (r.start <= start && start < r.end) || (r.end > r.start && start === r.end);
    return r.start < end && start < r.end;
  });
  return hit ? { base: hit.start, extent: hit.end } : selection;
}
