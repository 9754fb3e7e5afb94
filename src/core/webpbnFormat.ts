// webpbn's XML puzzle format, black-and-white grids only: a <puzzleset> (or a lone <puzzle>) whose
// puzzle holds <clues type="columns"> and <clues type="rows">, each <line> a list of <count>
// elements (an empty line has none), with <title>, <author>, <copyright> and a goal <solution>
// whose <image> draws the picture row by row between '|' marks.
import type { ClueList } from './clues.ts';
import { checkPuzzle, type CheckOptions } from './exchangeCheck.ts';
import { encodeEntities } from './xmlEntities.ts';
import { FormatError, type ExchangePuzzle } from './exchangePuzzle.ts';
import { childrenNamed, readXml, type XmlElement } from './xmlReader.ts';

/**
 * Looks only at the first character after leading white space, so other markup passes too;
 * `readWebpbn` does the real checking.
 */
export function looksLikeXml(text: string): boolean {
  return text.trimStart().startsWith('<');
}

/**
 * A blank title or id falls through to the next choice, because `||` also skips empty strings. The
 * third puzzle with neither is listed as "3. puzzle 3".
 */
const titleOf = (puzzle: XmlElement, n: number): string => {
  const title = childrenNamed(puzzle, 'title')[0]?.text.trim();
  const id = childrenNamed(puzzle, 'id')[0]?.text.trim();
  return `${n}. ${title || id || `puzzle ${n}`}`;
};

/**
 * `at[i]` is the source line of `lines[i]`, so the two arrays must grow together. The colours go
 * into the caller's set, which collects them over both calls.
 */
function readLines(
  clues: XmlElement,
  colours: Set<string>,
  defaultColour: string,
): { lines: ClueList[]; at: number[] } {
  const lines: ClueList[] = [];
  const at: number[] = [];
  for (const line of childrenNamed(clues, 'line')) {
    const counts: number[] = [];
    for (const count of childrenNamed(line, 'count')) {
      // Recorded before the number is looked at, so the colour of a zero count matters as well.
      colours.add(count.attributes.color ?? defaultColour);
      const t = count.text.trim();
      // Refuses signs, fractions and empty text; without this test `Number('')` would pass an
      // empty count off as 0.
      if (!/^[0-9]+$/.test(t))
        throw new FormatError({ kind: 'syntax', line: count.line, expected: 'a whole number in <count>' });
      const n = Number(t);
      if (n > 0) counts.push(n);
    }
    // An empty line and one holding only zeros both become [0], the form of parsed clues.
    lines.push(counts.length === 0 ? [0] : counts);
    at.push(line.line);
  }
  return { lines, at };
}

/** The goal picture of a <solution type="goal">, or undefined when it leaves cells open. */
function readGoal(
  solution: XmlElement,
  background: string,
  width: number,
  height: number,
): number[] | undefined {
  const image = childrenNamed(solution, 'image')[0];
  if (!image) return undefined;
  // Blank rows go before the marks are stripped, so the line breaks around the picture do not
  // count as rows. At most one '|' is taken from each end: "|X..X|" becomes "X..X".
  const rows = image.text
    .split(/\r\n|\r|\n/)
    .map((r) => r.trim())
    .filter((r) => r !== '')
    .map((r) => r.replace(/^\|/, '').replace(/\|$/, ''));
  // The clue lists set the size. Once each row has exactly `width` characters, the joined text is
  // in row order.
  if (rows.length !== height || rows.some((r) => r.length !== width)) {
    throw new FormatError({
      kind: 'syntax',
      line: image.line,
      expected: `an image of ${height} rows of ${width} cells`,
    });
  }
  const cells = rows.join('');
  // One open cell drops the whole goal without an error, but only after the size test, so a
  // misshapen image still fails.
  if (cells.includes('?')) return undefined;
  // Every character but the background is ink, whichever it is; two different ones mean a colour
  // picture. With '.' as background, "X.X." gives 1, 0, 1, 0.
  const inks = new Set([...cells].filter((c) => c !== background));
  if (inks.size > 1) throw new FormatError({ kind: 'colour', line: image.line });
  return [...cells].map((c) => (c === background ? 0 : 1));
}

export interface WebpbnOptions extends CheckOptions {
  /** Which puzzle of a set to read, from 1; without it a set of several fails, listing them. */
  pick?: number;
}

