// Checks a reading before it is answered: every line must fit the board, the columns and the rows must
// hold the same number of filled cells, and some board must satisfy all the lines. A reading that fails
// names the lines most likely misread, so that the user checks only those; one that would have to name
// most of its lines, or whose named lines cannot account for the fault, is not answered at all.
import { solvableWithout } from './consistency.ts';
import type { DoubtedLines, ReadingReason } from '../pool/protocol.ts';
import type { Reading } from '../digits/readings.ts';
import {
  contradictionSolves,
  endNeighbours,
  culpritSolves,
  explanationSolves,
  fewestNamed,
  mostEmpty,
  mostHinted,
  mostNamed,
  mostNamedContradicting,
  mostStandingOut,
  shortfall,
  unsureMargin,
} from './tuning.ts';

export type DoubtReason = Exclude<ReadingReason, 'unreadable'>;

export interface ReadingCheck {
  /** Indexes of the doubted column and row lines, in reading order. */
  doubt: DoubtedLines;
  reason: DoubtReason | null;
  /** False when the reading is too far from any puzzle to be worth showing. */
  trusted: boolean;
}

const total = (numbers: number[]): number => numbers.reduce((s, n) => s + n, 0);

export const fitsLine = (numbers: number[], size: number): boolean =>
  numbers.length === 1 && numbers[0] === 0
    ? true
    : numbers.every((n) => n > 0) && total(numbers) + numbers.length - 1 <= size;

const readingOf = (readings: Reading[], chosen: number[]): Reading | undefined => {
  const key = chosen.join();
  return readings.find((r) => r.numbers.join() === key);
};

/** How much costlier the next-best reading of a line is than the one chosen (negative: a cheaper one). */
export function margin(readings: Reading[], chosen: number[]): number {
  const own = readingOf(readings, chosen);
  if (!own) return 0;
  let next = Infinity;
  for (const r of readings) if (r !== own) next = Math.min(next, r.cost - own.cost);
  return next;
}

/**
 * For each close rival of the chosen reading (one whose cost is within `unsureMargin`), how many filled
 * cells more it gives the line than the chosen reading does.
 */
export function rivalShifts(readings: Reading[], chosen: number[]): number[] {
  const own = readingOf(readings, chosen);
  if (!own) return [];
  return readings
    .filter((r) => r !== own && r.cost - own.cost < unsureMargin)
    .map((r) => total(r.numbers) - total(own.numbers));
}

/** Per line, the shifts of its close rivals (see `rivalShifts`). */
export interface Rivals {
  cols: number[][];
  rows: number[][];
}

/**
 * The unsure lines that the agreeing totals vouch for: every close rival of the line changes its total,
 * and no choice of the other unsure lines' rivals changes the totals back. A rival that keeps the total
 * (digits swapped, "1 2" for "2 1") or that others could balance leaves the line unsure.
 */
function vouchedByTotals(unsure: DoubtedLines, rivals: Rivals): DoubtedLines {
  // Column cells count against row cells: a column's shift moves the balance one way, a row's the other.
  const lines = [
    ...unsure.cols.map((i) => ({ col: true, i, shifts: rivals.cols[i] ?? [] })),
    ...unsure.rows.map((i) => ({ col: false, i, shifts: (rivals.rows[i] ?? []).map((d) => -d) })),
  ];
  if (lines.length === 0) return { cols: [], rows: [] };
  // The balances that the lines before each line can reach, and those after it, as flags over every
  // balance any choice could reach; together they tell what all lines but one can do, in time linear in
  // the number of lines.
  const reach = lines.reduce((r, l) => r + Math.max(0, ...l.shifts.map(Math.abs)), 0);
  const width = 2 * reach + 1;
  const grow = (from: Uint8Array, shifts: number[]) => {
    const to = from.slice();
    for (let v = 0; v < width; v++) {
      if (!from[v]) continue;
      for (const d of shifts) if (v + d >= 0 && v + d < width) to[v + d] = 1;
    }
    return to;
  };
  const none = new Uint8Array(width);
  none[reach] = 1;
  const before = [none];
  for (const line of lines) before.push(grow(before[before.length - 1], line.shifts));
  const after: Uint8Array[] = Array.from({ length: lines.length });
  after[lines.length - 1] = none;
  for (let k = lines.length - 2; k >= 0; k--) after[k] = grow(after[k + 1], lines[k + 1].shifts);
  // Whether the other lines can make up a shift of `d`: some balance p before and q after, p + q = -d.
  const balanced = (k: number, d: number) => {
    for (let p = 0; p < width; p++) {
      const q = -d - (p - reach) + reach;
      if (before[k][p] && q >= 0 && q < width && after[k][q]) return true;
    }
    return false;
  };
  const vouched = lines.filter(
    (line, k) =>
      line.shifts.length > 0 && !line.shifts.includes(0) && !line.shifts.some((d) => balanced(k, d)),
  );
  const of = (col: boolean) => vouched.filter((l) => l.col === col).map((l) => l.i);
  return { cols: of(true), rows: of(false) };
}

