// The paging bar shared by the list and the print tab: the page field as typed and what its buttons do.

/** The server takes skips up to a million; with ten records a page that is page 100 001. */
export const MAX_PAGE = 100_000;

/**
 * The page a typed field asks for: its whole part, or null when the text is not a number or the page
 * is outside 1 to MAX_PAGE (then nothing is loaded).
 */
export function pageOf(field: string | number): number | null {
  if (typeof field === 'string' && field.trim() === '') return null;
  const n = Math.floor(Number(field));
  return Number.isFinite(n) && n >= 1 && n <= MAX_PAGE ? n : null;
}

export interface PagingButtons {
  go: number | null;
  back: number | null;
  forward: number | null;
}

/**
 * The page each button loads, or null where the button is disabled. Back and forward step from the
 * field as it reads; forward is off while the page shows nothing.
 */
export function pagingButtons(field: string | number, listEmpty: boolean): PagingButtons {
  const typed = typeof field === 'string' && field.trim() === '' ? NaN : Number(field);
  const step = (d: number) => (Number.isFinite(typed) ? pageOf(typed + d) : null);
  return {
    go: pageOf(field),
    back: typed > 1 ? step(-1) : null,
    forward: listEmpty ? null : step(1),
  };
}

/** Pages needed for `count` records, `limit` a page. */
export function pageCount(count: number, limit: number): number {
  return Math.ceil(count / limit);
}
