// The puzzle as the exchange formats carry it, and the one error every reader raises.
import type { ClueList } from './clues.ts';

/** The text forms we read and write. */
export type FormatName = 'clue-code' | 'non' | 'xml' | 'pattern';

export const FORMAT_NAMES: readonly FormatName[] = ['clue-code', 'non', 'xml', 'pattern'];

/**
 * A black-and-white puzzle with what a file may say about it. An empty line is always [0]; `goal`
 * is the intended picture, one cell per entry in row order (1 filled, 0 empty).
 */
export interface ExchangePuzzle {
  col: ClueList[];
  row: ClueList[];
  title?: string;
  author?: string;
  copyright?: string;
  goal?: number[];
}

/**
 * Why a text is no puzzle we can open. Each kind has its own fields, so the app can say it in the
 * user's language; `line` is the text line (from 1) where the reader stopped, 0 when none applies.
 */
export type FormatProblem =
  | { kind: 'unknown' }
  | { kind: 'syntax'; line: number; expected: string }
  | { kind: 'truncated'; line: number; expected: string }
  | { kind: 'colour'; line: number }
  | { kind: 'unsupported'; line: number; what: string }
  | { kind: 'several'; titles: string[] }
  | { kind: 'lineCount'; line: number; lines: 'columns' | 'rows'; expected: number; found: number }
  | { kind: 'noLines'; line: number; lines: 'columns' | 'rows' }
  | { kind: 'tooLong'; line: number; lines: 'column' | 'row'; index: number; length: number }
  | { kind: 'totals'; line: number; columns: number; rows: number }
  | { kind: 'goal'; line: number }
  | { kind: 'size'; line: number; width: number; height: number; max: number }
  | { kind: 'cells'; line: number; width: number; height: number; max: number }
  | { kind: 'ambiguousSize'; sizes: string[] };

/** The problem in English, as the command line prints it. */
export const describeProblem = (p: FormatProblem): string => {
  const at = 'line' in p && p.line > 0 ? `line ${p.line}: ` : '';
  switch (p.kind) {
    case 'unknown':
      return 'not a clue code, .non file, webpbn XML or Pattern game ID';
    case 'syntax':
      return `${at}expected ${p.expected}`;
    case 'truncated':
      return `${at}the text ends early: expected ${p.expected}`;
    case 'colour':
      return `${at}colour puzzles are not supported, only black and white`;
    case 'unsupported':
      return `${at}${p.what} is not supported`;
    case 'several':
      return `the file holds ${p.titles.length} puzzles; open one of them alone: ${p.titles.join('; ')}`;
    case 'lineCount':
      return `${at}expected ${p.expected} ${p.lines}, found ${p.found}`;
    case 'noLines':
      return `${at}the clue code has no ${p.lines} (a single empty line is written 0)`;
    case 'tooLong':
      return `${at}${p.lines} ${p.index} needs more than its ${p.length} cells`;
    case 'totals':
      return `${at}the columns fill ${p.columns} cells but the rows ${p.rows}`;
    case 'goal':
      return `${at}the goal picture does not match the clues`;
    case 'size':
      return `${at}${p.width}x${p.height} is larger than ${p.max}x${p.max}`;
    case 'cells':
      return `${at}${p.width}x${p.height} has more than the ${p.max} cells a board can hold here`;
    case 'ambiguousSize':
      return `the size cannot be told from the description; write it as WxH: (one of ${p.sizes.join(', ')})`;
  }
};

/** Raised by every reader of this folder; nothing is half-read when it is raised. */
export class FormatError extends Error {
  constructor(readonly problem: FormatProblem) {
    super(describeProblem(problem));
    this.name = 'FormatError';
  }
}

export function isFormatError(error: unknown): error is FormatError {
  return error instanceof FormatError;
}