/** Whether no board satisfies all the lines, as far as a short search can tell. */
export const contradicts = (columns: number[][], rows: number[][]): boolean =>
  solvableWithout(columns, rows, { cols: [], rows: [] }, contradictionSolves) === 'impossible';

/**
 * How many lines a broken reading names at the least when no line stands out: checking a few lines is
 * quick, and one of them is the culprit more often than not.
 */
export const leastSuspects = (size: number): number =>
  Math.max(fewestNamed.least, Math.round(size * fewestNamed.share));

/** How many lines a reading may name at the most and still be given. */
const namedAtMost = (size: number): number => Math.max(mostNamed.least, size * mostNamed.share);

/** The `count` lines with the smallest margins outside `besides`, as column and row indexes. */
export function leastSure(margins: DoubtedLines, count: number, besides: DoubtedLines): DoubtedLines {
  const ranked = [
    ...margins.cols.map((m, i) => ({ m, col: true, i })).filter((c) => !besides.cols.includes(c.i)),
    ...margins.rows.map((m, i) => ({ m, col: false, i })).filter((c) => !besides.rows.includes(c.i)),
  ].sort((a, b) => a.m - b.m);
  const chosen = ranked.slice(0, count);
  const of = (col: boolean) =>
    chosen
      .filter((c) => c.col === col)
      .map((c) => c.i)
      .sort((x, y) => x - y);
  return { cols: of(true), rows: of(false) };
}

/**
 * Lines that could make the column and row totals agree on their own: those with another reading
 * whose total differs from the chosen one's by just the gap, on the side that closes it.
 */
export function gapClosers(
  columns: Reading[][],
  rows: Reading[][],
  chosen: { columns: number[][]; rows: number[][] },
): DoubtedLines {
  const gap = total(chosen.columns.flat()) - total(chosen.rows.flat());
  if (gap === 0) return { cols: [], rows: [] };
  const closers = (readings: Reading[][], lines: number[][], sign: number) =>
    lines.flatMap((line, i) =>
      readings[i].some((r) => sign * (total(r.numbers) - total(line)) === -gap) ? [i] : [],
    );
  return { cols: closers(columns, chosen.columns, 1), rows: closers(rows, chosen.rows, -1) };
}

/**
 * Lines whose numbers end farther from the board than those of the lines beside them. Clue numbers are
 * set against the board, so a gap there is a number that the reading lost (to glare, a fold, faded
 * ink), and the line is wrong however sure its digits. `ends` holds per line where its number nearest
 * the board ends, growing towards the board, or null for a line without numbers. Neighbours, not the
 * whole band, are the measure: a tilted picture moves the ends gradually along the band.
 */
export function stopsShort(ends: (number | null)[], digitHeight: number): number[] {
  return ends.flatMap((end, i) => {
    if (end === null) return [];
    const around = [
      ...ends
        .slice(0, i)
        .filter((e) => e !== null)
        .slice(-endNeighbours),
      ...ends
        .slice(i + 1)
        .filter((e) => e !== null)
        .slice(0, endNeighbours),
    ].sort((a, b) => a - b);
    if (around.length < 2) return [];
    const middle = around[Math.floor(around.length / 2)];
    return middle - end > digitHeight * shortfall ? [i] : [];
  });
}

/** What the strips tell of lines the digits alone do not (see `checkReading`). */
export interface Suspects {
  /** Lines to name first when a check fails: lines cut short, or whose other readings would mend it. */
  hints?: DoubtedLines;
  /**
   * Lines doubted whatever the checks say: those that lost a number beside the board (see
   * `stopsShort`), those that another copy of the picture reads otherwise.
   */
  doubted?: DoubtedLines;
  /**
   * Lines on which nothing was read at all; the others of the empty lines showed a printed "0". Where
   * this is not told, every empty line counts as blank.
   */
  blank?: DoubtedLines;
}