/** The puzzle of a webpbn XML text; a colour puzzle or a set of several fails with a `FormatError`. */
export function readWebpbn(text: string, options: WebpbnOptions = {}): ExchangePuzzle {
  const root = readXml(text);
  let puzzles: XmlElement[];
  if (root.name === 'puzzle') puzzles = [root];
  else if (root.name === 'puzzleset') puzzles = childrenNamed(root, 'puzzle');
  else throw new FormatError({ kind: 'syntax', line: root.line, expected: '<puzzleset> or <puzzle>' });
  if (puzzles.length === 0)
    throw new FormatError({ kind: 'truncated', line: root.line, expected: 'a <puzzle> element' });
  // 0 is never a valid pick, so a set of several without a choice ends in the error that lists the
  // titles.
  const pick = options.pick ?? 0;
  if (puzzles.length > 1 && !(Number.isInteger(pick) && pick >= 1 && pick <= puzzles.length))
    throw new FormatError({ kind: 'several', titles: puzzles.map((p, i) => titleOf(p, i + 1)) });
  // With a single puzzle `pick` is ignored, even when it is out of range.
  const puzzle = puzzles.length > 1 ? puzzles[pick - 1] : puzzles[0];
  const type = puzzle.attributes.type ?? 'grid';
  if (type !== 'grid')
    throw new FormatError({ kind: 'unsupported', line: puzzle.line, what: `the puzzle type "${type}"` });
  const defaultColour = puzzle.attributes.defaultcolor ?? 'black';
  const backgroundColour = puzzle.attributes.backgroundcolor ?? 'white';
  const charOf: Record<string, string> = {};
  for (const c of childrenNamed(puzzle, 'color'))
    if (c.attributes.name) charOf[c.attributes.name] = c.attributes.char ?? '';

  // Shared by both sides, so black columns with red rows are found out as well as a mix within one
  // side.
  const colours = new Set<string>();
  const clueSets = childrenNamed(puzzle, 'clues');
  const side = (kind: 'columns' | 'rows') => {
    const clues = clueSets.find((c) => c.attributes.type === kind);
    if (!clues)
      throw new FormatError({ kind: 'truncated', line: puzzle.line, expected: `<clues type="${kind}">` });
    return readLines(clues, colours, defaultColour);
  };
  const col = side('columns');
  const row = side('rows');
  // One colour of any name passes, since only the number of different colours counts.
  if (colours.size > 1) throw new FormatError({ kind: 'colour', line: puzzle.line });

  const found: ExchangePuzzle = { col: col.lines, row: row.lines };
  const text1 = (name: string) => childrenNamed(puzzle, name)[0]?.text.trim();
  const title = text1('title');
  const author = text1('author');
  const copyright = text1('copyright');
  // Missing and blank texts leave the property off, so `writeWebpbn` writes no element for them.
  if (title) found.title = title;
  if (author) found.author = author;
  if (copyright) found.copyright = copyright;
  // A solution without a type counts as the goal; the first match is used.
  const solution = childrenNamed(puzzle, 'solution').find((s) => (s.attributes.type ?? 'goal') === 'goal');
  let goalAt = 0;
  if (solution) {
    goalAt = solution.line;
    const goal = readGoal(solution, charOf[backgroundColour] ?? '.', col.lines.length, row.lines.length);
    if (goal) found.goal = goal;
  }
  // The source lines go along with the puzzle, in the same order as its clue lists; `goal` is 0
  // when there is no goal solution.
  return checkPuzzle(found, { col: col.at, row: row.at, goal: goalAt }, options);
}

/**
 * Returns a list so that a missing value spreads to nothing in the output instead of leaving an
 * empty line.
 */
const element = (name: string, value: string | undefined) =>
  value === undefined ? [] : [`<${name}>${encodeEntities(value)}</${name}>`];

/**
 * Zeros are left out, so [0] and [] both become an empty `line` element, which `readLines` turns
 * back into [0].
 */
const cluesXml = (kind: 'columns' | 'rows', lines: readonly ClueList[]) => [
  `<clues type="${kind}">`,
  ...lines.map(
    (l) =>
      `<line>${l
        .filter((n) => n > 0)
        .map((n) => `<count>${n}</count>`)
        .join('')}</line>`,
  ),
  '</clues>',
];

/** The webpbn XML text of a puzzle: one puzzle in a puzzle set, with its goal when it has one. */
export function writeWebpbn(puzzle: ExchangePuzzle): string {
  const width = puzzle.col.length;
  // Row r is the slice from r·width up to (r + 1)·width. Only 1 is drawn as 'X', so 0 and -1 both
  // come out as '.'.
  const goal = puzzle.goal
    ? [
        '<solution type="goal">',
        '<image>',
        ...Array.from(
          { length: puzzle.row.length },
          (_, r) =>
            `|${puzzle
              .goal!.slice(r * width, (r + 1) * width)
              .map((c) => (c === 1 ? 'X' : '.'))
              .join('')}|`,
        ),
        '</image>',
        '</solution>',
      ]
    : [];
  // The counts carry no colour of their own and fall back to the default black, and '.' is
  // declared as the character of white, which `readWebpbn` takes as background when none is named.
  // The last empty string ends the text with a line break.
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE pbn SYSTEM "https://webpbn.com/pbn-0.3.dtd">',
    '<puzzleset>',
    '<puzzle type="grid" defaultcolor="black">',
    ...element('title', puzzle.title),
    ...element('author', puzzle.author),
    ...element('copyright', puzzle.copyright),
    '<color name="white" char=".">fff</color>',
    '<color name="black" char="X">000</color>',
    ...cluesXml('columns', puzzle.col),
    ...cluesXml('rows', puzzle.row),
    ...goal,
    '</puzzle>',
    '</puzzleset>',
    '',
  ].join('\n');
}
