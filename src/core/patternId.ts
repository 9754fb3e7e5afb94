// Game IDs of the Pattern game of the well-known portable puzzle collection: "10x5:" (or "10:" for a
// square) and then one entry per column, left to right, then per row, top to bottom, separated by
// '/'. An entry is its numbers separated by '.'; an empty line is an empty entry (read also as "0").
// A ",…" tail of given cells may follow; it only helps the player and is not kept.
import type { ClueList } from './clues.ts';
import { minimumLength } from './clues.ts';
import { checkPuzzle, type CheckOptions } from './exchangeCheck.ts';
import { FormatError, type ExchangePuzzle } from './exchangePuzzle.ts';

const ID = /^(?:([0-9]+)(?:x([0-9]+))?:)?([0-9./]*)(?:,([A-Za-z]*))?$/;

/** Whether the text is one line that reads as a Pattern game ID or description. */
export function looksLikePatternId(text: string): boolean {
  const t = text.trim();
  return ID.test(t) && (t.includes('/') || t.includes(':'));
}

export interface PatternOptions extends CheckOptions {
  /** The board a bare description (no "WxH:") is meant for; without it the size is worked out. */
  width?: number;
  height?: number;
}

function readEntry(entry: string, index: number): ClueList {
  if (entry === '' || entry === '0') return [0];
  const pieces = entry.split('.');
  if (pieces.some((p) => !/^[0-9]+$/.test(p) || Number(p) < 1)) {
    throw new FormatError({
      kind: 'syntax',
      line: 1,
      expected: `numbers of at least 1 separated by '.' in entry ${index + 1} ("${entry}")`,
    });
  }
  return pieces.map(Number);
}

const sum = (lines: readonly ClueList[]) => lines.reduce((s, l) => s + l.reduce((a, n) => a + n, 0), 0);

/** The splits of a bare description's lines into columns and rows that make a puzzle. */
function possibleWidths(lines: readonly ClueList[]): number[] {
  const widths: number[] = [];
  for (let w = 1; w < lines.length; w++) {
    const col = lines.slice(0, w);
    const row = lines.slice(w);
    const h = row.length;
    if (sum(col) !== sum(row)) continue;
    if (col.every((l) => minimumLength(l) <= h) && row.every((l) => minimumLength(l) <= w)) widths.push(w);
  }
  return widths;
}

/** The puzzle of a Pattern game ID ("5x5:2/3.1/…") or a bare description; fails with a `FormatError`. */
export function readPatternId(text: string, options: PatternOptions = {}): ExchangePuzzle {
  const m = ID.exec(text.trim());
  if (!m) {
    throw new FormatError({
      kind: 'syntax',
      line: 1,
      expected: "an ID such as 5x5:2/3.1/… (digits, '.' and '/')",
    });
  }
  const lines = m[3].split('/').map(readEntry);
  let width: number;
  let height: number;
  if (m[1] !== undefined) {
    width = Number(m[1]);
    height = m[2] !== undefined ? Number(m[2]) : width;
    if (width < 1 || height < 1)
      throw new FormatError({ kind: 'syntax', line: 1, expected: 'a size of at least 1x1' });
  } else if (options.width && options.height && options.width + options.height === lines.length) {
    width = options.width;
    height = options.height;
  } else {
    const widths = possibleWidths(lines);
    if (widths.length !== 1) {
      if (widths.length === 0)
        throw new FormatError({
          kind: 'syntax',
          line: 1,
          expected: 'a size, as WxH: before the description',
        });
      throw new FormatError({ kind: 'ambiguousSize', sizes: widths.map((w) => `${w}x${lines.length - w}`) });
    }
    width = widths[0];
    height = lines.length - width;
  }
  if (lines.length < width + height) {
    throw new FormatError({
      kind: 'truncated',
      line: 1,
      expected: `${width + height} entries (${width} columns, ${height} rows), found ${lines.length}`,
    });
  }
  if (lines.length > width + height) {
    throw new FormatError({
      kind: 'lineCount',
      line: 1,
      lines: 'rows',
      expected: height,
      found: lines.length - width,
    });
  }
  return checkPuzzle({ col: lines.slice(0, width), row: lines.slice(width) }, {}, options);
}

/** The game ID of a puzzle, "WxH:" and the description; an empty line is an empty entry. */
export function writePatternId(puzzle: ExchangePuzzle): string {
  const entry = (l: ClueList) => l.filter((n) => n > 0).join('.');
  return `${puzzle.col.length}x${puzzle.row.length}:${[...puzzle.col, ...puzzle.row].map(entry).join('/')}`;
}