export function checkReading(
  columns: number[][],
  rows: number[][],
  margins: DoubtedLines,
  size: number,
  { hints = { cols: [], rows: [] }, doubted = { cols: [], rows: [] }, blank }: Suspects = {},
  rivals: Rivals = { cols: [], rows: [] },
): ReadingCheck {
  const pick = (lines: number[][], test: (line: number[], i: number) => boolean) =>
    lines.flatMap((line, i) => (test(line, i) ? [i] : []));
  const close = {
    cols: pick(columns, (_, i) => margins.cols[i] < unsureMargin),
    rows: pick(rows, (_, i) => margins.rows[i] < unsureMargin),
  };
  const unsure = { cols: union(close.cols, doubted.cols), rows: union(close.rows, doubted.rows) };
  const tooLong = {
    cols: pick(columns, (line) => !fitsLine(line, size)),
    rows: pick(rows, (line) => !fitsLine(line, size)),
  };
  let reason: DoubtReason | null = null;
  let doubt = unsure;
  if (tooLong.cols.length + tooLong.rows.length > 0) {
    reason = 'line-too-long';
    doubt = { cols: union(tooLong.cols, unsure.cols), rows: union(tooLong.rows, unsure.rows) };
  } else if (total(columns.flat()) !== total(rows.flat())) reason = 'totals-differ';
  else if (contradicts(columns, rows)) reason = 'contradiction';
  else if (unsure.cols.length + unsure.rows.length > 0) {
    // Every check passed: a close rival that would break the agreeing totals is no real doubt, unless a
    // line doubted for another reason (a lost number, another copy's reading), whose total is anybody's
    // guess, could make up the difference. A broken reading keeps all its unsure lines: they are what
    // tells whether its fault can be found.
    const vouched =
      doubted.cols.length + doubted.rows.length === 0
        ? vouchedByTotals(close, rivals)
        : { cols: [], rows: [] };
    doubt = {
      cols: unsure.cols.filter((i) => !vouched.cols.includes(i)),
      rows: unsure.rows.filter((i) => !vouched.rows.includes(i)),
    };
    if (doubt.cols.length + doubt.rows.length > 0) reason = 'unsure';
  }
  // The lines that stand out on their own, before any are added.
  const count = doubt.cols.length + doubt.rows.length;
  // A reading that breaks a check is wrong somewhere: more lines are named beside the unsure ones, so
  // that the user always has lines to check and the culprit is among them as often as can be. Lines
  // read as empty come first (rare in puzzles, common where a line's clues were lost), then the
  // hinted lines, then the least sure of the rest.
  if (reason === 'totals-differ' || reason === 'contradiction') {
    // A printed "0" that was read is no lost clue.
    const empty = blank ?? {
      cols: pick(columns, (line) => total(line) === 0),
      rows: pick(rows, (line) => total(line) === 0),
    };
    const most = Math.ceil(size * mostHinted);
    const take = (lines: DoubtedLines, room: number): DoubtedLines => {
      const fresh = {
        cols: lines.cols.filter((i) => !doubt.cols.includes(i)),
        rows: lines.rows.filter((i) => !doubt.rows.includes(i)),
      };
      const cols = fresh.cols.slice(0, Math.max(0, room));
      return { cols, rows: fresh.rows.slice(0, Math.max(0, room - cols.length)) };
    };
    let added = 0;
    // Every blank line is named: a run of them is a block of clues the reading lost.
    for (const [group, room] of [
      [empty, Infinity],
      [hints, most],
    ] as const) {
      const extra = take(group, room - added);
      added += extra.cols.length + extra.rows.length;
      doubt = { cols: union(doubt.cols, extra.cols), rows: union(doubt.rows, extra.rows) };
    }
    const rest = leastSure(margins, Math.max(0, leastSuspects(size) - added), doubt);
    doubt = { cols: union(doubt.cols, rest.cols), rows: union(doubt.rows, rest.rows) };
  }
  // A board whose clues were lost (too small, too blurred) reads as empty lines, all or most of them.
  // Some puzzles have many empty lines all the same: a reading of many empty lines is given when it
  // holds together (the lines fit, the totals agree and a board satisfies them), which lost clues
  // all but never do; one that breaks a check then is not worth checking line by line.
  const broken = reason !== null && reason !== 'unsure';
  const empty = [...columns, ...rows].filter((line) => total(line) === 0).length;
  if (empty === 2 * size || (broken && empty > size * mostEmpty))
    return { doubt: { cols: [], rows: [] }, reason: null, trusted: false };
  // Mending a line moves the totals by `size` cells at most: a gap that the named lines cannot close
  // lies elsewhere too, and naming them would send the user to the wrong lines.
  const gap = Math.abs(total(columns.flat()) - total(rows.flat()));
  const standsOut = count <= Math.max(mostStandingOut.least, size * mostStandingOut.share);
  let named = doubt.cols.length + doubt.rows.length;
  let fewEnough = named <= namedAtMost(size);
  let explained =
    !broken || (fewEnough && standsOut && gap <= named * size && explains(columns, rows, doubt));
  // The lines named do not account for the fault: one line more may, the misread one that looked sure.
  // Only a line that alone does is named: where several would, any of them may be the culprit, or
  // none, the fault lying in two lines at once.
  if (!explained && fewEnough && standsOut && named < namedAtMost(size)) {
    const more = culprits(columns, rows, margins, doubt, 1);
    if (more.cols.length + more.rows.length > 0) {
      doubt = { cols: union(doubt.cols, more.cols), rows: union(doubt.rows, more.rows) };
      named = doubt.cols.length + doubt.rows.length;
      fewEnough = named <= namedAtMost(size);
      explained = gap <= named * size;
    }
  }
  // A broken reading is given only when the lines it names can account for the fault. Naming a third of
  // the board's lines or more, a reading is no longer worth checking line by line, broken or not: once
  // the totals have vouched for the lines they can, an exact reading keeps few unsure lines, and one
  // that still doubts that many has most often misread lines it is sure of as well.
  // Totals that agree on a board no picture fits are most often two misreads that cancel out; the more
  // lines such a reading names, the likelier one of the two is left out while the lines named still
  // leave room for some board.
  const tight =
    reason !== 'contradiction' ||
    named <= Math.max(mostNamedContradicting.least, size * mostNamedContradicting.share);
  return { doubt, reason, trusted: fewEnough && explained && tight };
}

