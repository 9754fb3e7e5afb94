// Keeps a picture only when the complete search proves that its clues have no other solution, then
// rates it as the workshop does.
import { cloudFormToCells, searchSolutions } from '../../../src/core/index.ts';
import type { BankRecord } from '../../../src/shared/banks.ts';
import { symmetryOf, type Picture } from '../pictures.ts';
import { cluesOf, rate, solvedByLogic, type Clues } from '../rate.ts';

/** Line solves the proof may take: a count, so that the outcome does not depend on the machine's load. */
export const PROOF_LINE_SOLVES = 400_000;

export type ProvedPuzzle = Pick<BankRecord, 'q' | 'a' | 'score' | 'guessTimes' | 'unique' | 'sym'>;

export type Rejection = 'several' | 'unproved' | 'unrated' | 'guessing';

/** The puzzle of these clues, rated, when the complete search finds exactly one solution. */
export function proveClues(clues: Clues & { q: string }, x: number, y: number): ProvedPuzzle | Rejection {
  const search = searchSolutions(
    { columns: clues.col, rows: clues.row },
    { limit: 2, maxLineSolves: PROOF_LINE_SOLVES },
  );
  if (search.end === 'timedOut') return 'unproved';
  if (search.solutions.length !== 1) return 'several';
  const rating = rate(clues);
  if (!rating || rating.unique !== 1 || rating.score <= 0) return 'unrated';
  return {
    q: clues.q,
    a: rating.a,
    score: rating.score,
    guessTimes: rating.guessTimes,
    unique: rating.unique,
    // The answer, not the source picture: with guessing the two may differ.
    sym: symmetryOf(cloudFormToCells(rating.a), x, y),
  };
}

export function provePicture(
  picture: Picture,
  x: number,
  y: number,
  options: { logicOnly?: boolean } = {},
): ProvedPuzzle | Rejection {
  const clues = cluesOf(picture, x, y);
  if (options.logicOnly && !solvedByLogic(clues)) return 'guessing';
  return proveClues(clues, x, y);
}
