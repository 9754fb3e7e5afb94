// Solves a list of puzzles given as text: the benchmark table (tab-separated with a header naming
// `clue_code` and optionally `name`, `width`, `height`), one clue code (or Pattern game ID, or share
// link) per line, or a whole puzzle file of another tool (.non, webpbn XML). Each puzzle gets one
// tab-separated line: name (or line number), result, milliseconds, first solution.
import { gridToCloudForm } from './answerString.ts';
import { fitsLine, parseClueCode } from './clues.ts';
import { ClueCodeError } from './errors.ts';
import { describeProblem } from './exchangePuzzle.ts';
import { detectFormat, isFormatError, readPuzzleText } from './formats.ts';
import type { ClueList } from './clues.ts';
import { searchSolutions } from './search.ts';

/** `unique`, `several`, `none`, `open` (time ran out) or `error` (the line is no puzzle). */
export type ListResult = 'unique' | 'several' | 'none' | 'open' | 'error';

export interface ListedPuzzle {
  name: string;
  columns?: ClueList[];
  rows?: ClueList[];
  /** Why the line is no puzzle. */
  error?: string;
}

/** The puzzles of the text, in order; bad lines come back with their error. */
export function readPuzzleList(text: string): ListedPuzzle[] {
  const lines = text.split(/\r?\n/).map((l, i) => ({ text: l.trim(), number: i + 1 }));
  const filled = lines.filter((l) => l.text !== '' && !l.text.startsWith('#'));
  if (filled.length === 0) return [];
  const header = filled[0].text.split('\t');
  const table = header.includes('clue_code');
  const at = (name: string) => header.indexOf(name);
  return (table ? filled.slice(1) : filled).map(({ text: line, number }) => {
    const fields = table ? line.split('\t') : [line];
    const name = table && at('name') >= 0 ? fields[at('name')] || String(number) : String(number);
    const code = (table ? fields[at('clue_code')] : fields[0]) ?? '';
    if (!table && detectFormat(code) !== 'clue-code' && detectFormat(code) !== undefined)
      return readWhole(name, code);
    const width = table && at('width') >= 0 ? Number(fields[at('width')]) : 0;
    const height = table && at('height') >= 0 ? Number(fields[at('height')]) : 0;
    let clues;
    try {
      clues = parseClueCode(code, Number.isInteger(width) ? width : 0, Number.isInteger(height) ? height : 0);
    } catch (error) {
      if (error instanceof ClueCodeError && error.missing)
        return { name, error: describeProblem({ kind: 'noLines', line: 0, lines: error.missing }) };
      return { name, error: 'not a clue code' + (width && height ? ` of ${width}x${height}` : '') };
    }
    const { col, row } = clues;
    const badColumn = col.findIndex((c) => !fitsLine(plainClues(c), row.length));
    if (badColumn >= 0) return { name, error: `column ${badColumn + 1} does not fit in ${row.length} cells` };
    const badRow = row.findIndex((r) => !fitsLine(plainClues(r), col.length));
    if (badRow >= 0) return { name, error: `row ${badRow + 1} does not fit in ${col.length} cells` };
    return { name, columns: col, rows: row };
  });
}

/** One puzzle from a text in any exchange format; a text that is no puzzle comes back with its error. */
function readWhole(name: string, text: string): ListedPuzzle {
  try {
    const { puzzle } = readPuzzleText(text);
    return { name, columns: puzzle.col, rows: puzzle.row };
  } catch (error) {
    if (isFormatError(error)) return { name, error: error.message };
    throw error;
  }
}

/**
 * The puzzles of one file: a .non or XML file is one puzzle named after the file, anything else a
 * list as `readPuzzleList` reads it.
 */
export function readPuzzleFile(name: string, text: string): ListedPuzzle[] {
  const format = detectFormat(text);
  if (format === 'non' || format === 'xml') return [readWhole(name, text)];
  return readPuzzleList(text);
}

const plainClues = (c: ClueList): ClueList => (c.length === 1 && c[0] === 0 ? [] : c);

/** One output line for one puzzle: name, result, milliseconds, answer string (or the error). */
export function solveListed(puzzle: ListedPuzzle, timeoutMs = Infinity): string {
  if (!puzzle.columns || !puzzle.rows) return [puzzle.name, 'error', '0', puzzle.error ?? ''].join('\t');
  const started = performance.now();
  const result = searchSolutions({ columns: puzzle.columns, rows: puzzle.rows }, { limit: 2, timeoutMs });
  const ms = performance.now() - started;
  const found = result.solutions.length;
  const verdict: ListResult =
    result.end === 'limit' ? 'several' : result.end !== 'complete' ? 'open' : found === 0 ? 'none' : 'unique';
  const answer = found > 0 ? gridToCloudForm(result.solutions[0]) : '';
  return [puzzle.name, verdict, ms.toFixed(ms < 10 ? 2 : 0), answer].join('\t');
}
