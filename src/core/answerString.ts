import type { Grid } from './types.ts';

/** Board form of a grid: "O" filled, "X" crossed, "_" undecided, one character per cell. */
export function gridToBoardForm(cells: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < cells.length; i++) text += cells[i] === 1 ? 'O' : cells[i] === -1 ? 'X' : '_';
  return text;
}

function readForm(text: string, table: Record<string, number>): Grid {
  const cells: Grid = [];
  for (const ch of text) cells.push(table[ch] ?? 0);
  return cells;
}

/** Board form back to cells: "O" 1, "X" -1, "_" 0. */
export function boardFormToCells(text: string): Grid {
  return readForm(text, { O: 1, X: -1, _: 0 });
}

/** Cloud form (stored answers) back to cells: "O" 1, "X" -1, "?" 0 for a cell the answer leaves open. */
export function cloudFormToCells(text: string): Grid {
  return readForm(text, { O: 1, X: -1, '?': 0 });
}

/** Picture form of a drawn picture (cells 0 and 1): "O" for 1, "X" for anything else. */
export function gridToPictureForm(cells: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < cells.length; i++) text += cells[i] === 1 ? 'O' : 'X';
  return text;
}

/** Picture form back to cells: "O" 1, "X" 0. */
export function pictureFormToCells(text: string): Grid {
  return readForm(text, { O: 1, X: 0 });
}

/** Cloud form of a grid: "O" filled, "X" crossed, "?" undecided. */
export function gridToCloudForm(cells: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < cells.length; i++) text += cells[i] === 1 ? 'O' : cells[i] === -1 ? 'X' : '?';
  return text;
}
