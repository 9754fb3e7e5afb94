// The lines of a photo's reading that the recognition's checks doubt: the server sends them beside
// the clue code, and the screens mark them for the user to check.

/** Column and row lines, by index. */
export interface DoubtedLines {
  cols: number[];
  rows: number[];
}

export const noDoubts = (): DoubtedLines => ({ cols: [], rows: [] });
