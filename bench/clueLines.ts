// Comparing a clue code read from a picture with the one it should be, line by line.

export interface Lines {
  cols: number[];
  rows: number[];
}

/** Indexes of the column and row lines in which two clue codes differ. */
export function differingLines(read: string, want: string): Lines {
  const split = (code: string) => code.split('___').map((part) => part.split('-'));
  const [readCols = [], readRows = []] = split(read);
  const [wantCols, wantRows] = split(want);
  const differ = (a: string[], b: string[]) => b.flatMap((line, i) => (a[i] === line ? [] : [i]));
  return { cols: differ(readCols, wantCols), rows: differ(readRows, wantRows) };
}

/** Whether the doubted lines beside a wrong code include every line it got wrong. */
export function namesEveryWrongLine(read: string, doubt: Lines, want: string): boolean {
  const wrong = differingLines(read, want);
  return wrong.cols.every((i) => doubt.cols.includes(i)) && wrong.rows.every((i) => doubt.rows.includes(i));
}
