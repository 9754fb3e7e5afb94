// The .non text format: keyword lines (`width 5`, `height 10`, `title "…"`), then a `rows` and a
// `columns` line each followed by one rule per line ("1,2"; "0" for an empty line). Blank lines
// are ignored; other keywords are properties, of which we keep title, author (`by`) and copyright,
// and `goal`, the picture as 0 and 1 row by row.
import type { ClueList } from './clues.ts';
import { checkPuzzle, type CheckOptions } from './exchangeCheck.ts';
import { decodeEntities, encodeEntities } from './xmlEntities.ts';
import { FormatError, type ExchangePuzzle } from './exchangePuzzle.ts';

const RULE = /^[0-9]+(\s*[, ]\s*[0-9]+)*$/;
/** A rule whose numbers carry a colour letter ("3b,1a"). */
const COLOUR_RULE = /^[0-9]+[a-zA-Z](\s*,\s*[0-9]+[a-zA-Z]?)*$/;
const KEYWORD = /^([A-Za-z_][A-Za-z0-9_-]*)\s*(.*)$/;

/** Whether the text reads as a .non file: one of its lines is `width`, `height`, `rows` or `columns`. */
export function looksLikeNon(text: string): boolean {
  return /^\s*(width|height|rows|columns)\b/im.test(text);
}

const unquote = (value: string) => {
  const v = value.trim();
  return decodeEntities(v.length >= 2 && v.startsWith('"') && v.endsWith('"') ? v.slice(1, -1) : v);
};

function readRule(text: string, line: number): ClueList {
  if (COLOUR_RULE.test(text)) throw new FormatError({ kind: 'colour', line });
  if (!RULE.test(text))
    throw new FormatError({ kind: 'syntax', line, expected: 'numbers separated by commas' });
  const numbers = text.split(/[\s,]+/).map(Number);
  if (numbers.length > 1 && numbers.includes(0)) {
    throw new FormatError({ kind: 'syntax', line, expected: 'numbers of at least 1, or a lone 0' });
  }
  return numbers.length === 1 && numbers[0] === 0 ? [0] : numbers;
}

function readSize(rest: string, line: number, what: string): number {
  const n = rest.trim();
  if (!/^[0-9]+$/.test(n) || Number(n) < 1) {
    throw new FormatError({ kind: 'syntax', line, expected: `the ${what} as a whole number` });
  }
  return Number(n);
}

