/*
 * Checks how the next offset and the has-more answer follow from a page and the offset asked for.
 */
import { hasMorePages, nextOffsetAfter } from './offset_paging';

const page = (offset: number, count: number, total: number) => ({
  items: new Array<number>(count).fill(0),
  offset,
  total,
});

describe('offset paging', () => {
  // Columns after the page: requested offset, expected next offset, whether more follows. In the
  // echo row the page ends at 20, not past the requested 20, so the next offset is 20 + 20 = 40.
  it.each([
    ['a page where it was asked for', page(20, 20, 45), 20, 40, true],
    ['the last, short page', page(40, 5, 45), 40, 45, false],
    ['a server echoing offset 0 for the second page', page(0, 20, 45), 20, 40, true],
    ['an empty page while total says more', page(40, 0, 45), 40, 40, false],
    ['an empty first page', page(0, 0, 0), 0, 0, false],
  ])('%s', (_name, p, requested, next, more) => {
    expect(nextOffsetAfter(p, requested)).toBe(next);
    expect(hasMorePages(p, nextOffsetAfter(p, requested))).toBe(more);
  });
});
