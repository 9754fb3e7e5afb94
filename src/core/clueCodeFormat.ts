// Our own clue code as an exchange format, and the app's share links that carry one.
import { parseClueCode, writeClueCode } from './clues.ts';
import { ClueCodeError } from './errors.ts';
import { checkPuzzle, emptyAsZero, type CheckOptions } from './exchangeCheck.ts';
import { FormatError, type ExchangePuzzle } from './exchangePuzzle.ts';

/** A clue code as typed: spaces may stand for "-" and commas for "_", as in the puzzle-ID dialog. */
const TYPED_CODE = /^[0-9_\- ,]*___[0-9_\- ,]*$/;

export function looksLikeClueCode(text: string): boolean {
  return TYPED_CODE.test(text.trim());
}

/** The puzzle of a clue code (typed spaces and commas allowed); fails with a `FormatError`. */
export function readClueCodeText(text: string, options: CheckOptions = {}): ExchangePuzzle {
  const code = text.trim().replace(/ /g, '-').replace(/,/g, '_');
  let parsed;
  try {
    parsed = parseClueCode(code);
  } catch (error) {
    if (error instanceof ClueCodeError && error.missing)
      throw new FormatError({ kind: 'noLines', line: 1, lines: error.missing });
    throw new FormatError({
      kind: 'syntax',
      line: 1,
      expected: "a clue code: columns, '___', rows (numbers joined by '_', lines by '-')",
    });
  }
  return checkPuzzle({ col: parsed.col.map(emptyAsZero), row: parsed.row.map(emptyAsZero) }, {}, options);
}

export function writeClueCodeText(puzzle: ExchangePuzzle): string {
  return writeClueCode(puzzle.col, puzzle.row);
}

/** A link of ours to a puzzle page ("…#/pages/quon?x=5&y=5&q=…"). */
export function looksLikeShareLink(text: string): boolean {
  const t = text.trim();
  return /^(\S+:\/\/\S*|#?\/pages\/\S*)[?&]q=/.test(t) && !/\s/.test(t);
}

/** The query values of a link, decoded; repeated keys keep the first. */
function queryOf(link: string): Record<string, string> {
  const at = link.indexOf('?');
  const values: Record<string, string> = {};
  if (at < 0) return values;
  for (const pair of link
    .slice(at + 1)
    .split('#')[0]
    .split('&')) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (key in values) continue;
    try {
      values[key] = decodeURIComponent((eq < 0 ? '' : pair.slice(eq + 1)).replace(/\+/g, ' '));
    } catch {
      values[key] = '';
    }
  }
  return values;
}

/** The puzzle of a share link; its x and y must match the clue code's lines. */
export function readShareLink(text: string, options: CheckOptions = {}): ExchangePuzzle {
  const query = queryOf(text.trim());
  const puzzle = readClueCodeText(query.q ?? '', options);
  const x = Number(query.x);
  const y = Number(query.y);
  if (query.x !== undefined && x !== puzzle.col.length) {
    throw new FormatError({
      kind: 'lineCount',
      line: 1,
      lines: 'columns',
      expected: x,
      found: puzzle.col.length,
    });
  }
  if (query.y !== undefined && y !== puzzle.row.length) {
    throw new FormatError({
      kind: 'lineCount',
      line: 1,
      lines: 'rows',
      expected: y,
      found: puzzle.row.length,
    });
  }
  return puzzle;
}

/** The address of the app's solve page for a puzzle; `base` is the app's address without its hash. */
export function writeShareLink(
  puzzle: ExchangePuzzle,
  base: string,
  page: 'quon' | 'helper' | 'game' = 'quon',
): string {
  return `${base}#/pages/${page}?x=${puzzle.col.length}&y=${puzzle.row.length}&q=${writeClueCode(puzzle.col, puzzle.row)}`;
}
