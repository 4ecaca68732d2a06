/** A page of an offset-paged list as the server answered it. */
export interface OffsetPage {
  readonly items: readonly unknown[];
  readonly total: number;
  readonly offset: number;
}

/**
 * Where the page after `page` starts: the end of what it covered, or past
 * what was asked for when the server echoed an earlier offset.
 */
export function nextOffsetAfter(page: OffsetPage, requestedOffset: number): number {
  const end = page.offset + page.items.length;
  return end > requestedOffset ? end : requestedOffset + page.items.length;
}

/** An empty page ends the list even when `total` says more. */
export function hasMorePages(page: OffsetPage, nextOffset: number): boolean {
  return page.items.length > 0 && nextOffset < page.total;
}
