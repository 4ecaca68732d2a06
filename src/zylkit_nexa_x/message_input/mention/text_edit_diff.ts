import type { TextEdit } from './mention_text_editing_controller';

/** What the field knew around a change: the selection before it, and the caret after it where the platform tells. */
export interface EditHints {
  readonly before?: { readonly start: number; readonly end: number };
  readonly caretAfter?: number | null;
}

function fits(oldText: string, newText: string, e: TextEdit): boolean {
  if (e.start < 0 || e.removed < 0 || e.inserted < 0 || e.start + e.removed > oldText.length) return false;
  if (newText.length !== oldText.length - e.removed + e.inserted) return false;
  return (
    newText.startsWith(oldText.slice(0, e.start)) &&
    newText.slice(e.start + e.inserted) === oldText.slice(e.start + e.removed)
  );
}

/**
 * The edit that turned `oldText` into `newText`. Where repeated characters
 * make several edits possible ("@" typed before "@Bob"), the caret after the
 * change, else the selection before it, decides; the smallest edit serves
 * when neither fits.
 */
export function diffTextEdit(oldText: string, newText: string, hints: EditHints = {}): TextEdit | null {
  if (oldText === newText) return null;
  const delta = newText.length - oldText.length;
  const candidates: TextEdit[] = [];
  const after = hints.caretAfter;
  if (after !== undefined && after !== null) {
    if (delta > 0) candidates.push({ start: after - delta, removed: 0, inserted: delta });
    if (delta < 0) candidates.push({ start: after, removed: -delta, inserted: 0 });
  }
  const before = hints.before;
  if (before !== undefined && before.start >= 0) {
    const s = Math.min(before.start, before.end);
    const e = Math.max(before.start, before.end);
    if (e > s) candidates.push({ start: s, removed: e - s, inserted: newText.length - (oldText.length - (e - s)) });
    else if (delta > 0) candidates.push({ start: s, removed: 0, inserted: delta });
    else if (delta < 0) {
      candidates.push({ start: s + delta, removed: -delta, inserted: 0 }); // backspace
      candidates.push({ start: s, removed: -delta, inserted: 0 }); // forward delete
    }
  }
  for (const c of candidates) if (fits(oldText, newText, c)) return c;

  const shortest = Math.min(oldText.length, newText.length);
  let prefix = 0;
  while (prefix < shortest && oldText[prefix] === newText[prefix]) prefix++;
  let suffix = 0;
  while (suffix < shortest - prefix && oldText[oldText.length - 1 - suffix] === newText[newText.length - 1 - suffix])
    suffix++;
  return { start: prefix, removed: oldText.length - prefix - suffix, inserted: newText.length - prefix - suffix };
}
