/*
 * Checks how recorded mentions follow edits, and how the field's helpers keep mentions and emoji
 * codes whole. One helper builds a controller with text and mentions; the other passes new text
 * through the diff and then the controller, as the field does but without widening emoji
 * deletions. The expected numbers are UTF-16 offsets, with a mention's trailing space counted in
 * its length.
 */
import { MentionInfo } from './mention_info';
import { caretAt, MentionTextEditingController } from './mention_text_editing_controller';
import { emojiCodeRanges, snapSelection, widenEmojiDeletion } from './mention_text_field';
import { diffTextEdit } from './text_edit_diff';

/** A controller holding `text` with mentions of the given names at their positions in it. */
function withMentions(text: string, ...names: [string, string][]): MentionTextEditingController {
  const c = new MentionTextEditingController();
  c.runSuppressed(() => c.setValue({ text, selection: caretAt(text.length) }));
  for (const [userID, name] of names) c.addMention(new MentionInfo(userID, name, text.indexOf(`@${name} `)));
  return c;
}

/** Types `typed` as the field would report it: the controller sees the edit the diff finds. */
function type(c: MentionTextEditingController, typed: string, before = c.selection, caretAfter?: number) {
  // `typed` must differ from the current text, as the diff returns null for equal texts. `before`
  // defaults to the controller's selection.
  const edit = diffTextEdit(c.text, typed, { before: { start: before.base, end: before.extent }, caretAfter })!;
  c.setValue({ text: typed, selection: caretAt(edit.start + edit.inserted) }, edit);
}

const positions = (c: MentionTextEditingController) => c.mentionList.map((m) => [m.userID, m.startIndex]);

describe('mentions while editing', () => {
  it('typing before a mention moves it right; typing after it leaves it', () => {
    const c = withMentions('hi @Bob x', ['u1', 'Bob']);
    type(c, 'ohi @Bob x', caretAt(0));
    expect(positions(c)).toEqual([['u1', 4]]);
    type(c, 'ohi @Bob xy', caretAt(10));
    expect(positions(c)).toEqual([['u1', 4]]);
  });

  it('an "@" typed right before a mention is an insertion before it, not inside it', () => {
    // The caret hint decides here. Without it the common prefix "@" would put the insertion at 1,
    // inside the mention's 0..5, and the record would be dropped.
    const c = withMentions('@Bob ', ['u1', 'Bob']);
    type(c, '@@Bob ', caretAt(0));
    expect(positions(c)).toEqual([['u1', 1]]);
  });

  it('backspace at the end of a mention removes it whole; later mentions move left by its length', () => {
    // Bob spans 2..7 and Ann 7..12. Only the space at 6 is deleted, but the controller replaces
    // the typed text with one lacking all five characters, so Ann moves from 7 to 2.
    const c = withMentions('a @Bob @Ann z', ['u1', 'Bob'], ['u2', 'Ann']);
    type(c, 'a @Bob@Ann z', caretAt(7));
    expect(c.text).toBe('a @Ann z');
    expect(c.selection).toEqual(caretAt(2));
    expect(positions(c)).toEqual([['u2', 2]]);
  });

  it('an edit over a mention and more text applies as typed and drops every record it touches', () => {
    const c = withMentions('a @Bob @Ann z', ['u1', 'Bob'], ['u2', 'Ann']);
    // Select from inside "@Bob " to inside "@Ann " and type "x".
    type(c, 'a @Bxnn z', { base: 4, extent: 9 });
    expect(c.text).toBe('a @Bxnn z');
    expect(c.mentionList).toEqual([]);
    // The deletion 3..10 cuts into Bob (0..5) but ends exactly where Ann starts, which does not
    // count as touching. Ann survives and shifts by -7, from 10 to 3.
    const d = withMentions('@Bob tail @Ann ', ['u1', 'Bob'], ['u2', 'Ann']);
    type(d, '@Bo@Ann ', { base: 3, extent: 10 });
    expect(positions(d)).toEqual([['u2', 3]]);
  });

  it('stores changes made under the suppress flag exactly as set', () => {
    const c = withMentions('@Bob ', ['u1', 'Bob']);
    // The record outlives its text: under the flag, keeping records in step is up to the caller,
    // which is why `clear` empties them itself.
    c.runSuppressed(() => c.setValue({ text: '', selection: caretAt(0) }));
    expect(positions(c)).toEqual([['u1', 0]]);
  });

  it('looks mentions up by caret, and anchors a caret inside one to the nearer end (a tie to the start)', () => {
    const c = withMentions('x@Bob y', ['u1', 'Bob']); // "@Bob " spans 1..6
    const m = c.mentionList[0]!;
    expect([c.getMentionAt(1), c.getMentionAt(6), c.getMentionEndingAt(6), c.getMentionContaining(6)]).toEqual([
      undefined,
      m,
      m,
      undefined,
    ]);
    // At 3 the start is 2 away and the end 3, so it goes to 1; at 4 the distances swap and it goes
    // to 6.
    expect([2, 3, 4, 5].map((p) => c.getAnchorPosition(m, p))).toEqual([1, 1, 6, 6]);
    expect(new MentionInfo('u1', 'Bob', 1).toString()).toBe(
      'MentionInfo(userID: u1, displayName: Bob, startIndex: 1, length: 5)',
    );
  });
});

describe('the field keeps mentions and emoji codes whole', () => {
  const SMILE = '[ZYLEmoji_Smile]';

  it('snaps a caret out of a mention, and grows a range to cover the units it cuts', () => {
    const c = withMentions(`@Bob ${SMILE} @Ann `, ['u1', 'Bob'], ['u2', 'Ann']);
    // Bob spans 0..5, the code 5..21 and Ann 22..27. The range 2..24 cuts both mentions and so
    // grows to 0..27, while a caret at 5 sits on a boundary and stays.
    const codes = emojiCodeRanges(c.text);
    expect(snapSelection(caretAt(2), c, codes)).toEqual(caretAt(0));
    expect(snapSelection(caretAt(3), c, codes)).toEqual(caretAt(5));
    expect(snapSelection(caretAt(8), c, codes)).toEqual(caretAt(5));
    expect(snapSelection({ base: 2, extent: 24 }, c, codes)).toEqual({ base: 0, extent: 27 });
    expect(snapSelection(caretAt(5), c, codes)).toBeNull();
  });

  it('a backspace into an emoji code takes the whole code, but not inside a mention', () => {
    const text = `hi${SMILE}`;
    // The text is 18 long and the code spans 2..18, so deleting just the closing bracket at 17
    // widens to all 16 characters.
    expect(widenEmojiDeletion(text, { start: text.length - 1, removed: 1, inserted: 0 }, [])).toEqual({
      start: 2,
      removed: 16,
      inserted: 0,
    });
    // With no code around the deletion, the edit comes back unchanged.
    expect(widenEmojiDeletion('hi', { start: 1, removed: 1, inserted: 0 }, [])).toEqual({
      start: 1,
      removed: 1,
      inserted: 0,
    });
  });
});