/** The puzzle of a .non text; fails with a `FormatError` naming the line. */
export function readNon(text: string, options: CheckOptions = {}): ExchangePuzzle {
  const lines = text.split(/\r\n|\r|\n/);
  // where a truncated file ends: its last line that holds anything
  let end = lines.length;
  while (end > 1 && lines[end - 1].trim() === '') end--;
  let width = 0;
  let height = 0;
  const found: { col?: ClueList[]; row?: ClueList[]; colAt: number[]; rowAt: number[] } = {
    colAt: [],
    rowAt: [],
  };
  const meta: Pick<ExchangePuzzle, 'title' | 'author' | 'copyright'> = {};
  let goal: number[] | undefined;
  let goalAt = 0;
  let i = 0;
  /** Reads `count` rules after a `rows` or `columns` line; blank lines between them are skipped. */
  const readRules = (count: number, kind: 'rows' | 'columns', at: number[]) => {
    const rules: ClueList[] = [];
    while (rules.length < count) {
      if (i >= lines.length) {
        throw new FormatError({
          kind: 'truncated',
          line: end,
          expected: `${count} ${kind}, found ${rules.length}`,
        });
      }
      const t = lines[i].trim();
      i++;
      if (t === '') continue;
      if (KEYWORD.test(t) && !COLOUR_RULE.test(t)) {
        throw new FormatError({
          kind: 'lineCount',
          line: i,
          lines: kind,
          expected: count,
          found: rules.length,
        });
      }
      rules.push(readRule(t, i));
      at.push(i);
    }
    return rules;
  };
  while (i < lines.length) {
    const t = lines[i].trim();
    i++;
    if (t === '' || t.startsWith('#')) continue;
    const m = KEYWORD.exec(t);
    if (!m)
      throw new FormatError({
        kind: 'syntax',
        line: i,
        expected: 'a keyword such as width, height, rows or columns',
      });
    const word = m[1].toLowerCase();
    const rest = m[2];
    const bare = rest.trim() === '';
    if (word === 'width' || (word === 'columns' && !bare)) width = readSize(rest, i, 'width');
    else if (word === 'height' || (word === 'rows' && !bare)) height = readSize(rest, i, 'height');
    else if (word === 'rows' || word === 'columns') {
      const count = word === 'rows' ? height : width;
      if (count === 0) {
        const size = word === 'rows' ? 'height' : 'width';
        throw new FormatError({ kind: 'syntax', line: i, expected: `a ${size} line before ${word}` });
      }
      if (word === 'rows') found.row = readRules(count, 'rows', found.rowAt);
      else found.col = readRules(count, 'columns', found.colAt);
    } else if (word === 'color' || word === 'colour') throw new FormatError({ kind: 'colour', line: i });
    else if (word === 'title' || word === 'by' || word === 'copyright') {
      const value = unquote(rest);
      if (value) meta[word === 'by' ? 'author' : word] = value;
    } else if (word === 'goal') {
      goalAt = i;
      goal = readGoal(unquote(rest), i, width * height);
    }
    // any other keyword is a property we do not keep (catalogue, license, maxrule, …)
  }
  if (width === 0) throw new FormatError({ kind: 'truncated', line: end, expected: 'a width line' });
  if (height === 0) throw new FormatError({ kind: 'truncated', line: end, expected: 'a height line' });
  if (!found.row) throw new FormatError({ kind: 'truncated', line: end, expected: 'a rows section' });
  if (!found.col) throw new FormatError({ kind: 'truncated', line: end, expected: 'a columns section' });
  const puzzle: ExchangePuzzle = { col: found.col, row: found.row, ...meta };
  if (goal) puzzle.goal = goal;
  return checkPuzzle(puzzle, { col: found.colAt, row: found.rowAt, goal: goalAt }, options);
}

function readGoal(value: string, line: number, cells: number): number[] {
  if (cells === 0) throw new FormatError({ kind: 'syntax', line, expected: 'width and height before goal' });
  if (/[^01\s]/.test(value)) {
    if (/^[0-9a-zA-Z\s]+$/.test(value)) throw new FormatError({ kind: 'colour', line });
    throw new FormatError({ kind: 'syntax', line, expected: 'a goal of 0 and 1' });
  }
  const digits = value.replace(/\s+/g, '');
  if (digits.length !== cells) {
    throw new FormatError({
      kind: 'syntax',
      line,
      expected: `a goal of ${cells} cells, found ${digits.length}`,
    });
  }
  return [...digits].map(Number);
}

const quote = (value: string) => `"${encodeEntities(value)}"`;

/** The .non text of a puzzle: properties, size, rows, columns, then the goal where there is one. */
export function writeNon(puzzle: ExchangePuzzle): string {
  const out: string[] = [];
  if (puzzle.title !== undefined) out.push(`title ${quote(puzzle.title)}`);
  if (puzzle.author !== undefined) out.push(`by ${quote(puzzle.author)}`);
  if (puzzle.copyright !== undefined) out.push(`copyright ${quote(puzzle.copyright)}`);
  out.push(`width ${puzzle.col.length}`, `height ${puzzle.row.length}`, '', 'rows');
  for (const line of puzzle.row) out.push(line.join(','));
  out.push('', 'columns');
  for (const line of puzzle.col) out.push(line.join(','));
  if (puzzle.goal) out.push('', `goal ${quote(puzzle.goal.map((c) => (c === 1 ? '1' : '0')).join(''))}`);
  return out.join('\n') + '\n';
}
