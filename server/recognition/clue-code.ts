// The one-line text form of a puzzle's clues: columns, "___", rows; lines joined by "-", numbers by "_".

export function clueCode(columns: number[][], rows: number[][]): string {
  const part = (lines: number[][]) => lines.map((line) => line.join('_')).join('-');
  return `${part(columns)}___${part(rows)}`;
}
