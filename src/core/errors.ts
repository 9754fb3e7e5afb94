/**
 * The one error the solver raises when a line or the board cannot be completed. Callers catch it and
 * report the puzzle as having no solution; its message is for logs only.
 */
export class ContradictionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContradictionError';
  }
}

/** Raised by the clue-code parser; it carries no message because each caller shows its own. */
export class ClueCodeError extends Error {
  constructor() {
    super('');
    this.name = 'ClueCodeError';
  }
}

export function isContradiction(error: unknown): error is ContradictionError {
  return error instanceof ContradictionError;
}
