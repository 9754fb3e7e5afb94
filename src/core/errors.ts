// The two errors of the core: a line or board that cannot be completed, and text that is no clue
// code.
/**
 * Raised by the line logic when a line or a board cannot be completed. Callers of `solvePuzzle`
 * catch it and report the puzzle as having no solution; the message is for logs only.
 */
export class ContradictionError extends Error {
  constructor(message = 'Contradiction') {
    super(message);
    this.name = 'ContradictionError';
  }
}

/**
 * Raised by `parseClueCode` on text that is no clue code; it carries no message on purpose (each
 * reader says why in its own words), only which side had no lines at all where that was the fault.
 */
export class ClueCodeError extends Error {
  constructor(readonly missing?: 'columns' | 'rows') {
    super('');
    this.name = 'ClueCodeError';
  }
}

export function isContradiction(error: unknown): error is ContradictionError {
  return error instanceof ContradictionError;
}
