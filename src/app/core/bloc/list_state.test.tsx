/*
 * Shows what comparing a long list by identity buys a list state, and what it costs to compare row
 * by row. Each read of a row's `props` raises a shared counter, so the tests can tell whether an
 * equality check walked the rows. The same state classes then feed a rendered list, where the
 * selectors compare single rows and decide which ones render again. The counter is reset before
 * each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Cubit } from './cubit';
import { useBlocSelector } from './react';
import { Equatable, identityList } from '@/app/core/support/equatable';
import { expectPropsCoverFields } from '@/app/core/support/testing/equatable_checks';

/**
 * Kept outside the class so that it sums the reads of all rows, on both sides of a comparison.
 */
let propReads = 0;

class Row extends Equatable {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    propReads += 1;
    return [this.id, this.title];
  }
}

/** A list state as features write it: the rows compared by identity. */
class RowsLoaded extends Equatable {
  constructor(
    readonly rows: readonly Row[],
    readonly hasMore: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    // `identityList` makes the array equal only to itself. Two fetches with the same content are
    // therefore different states, and the check ends without reading a row.
    return [identityList(this.rows), this.hasMore];
  }
}

/** The same state compared row by row: what a list state must not do. */
class DeepRowsLoaded extends RowsLoaded {
  override get props(): readonly unknown[] {
    return [this.rows, this.hasMore];
  }
}

class RowsCubit extends Cubit<RowsLoaded> {
  constructor(initial: RowsLoaded) {
    super(initial);
  }

  set(state: RowsLoaded): void {
    this.emit(state);
  }
}

/**
 * `title` lets a test build a second list of new row objects with chosen texts, such as one
 * changed row among equal ones.
 */
const rowsOf = (n: number, title = (i: number) => `货源 ${i}`) =>
  Array.from({ length: n }, (_, i) => new Row(i, title(i)));

describe('list states', () => {
  beforeEach(() => {
    propReads = 0;
  });

  it('covers its fields', () => {
    expectPropsCoverFields([new RowsLoaded(rowsOf(2), true)]);
  });

  it('a re-fetched equal 3,000-row list is emitted without walking its rows; the same array is not emitted again', () => {
    const cubit = new RowsCubit(new RowsLoaded(rowsOf(3_000), true));
    const seen: RowsLoaded[] = [];
    cubit.subscribe((s) => seen.push(s));

    const refetched = new RowsLoaded(rowsOf(3_000), true);
    cubit.set(refetched);
    expect(seen).toEqual([refetched]);
    expect(propReads).toBe(0);

    // A flag change keeps the array: still no row read, and the same state is skipped.
    cubit.set(new RowsLoaded(refetched.rows, false));
    // A new state object, but with the same array and the same flag as the current one, so it is
    // dropped. `seen` stays at two: the re-fetch and the flag change.
    cubit.set(new RowsLoaded(refetched.rows, false));
    expect(seen).toHaveLength(2);
    expect(propReads).toBe(0);
  });

  it('(the counter sees a row walk: a list in props compared row by row reads every row)', () => {
    const cubit = new RowsCubit(new DeepRowsLoaded(rowsOf(3_000), true));
    cubit.set(new DeepRowsLoaded(rowsOf(3_000), true));
    // All rows are equal, so the walk runs to the end and reads `props` once on each side: 2 ×
    // 3,000 = 6,000. Without this proof that the counter moves, the zeros in the test above would
    // mean little.
    expect(propReads).toBe(2 * 3_000);
  });

  it('a row reading its row by selector re-renders only when that row changes', () => {
    const renders = new Map<number, number>();
    const cubit = new RowsCubit(new RowsLoaded(rowsOf(50), true));

    function RowView({ index }: { index: number }): React.JSX.Element {
      const row = useBlocSelector(cubit, (s) => s.rows[index]);
      // Counted during render, per index, so a needless render of a single row shows up.
      renders.set(index, (renders.get(index) ?? 0) + 1);
      return <Text>{row?.title ?? ''}</Text>;
    }
    function ListView(): React.JSX.Element {
      // Selects only the length, which stays 50. Selecting `rows` would render the parent on each
      // new array, and with it every `RowView`, as they are not memoized.
      const count = useBlocSelector(cubit, (s) => s.rows.length);
      return (
        <>
          {Array.from({ length: count }, (_, i) => (
            <RowView key={i} index={i} />
          ))}
        </>
      );
    }

    render(<ListView />);
    expect([...renders.values()].every((n) => n === 1)).toBe(true);

    // Row 7 changes; every other row keeps its object.
    const next = cubit.state.rows.map((r) => (r.id === 7 ? new Row(7, '货源 7 已更新') : r));
    act(() => cubit.set(new RowsLoaded(next, true)));
    expect(screen.getByText('货源 7 已更新')).toBeTruthy();
    expect(renders.get(7)).toBe(2);
    // Lists the rows other than 7 that did not render exactly once, so a failure shows which ones.
    expect([...renders].filter(([i, n]) => i !== 7 && n !== 1)).toEqual([]);

    // A re-fetch with equal rows (all new objects) re-renders no row.
    act(() =>
      cubit.set(
        new RowsLoaded(
          rowsOf(50, (i) => (i === 7 ? '货源 7 已更新' : `货源 ${i}`)),
          true,
        ),
      ),
    );
    // The new array made the cubit emit, and the selectors returned new row objects. These equal
    // the old ones by `props`, so the count stays at 2.
    expect(renders.get(7)).toBe(2);
    expect([...renders].filter(([i, n]) => i !== 7 && n !== 1)).toEqual([]);
  });
});