/**
 * The lines outside `doubt` each of which, left out with the doubted lines, lets a board satisfy the
 * rest: where a reading's fault is one line it was sure of, that line is among them. None when more
 * than `room` lines would do.
 */
function culprits(
  columns: number[][],
  rows: number[][],
  margins: DoubtedLines,
  doubt: DoubtedLines,
  room: number,
): DoubtedLines {
  const found: DoubtedLines = { cols: [], rows: [] };
  if (room <= 0) return found;
  const others = leastSure(margins, columns.length + rows.length, doubt);
  const tries = [
    ...others.cols.map((i) => ({ col: true, i, m: margins.cols[i] })),
    ...others.rows.map((i) => ({ col: false, i, m: margins.rows[i] })),
  ].sort((a, b) => a.m - b.m);
  for (const { col, i } of tries) {
    const freed = col
      ? { cols: union(doubt.cols, [i]), rows: doubt.rows }
      : { cols: doubt.cols, rows: union(doubt.rows, [i]) };
    if (!explains(columns, rows, freed, culpritSolves)) continue;
    (col ? found.cols : found.rows).push(i);
    if (found.cols.length + found.rows.length > room) return { cols: [], rows: [] };
  }
  return { cols: found.cols.sort((a, b) => a - b), rows: found.rows.sort((a, b) => a - b) };
}

/**
 * Whether the doubted lines of a broken reading account for its fault: some board satisfies all the
 * other lines. Once the misread lines are left out, a board is most often found at once; where the
 * search cannot find one within its budget, a misread may lie among the other lines as well, and the
 * reading is not given.
 */
export const explains = (
  columns: number[][],
  rows: number[][],
  doubt: DoubtedLines,
  lineSolves = explanationSolves,
): boolean => solvableWithout(columns, rows, doubt, lineSolves) === 'solvable';

/** The indexes of both lists, once each, in order. */
export const union = (a: number[], b: number[]): number[] => [...new Set([...a, ...b])].sort((x, y) => x - y);
