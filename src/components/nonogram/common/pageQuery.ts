// The query of the solve, play and workshop pages: sizes arrive as text, and anything that is not a
// board side falls back to 5; the clue code is read for the board's size; the play page adds its score.
import { parseClueCode } from '../../../core';
import { MAX_BOARD_SIDE } from './geometry';

export interface SolveQuery {
  x: number;
  y: number;
  q: string;
}

function side(text: string | undefined): number {
  if (text === undefined || !/^\d+$/.test(text.trim())) return 5;
  const n = Number(text);
  return n >= 1 && n <= MAX_BOARD_SIDE ? n : 5;
}

export function readSolveQuery(query: Record<string, string | undefined>): SolveQuery {
  return { x: side(query.x), y: side(query.y), q: query.q ?? '' };
}

/** The clue lists of `q` when it is a clue code of exactly x columns and y rows, else null. */
export function readQueryCode(q: string, x: number, y: number): { col: number[][]; row: number[][] } | null {
  try {
    return parseClueCode(q, x, y);
  } catch {
    return null;
  }
}

export interface GameQuery extends SolveQuery {
  score: string;
}

export function readGameQuery(query: Record<string, string | undefined>): GameQuery {
  return { ...readSolveQuery(query), score: query.score ?? '0' };
}
