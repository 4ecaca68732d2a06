/*
 * Checks the selection rules as plain functions, without rendering. Lists from buildSelectableRows
 * are fed through tapSelection and isConfirmEnabled, and results are compared by key, or by
 * identity where a tap must change nothing.
 */
import { buildSelectableRows, isConfirmEnabled, tapSelection, UserPickerData } from './user_picker_data';
import { loadPinyinTable } from './pinyin_table';

// The A–Z lists wait for the pinyin table: fetched once before the tests.
beforeAll(() => loadPinyinTable());

/**
 * The key doubles as the label, so the expected row order can be read from the keys.
 */
const user = (key: string, isPreSelected = false) => new UserPickerData({ key, label: key, isPreSelected });
const keys = (list: readonly UserPickerData[]) => list.map((d) => d.key);

describe('the picker selection', () => {
  it('with a limit of 20 and 20 pre-selected entries nothing more can be chosen, and confirming stays off', () => {
    const pre = Array.from({ length: 20 }, (_, i) => user(`p${i}`, true));
    const { selection } = buildSelectableRows([...pre, user('x')], []);
    // toBe asks for the very same list, since the picker relies on identity to skip a state
    // update.
    expect(tapSelection(selection, user('x'), 20)).toBe(selection);
    expect(isConfirmEnabled(selection, 20)).toBe(false);
    expect(tapSelection(selection, pre[0]!, 20)).toBe(selection);
  });

  it('as a single choice moves the choice to the tapped entry and keeps it on a second tap', () => {
    const [a, b, p] = [user('a'), user('b'), user('p', true)];
    // The pre-selected p stays throughout; a single choice replaces just the entries that were not
    // pre-selected.
    let s = tapSelection([p], a, 1);
    s = tapSelection(s, b, 1);
    expect(keys(s)).toEqual(['p', 'b']);
    expect(tapSelection(s, b, 1)).toBe(s);
    expect(isConfirmEnabled([p], 1)).toBe(true);
  });

  it('toggles without a limit and hands choices back in the order they were made', () => {
    const [a, b, c] = [user('a'), user('b'), user('c')];
    let s = tapSelection([], c);
    s = tapSelection(s, a);
    s = tapSelection(s, b);
    s = tapSelection(s, a);
    expect(keys(s)).toEqual(['c', 'b']);
  });

  it('a new list keeps the earlier choices that are still in it, in the list order, with the pre-selected ones', () => {
    const first = buildSelectableRows([user('a'), user('b'), user('c')], []);
    const chosen = tapSelection(tapSelection(first.selection, user('c')), user('a'));
    // b is gone and drops out, d joins as pre-selected, and e was never chosen. The selection
    // follows this list, while the rows are sorted by label.
    const next = buildSelectableRows([user('c'), user('d', true), user('a'), user('e')], chosen);
    expect(keys(next.selection)).toEqual(['c', 'd', 'a']);
    expect(keys(next.rows.map((r) => r.item))).toEqual(['a', 'c', 'd', 'e']);
  });
});
