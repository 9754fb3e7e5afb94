// The paging bar of the library's list and print tabs and of the workshop's store: the page field as
// typed, what its buttons do, and the number of pages.

/** The server takes skips up to a million; with ten records a page that is page 100 001. */
export const MAX_PAGE = 100_000;

/**
 * The page a typed field asks for: its whole part, or null when the text is not a number or the page
 * is outside 1 to `lastPage` (then nothing is loaded).
 */
export function pageOf(field: string | number, lastPage = MAX_PAGE): number | null {
  if (typeof field === 'string' && field.trim() === '') return null;
  const n = Math.floor(Number(field));
  return Number.isFinite(n) && n >= 1 && n <= lastPage ? n : null;
}

export interface PagingButtons {
  go: number | null;
  back: number | null;
  forward: number | null;
}

/**
 * The page each button loads, or null where the button is disabled. Back and forward step from the
 * field as it reads; forward is off while the page shows nothing. `lastPage`, where the number of
 * pages is known, bounds all three.
 */
export function pagingButtons(
  field: string | number,
  listEmpty: boolean,
  lastPage = MAX_PAGE,
): PagingButtons {
  const typed = typeof field === 'string' && field.trim() === '' ? NaN : Number(field);
  const step = (d: number) => (Number.isFinite(typed) ? pageOf(typed + d, lastPage) : null);
  return {
    go: pageOf(field, lastPage),
    back: typed > 1 ? step(-1) : null,
    forward: listEmpty ? null : step(1),
  };
}

/** Pages needed for `count` records, `limit` a page. */
export function pageCount(count: number, limit: number): number {
  return Math.ceil(count / limit);
}
