// The exchange formats in one place: which format a text is in, reading it, and writing a puzzle in
// any of them. Readers never return half a puzzle: they fail with a `FormatError` instead.
import {
  looksLikeClueCode,
  looksLikeShareLink,
  readClueCodeText,
  readShareLink,
  writeClueCodeText,
} from './clueCodeFormat.ts';
import { emptyAsZero } from './exchangeCheck.ts';
import { FormatError, type ExchangePuzzle, type FormatName } from './exchangePuzzle.ts';
import { looksLikeNon, readNon, writeNon } from './nonFormat.ts';
import { looksLikePatternId, readPatternId, writePatternId, type PatternOptions } from './patternId.ts';
import { looksLikeXml, readWebpbn, writeWebpbn, type WebpbnOptions } from './webpbnFormat.ts';

export type ReadFormat = FormatName | 'link';

export type ReadOptions = PatternOptions & WebpbnOptions;

export interface ReadResult {
  puzzle: ExchangePuzzle;
  format: ReadFormat;
}

/** The format a text looks like, or undefined. */
export function detectFormat(text: string): ReadFormat | undefined {
  const t = text.replace(/^\uFEFF/, '').trim();
  if (t === '') return undefined;
  if (looksLikeXml(t)) return 'xml';
  if (looksLikeShareLink(t)) return 'link';
  if (!/[\r\n]/.test(t)) {
    if (looksLikeClueCode(t)) return 'clue-code';
    if (looksLikePatternId(t)) return 'pattern';
  }
  if (looksLikeNon(t)) return 'non';
  return undefined;
}

/** The puzzle of a text in any format we read; fails with a `FormatError`. */
export function readPuzzleText(text: string, options: ReadOptions = {}): ReadResult {
  const t = text.replace(/^\uFEFF/, '');
  const format = detectFormat(t);
  switch (format) {
    case 'xml':
      return { format, puzzle: readWebpbn(t, options) };
    case 'link':
      return { format, puzzle: readShareLink(t, options) };
    case 'clue-code':
      return { format, puzzle: readClueCodeText(t, options) };
    case 'pattern':
      return { format, puzzle: readPatternId(t, options) };
    case 'non':
      return { format, puzzle: readNon(t, options) };
    default:
      throw new FormatError({ kind: 'unknown' });
  }
}

/** The text of a puzzle in one format; empty lines are written as each format writes them. */
export function writePuzzleText(puzzle: ExchangePuzzle, format: FormatName): string {
  const p = { ...puzzle, col: puzzle.col.map(emptyAsZero), row: puzzle.row.map(emptyAsZero) };
  switch (format) {
    case 'clue-code':
      return writeClueCodeText(p);
    case 'non':
      return writeNon(p);
    case 'xml':
      return writeWebpbn(p);
    case 'pattern':
      return writePatternId(p);
  }
}

/** The usual file name ending of a format's text. */
export const FORMAT_EXTENSIONS: Record<FormatName, string> = {
  'clue-code': 'txt',
  non: 'non',
  xml: 'xml',
  pattern: 'txt',
};

export { FORMAT_NAMES, FormatError, isFormatError } from './exchangePuzzle.ts';
export type { ExchangePuzzle, FormatName, FormatProblem } from './exchangePuzzle.ts';
export { writeShareLink } from './clueCodeFormat.ts';
