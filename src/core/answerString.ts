// Grids as text, one character per cell in grid order. The board form is what the solver writes as
// `last`; the cloud form is the stored answer of a bank puzzle; the picture form is a drawn workshop
// picture.
import type { Grid } from './clues.ts';

const BOARD_CHAR: Record<number, string> = { 1: 'O', [-1]: 'X', 0: '_' };

/** Board form: "O" filled, "X" crossed, "_" undecided. */
export function gridToBoardForm(cells: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < cells.length; i++) out += BOARD_CHAR[cells[i]] ?? String(cells[i]);
  return out;
}

/** Cloud form of a grid: "O" filled, "X" crossed, "?" open. */
export function gridToCloudForm(cells: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < cells.length; i++) out += cells[i] === 1 ? 'O' : cells[i] === -1 ? 'X' : '?';
  return out;
}

function readAnswer(text: string, table: Record<string, number>): Grid {
  const cells: Grid = [];
  for (const ch of text) cells.push(table[ch] ?? 0);
  return cells;
}

/** Board form back to cells: "X" -1, "O" 1, "_" 0. */
export function boardFormToCells(text: string): Grid {
  return readAnswer(text, { X: -1, O: 1, _: 0 });
}

/** Cloud form back to cells: "X" -1, "O" 1, "?" (left open by the stored answer) 0. */
export function cloudFormToCells(text: string): Grid {
  return readAnswer(text, { X: -1, O: 1, '?': 0 });
}

/** Picture form of a drawn picture (cells 0 and 1): "O" for 1, "X" for anything else. */
export function gridToPictureForm(cells: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < cells.length; i++) out += cells[i] === 1 ? 'O' : 'X';
  return out;
}

/** Picture form back to cells: "O" 1, "X" 0. */
export function pictureFormToCells(text: string): Grid {
  return readAnswer(text, { O: 1, X: 0 });
}
