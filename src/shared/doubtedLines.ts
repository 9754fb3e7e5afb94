// The lines of a photo's reading that the recognition's checks doubt: the server sends them beside
// the clue code, and the screens mark them for the user to check.

/** Column and row lines, by index. */
export interface DoubtedLines {
  cols: number[];
  rows: number[];
}

export const noDoubts = (): DoubtedLines => ({ cols: [], rows: [] });

/** JSON schema of `DoubtedLines`, for the answers that carry them. */
export const doubtedLinesSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['cols', 'rows'],
  properties: {
    cols: { type: 'array', items: { type: 'integer', minimum: 0 } },
    rows: { type: 'array', items: { type: 'integer', minimum: 0 } },
  },
} as const;
