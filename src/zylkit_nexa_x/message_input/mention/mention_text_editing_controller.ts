import { ChangeNotifier } from '@/zylkit_nexa_x/base_component/utils/change_notifier';

import type { MentionInfo } from './mention_info';

/** A selection in UTF-16 units; `base` is where it started, `extent` where it ends (a caret when equal; -1: none). */
export interface TextSelection {
  readonly base: number;
  readonly extent: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/** One edit of the text: `removed` characters at `start` of the old text replaced by `inserted` new ones. */
export interface TextEdit {
  readonly start: number;
  readonly removed: number;
  readonly inserted: number;
}

export const NO_SELECTION: TextSelection = Object.freeze({ base: -1, extent: -1 });

export function caretAt(offset: number): TextSelection {
  return { base: offset, extent: offset };
}

/**
 * The composer's text with its recorded mentions, kept sorted by position.
 * Edits move the mentions with their text; a deletion inside one mention
 * removes it whole; an edit that reaches into a mention and beyond applies as
 * typed and drops every mention it touches. Changes made under
 * `runSuppressed` are stored exactly as set.
 */
export class MentionTextEditingController extends ChangeNotifier {
  private _value: TextEditingValue = { text: '', selection: NO_SELECTION };
  private _mentions: MentionInfo[] = [];
  private _suppress = false;

  get value(): TextEditingValue {
    return this._value;
  }

  get text(): string {
    return this._value.text;
  }

  get selection(): TextSelection {
    return this._value.selection;
  }

  get suppressMentionAdjustment(): boolean {
    return this._suppress;
  }

  /** An unmodifiable copy of the recorded mentions, by position. */
  get mentionList(): readonly MentionInfo[] {
    return Object.freeze([...this._mentions]);
  }

  addMention(mention: MentionInfo): void {
    this._mentions.push(mention);
    this._mentions.sort((a, b) => a.startIndex - b.startIndex);
  }

  clearMentions(): void {
    this._mentions = [];
  }

  /** Replaces the records (positions already computed by the caller). */
  setMentions(mentions: readonly MentionInfo[]): void {
    this._mentions = [...mentions].sort((a, b) => a.startIndex - b.startIndex);
  }

  /** Runs `change` with mention adjustment off: values are stored exactly as set. */
  runSuppressed<T>(change: () => T): T {
    const was = this._suppress;
    this._suppress = true;
    try {
      return change();
    } finally {
      this._suppress = was;
    }
  }

  /**
   * Stores `next`, moving or removing mentions for the edit. Without `edit`
   * the edit is read from the new caret and the length change: a shorter
   * text lost the characters from the caret on, a longer one gained them
   * just before the caret.
   */
  setValue(next: TextEditingValue, edit?: TextEdit): void {
    const old = this._value;
    if (this._suppress || next.text === old.text) {
      this.store(next);
      return;
    }
    const delta = next.text.length - old.text.length;
    const p = next.selection.base;
    const e: TextEdit =
      edit ??
      (delta < 0 ? { start: p, removed: -delta, inserted: 0 } : { start: p - delta, removed: 0, inserted: delta });
    this.store(this.adjust(old.text, next, e));
  }

  set value(next: TextEditingValue) {
    this.setValue(next);
  }

  /** Empties the field and the records (caret at 0). */
  clear(): void {
    this.clearMentions();
    this.runSuppressed(() => this.setValue({ text: '', selection: caretAt(0) }));
  }

  private adjust(oldText: string, next: TextEditingValue, e: TextEdit): TextEditingValue {
    const end = e.start + e.removed;
    const shift = e.inserted - e.removed;
    if (e.removed > 0 && e.inserted === 0) {
      const inside = this._mentions.find((m) => m.startIndex <= e.start && end <= m.endIndex);
      if (inside !== undefined) {
        // A deletion within one mention takes the whole mention.
        this._mentions = this._mentions
          .filter((m) => m !== inside)
          .map((m) => (m.startIndex > inside.startIndex ? m.at(m.startIndex - inside.length) : m));
        return {
          text: oldText.slice(0, inside.startIndex) + oldText.slice(inside.endIndex),
          selection: caretAt(inside.startIndex),
        };
      }
    }
    // Mentions the edited range touches lose their text: their records go.
    const touches = (m: MentionInfo) =>
      e.removed > 0 ? m.startIndex < end && e.start < m.endIndex : m.startIndex < e.start && e.start < m.endIndex;
    this._mentions = this._mentions
      .filter((m) => !touches(m))
      .map((m) => (m.startIndex >= end ? m.at(m.startIndex + shift) : m));
    return next;
  }

  private store(next: TextEditingValue): void {
    const old = this._value;
    this._value = next;
    if (
      old.text !== next.text ||
      old.selection.base !== next.selection.base ||
      old.selection.extent !== next.selection.extent
    )
      this.notifyListeners();
  }

  // ---- lookups (p is a caret position) ----

  /** The first mention with start < p <= end. */
  getMentionAt(p: number): MentionInfo | undefined {
    return this._mentions.find((m) => m.startIndex < p && p <= m.endIndex);
  }

  /** The first mention ending exactly at p. */
  getMentionEndingAt(p: number): MentionInfo | undefined {
    return this._mentions.find((m) => m.endIndex === p);
  }

  /** The first mention with start < p < end. */
  getMentionContaining(p: number): MentionInfo | undefined {
    return this._mentions.find((m) => m.startIndex < p && p < m.endIndex);
  }

  /** The nearer end of `mention` to p; a tie goes to the start. */
  getAnchorPosition(mention: MentionInfo, p: number): number {
    return mention.endIndex - p >= p - mention.startIndex ? mention.startIndex : mention.endIndex;
  }
}
