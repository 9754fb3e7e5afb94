/**
 * Glossary of the puzzle core.
 * - A cell is 1 (filled), -1 (crossed: known empty) or 0 (undecided).
 * - A grid is x·y cells in row order: column c of row r is cell r·x + c.
 * - A clue list is the run lengths of one line, in order. [0] and [] both mean a line with no filled cell:
 *   [0] is the form of parsed and derived clues, [] the form inside the board.
 */
export type Cell = -1 | 0 | 1;
export type Grid = number[];
export type ClueList = number[];
export type Line = ArrayLike<number>;

export const FILLED = 1;
export const CROSSED = -1;
export const UNDECIDED = 0;

/** Puzzle clues as the screens hold them: one list per column and per row. */
export interface PuzzleClues {
  col: ClueList[];
  row: ClueList[];
}

/** Input of the board: row and column clue lists and, optionally, the cells to start from. */
export interface PuzzleDescription {
  rows: ClueList[];
  columns: ClueList[];
  content?: ArrayLike<number>;
}
