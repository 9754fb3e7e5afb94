// What a puzzle preview draws: the filled cells of an answer string, read row by row.

/** Indices (row × columns + column) of the cells that `answer` marks "O"; a short answer leaves the rest empty. */
export function filledCells(answer: string, columns: number, rows: number): number[] {
  const count = Math.max(0, columns) * Math.max(0, rows);
  const out: number[] = [];
  const end = Math.min(answer.length, count);
  for (let k = 0; k < end; k++) if (answer.charCodeAt(k) === 79 /* "O" */) out.push(k);
  return out;
}
