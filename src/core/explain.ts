// Why a step's cells follow: from the line as it stood before the step, the simplest named rule (or
// pair of rules) that decides exactly the cells the step added, with the clues and the cells it uses.
// When no named rule reaches them, the reason is the general one: every arrangement agrees.
import type { Grid } from './clues.ts';
import { extremeStarts, lastLeftStarts, lastRightStarts } from './lineFit.ts';
import { settleLine } from './lineSettle.ts';

/** The named rules, simplest first; `general` and `guess` are the reasons left when none applies. */
export const EXPLAIN_RULES = [
  'empty',
  'complete',
  'anchor',
  'cap',
  'smallGap',
  'join',
  'split',
  'overlap',
  'reach',
  'general',
  'guess',
] as const;

export type ExplainRule = (typeof EXPLAIN_RULES)[number];

/** One reason: the cells it decides (line positions) and what it reads to decide them. */
export interface ExplanationPart {
  rule: ExplainRule;
  /** Indices into the line's clue list of the clues it uses. */
  clues: number[];
  filled: number[];
  crossed: number[];
  /** Positions of cells already decided before the step that it uses. */
  marks: number[];
}

export interface LineExplanation {
  /**
   * One part, or two when two rules share the step's cells (the second may be the general reason
   * for what the first leaves); empty when the step adds no cell.
   */
  parts: ExplanationPart[];
  /** Starts of the runs in the leftmost and in the rightmost placement on the line before the step. */
  left: number[];
  right: number[];
}

/** Cells a rule finds, with the clues and marks behind them. */
interface Finding {
  cells: Map<number, number>;
  clues: number[];
  marks: number[];
}

interface LineFacts {
  line: Int8Array;
  runs: number[];
  left: number[];
  right: number[];
}

const range = (from: number, to: number): number[] =>
  Array.from({ length: Math.max(0, to - from) }, (_, t) => from + t);

/** A finding over the undecided ones among `cells`, or null when it decides none. */
function finding(
  line: Int8Array,
  fill: number[],
  cross: number[],
  clues: number[],
  marks: number[],
): Finding | null {
  const cells = new Map<number, number>();
  for (const p of fill) if (line[p] === 0) cells.set(p, 1);
  for (const p of cross) if (p >= 0 && p < line.length && line[p] === 0) cells.set(p, -1);
  return cells.size > 0 ? { cells, clues, marks } : null;
}

/** Maximal stretches [start, end] of cells holding `value`. */
function stretches(line: Int8Array, test: (v: number) => boolean): [number, number][] {
  const out: [number, number][] = [];
  for (let p = 0; p < line.length; p++) {
    if (!test(line[p])) continue;
    const s = p;
    while (p + 1 < line.length && test(line[p + 1])) p++;
    out.push([s, p]);
  }
  return out;
}

/** Runs that can cover cell p in some arrangement: their start lies between the extremes. */
function coverers(f: LineFacts, p: number): number[] {
  return f.runs.flatMap((c, j) => (f.left[j] <= p && p < f.right[j] + c ? [j] : []));
}

const ruleFindings: Record<Exclude<ExplainRule, 'general' | 'guess'>, (f: LineFacts) => Finding[]> = {
  // A clue of 0: nothing is filled anywhere.
  empty: ({ line, runs }) => {
    if (runs.length > 0) return [];
    const found = finding(line, [], range(0, line.length), [0], []);
    return found ? [found] : [];
  },
  // The filled cells already are the runs, in order: everything else is empty.
  complete: ({ line, runs }) => {
    const filled = stretches(line, (v) => v === 1);
    if (runs.length === 0 || filled.length !== runs.length) return [];
    if (filled.some(([s, e], j) => e - s + 1 !== runs[j])) return [];
    const found = finding(
      line,
      [],
      range(0, line.length),
      runs.map((_, j) => j),
      filled.flatMap(([s, e]) => range(s, e + 1)),
    );
    return found ? [found] : [];
  },
  // A run pushed as far left and as far right as it goes covers the same cells both times.
  overlap: ({ line, runs, left, right }) =>
    runs.flatMap((c, j) => finding(line, range(right[j], left[j] + c), [], [j], []) ?? []),
  // A filled cell against the edge or a crossed cell starts (or ends) a run there.
  anchor: (f) => {
    const { line, runs, left, right } = f;
    const n = line.length;
    const out: Finding[] = [];
    for (let p = 0; p < n; p++) {
      if (line[p] !== 1) continue;
      if (p === 0 || line[p - 1] === -1) {
        const starting = runs.flatMap((_, j) => (left[j] <= p && p <= right[j] ? [j] : []));
        if (starting.length > 0) {
          const lengths = starting.map((j) => runs[j]);
          const shortest = Math.min(...lengths);
          const exact = Math.max(...lengths) === shortest;
          const marks = p > 0 ? [p - 1, p] : [p];
          const found = finding(line, range(p, p + shortest), exact ? [p + shortest] : [], starting, marks);
          if (found) out.push(found);
        }
      }
      if (p === n - 1 || line[p + 1] === -1) {
        const ending = runs.flatMap((c, j) => (left[j] + c - 1 <= p && p <= right[j] + c - 1 ? [j] : []));
        if (ending.length > 0) {
          const lengths = ending.map((j) => runs[j]);
          const shortest = Math.min(...lengths);
          const exact = Math.max(...lengths) === shortest;
          const marks = p < n - 1 ? [p, p + 1] : [p];
          const found = finding(
            line,
            range(p - shortest + 1, p + 1),
            exact ? [p - shortest] : [],
            ending,
            marks,
          );
          if (found) out.push(found);
        }
      }
    }
    return out;
  },
  // A gap between crosses that is shorter than every run able to reach it holds none.
  smallGap: (f) => {
    const { line, runs, left, right } = f;
    return stretches(line, (v) => v !== -1).flatMap(([a, b]) => {
      if (range(a, b + 1).some((p) => line[p] === 1)) return [];
      const reaching = runs.flatMap((c, j) => (left[j] <= b && right[j] + c - 1 >= a ? [j] : []));
      if (reaching.length === 0 || reaching.some((j) => runs[j] <= b - a + 1)) return [];
      const marks = [a - 1, b + 1].filter((p) => p >= 0 && p < line.length);
      return finding(line, [], range(a, b + 1), reaching, marks) ?? [];
    });
  },
  // A filled stretch as long as the longest run that can hold it is a whole run: its ends are empty.
  cap: (f) => {
    const { line, runs, left, right } = f;
    return stretches(line, (v) => v === 1).flatMap(([s, e]) => {
      const length = e - s + 1;
      const holders = runs.flatMap((c, j) => (left[j] <= s && e < right[j] + c && c >= length ? [j] : []));
      if (holders.length === 0 || holders.some((j) => runs[j] !== length)) return [];
      return finding(line, [], [s - 1, e + 1], holders, range(s, e + 1)) ?? [];
    });
  },
  // Cells that no run can reach from any of its placements are empty.
  reach: (f) => {
    const { line, runs } = f;
    const open = (p: number): boolean => line[p] === 0 && coverers(f, p).length === 0;
    const out: Finding[] = [];
    for (let p = 0; p < line.length; p++) {
      if (!open(p)) continue;
      const s = p;
      while (p + 1 < line.length && open(p + 1)) p++;
      // The runs on either side of the stretch, whose placements stop short of it.
      const before = runs.flatMap((c, j) => (f.right[j] + c <= s ? [j] : [])).slice(-1);
      const after = runs.flatMap((_, j) => (f.left[j] > p ? [j] : [])).slice(0, 1);
      const found = finding(line, [], range(s, p + 1), [...before, ...after], []);
      if (found) out.push(found);
    }
    return out;
  },
  // Two filled stretches that only one and the same run can cover are one run: the cells between fill.
  join: (f) => {
    const { line } = f;
    const filled = stretches(line, (v) => v === 1);
    const out: Finding[] = [];
    for (let t = 0; t + 1 < filled.length; t++) {
      const p = filled[t][1];
      const q = filled[t + 1][0];
      if (range(p + 1, q).some((x) => line[x] === -1)) continue;
      const atP = coverers(f, p);
      const atQ = coverers(f, q);
      if (atP.length !== 1 || atQ.length !== 1 || atP[0] !== atQ[0]) continue;
      const found = finding(line, range(p + 1, q), [], atP, [p, q]);
      if (found) out.push(found);
    }
    return out;
  },
  // An open cell between two filled stretches would join them into a run longer than any run there.
  split: (f) => {
    const { line, runs } = f;
    const filled = stretches(line, (v) => v === 1);
    const out: Finding[] = [];
    for (let t = 0; t + 1 < filled.length; t++) {
      const [s, p] = filled[t];
      const [q, e] = filled[t + 1];
      if (q - p !== 2) continue;
      const joined = e - s + 1;
      const able = coverers(f, p + 1);
      if (able.some((j) => runs[j] >= joined)) continue;
      const found = finding(line, [], [p + 1], able, [...range(s, p + 1), ...range(q, e + 1)]);
      if (found) out.push(found);
    }
    return out;
  },
};

const NAMED = EXPLAIN_RULES.filter(
  (r): r is Exclude<ExplainRule, 'general' | 'guess'> => r !== 'general' && r !== 'guess',
);

const sorted = (values: Iterable<number>): number[] => [...new Set(values)].sort((a, b) => a - b);

/** The part of a rule's findings that decides the given cells (as the step decided them). */
function partOf(
  rule: ExplainRule,
  findings: Finding[],
  cells: number[],
  after: ArrayLike<number>,
): ExplanationPart {
  const used = findings.filter((f) => cells.some((p) => f.cells.get(p) === after[p]));
  return {
    rule,
    clues: sorted(used.flatMap((f) => f.clues)),
    filled: cells.filter((p) => after[p] === 1),
    crossed: cells.filter((p) => after[p] === -1),
    marks: sorted(used.flatMap((f) => f.marks)),
  };
}

/**
 * Explains one step on one line: `before` and `after` are the line's cells (1 filled, -1 crossed, 0
 * undecided) before and after the step, `clues` the line's clue list. The step's cells are those
 * undecided before and decided after; a cell that changed from another value counts as undecided
 * before (a trial board started over). When the line alone does not force them (the step belongs to
 * a guess trial), the one part says `guess`.
 */
export function explainLine(
  before: ArrayLike<number>,
  after: ArrayLike<number>,
  clues: readonly number[],
): LineExplanation {
  const n = before.length;
  const line = Int8Array.from({ length: n }, (_, p) => (before[p] === after[p] ? before[p] : 0));
  const added = range(0, n).filter((p) => line[p] === 0 && after[p] !== 0);
  const runs = clues.filter((c) => c > 0);
  const k = runs.length;
  const runBuf = Int32Array.from(runs);
  const fits = extremeStarts(line, 0, n, runBuf, 0, k);
  const left = fits ? Array.from(lastLeftStarts().subarray(0, k)) : [];
  const right = fits ? Array.from(lastRightStarts().subarray(0, k)) : [];
  const whole = (rule: ExplainRule, clueIndices: number[]): LineExplanation => ({
    parts: [
      {
        rule,
        clues: clueIndices,
        filled: added.filter((p) => after[p] === 1),
        crossed: added.filter((p) => after[p] === -1),
        marks: [],
      },
    ],
    left,
    right,
  });
  if (added.length === 0) return { parts: [], left, right };
  const forced = new Int8Array(n);
  if (!fits || !settleLine(line, n, runBuf, 0, k, forced) || added.some((p) => forced[p] !== after[p])) {
    return whole('guess', []);
  }
  const facts: LineFacts = { line, runs, left, right };
  const found = NAMED.map((rule) => ({ rule, findings: ruleFindings[rule](facts) }));
  const covers = (findings: Finding[], p: number): boolean =>
    findings.some((f) => f.cells.get(p) === after[p]);
  for (const { rule, findings } of found) {
    if (added.every((p) => covers(findings, p)))
      return { parts: [partOf(rule, findings, added, after)], left, right };
  }
  for (let a = 0; a < found.length; a++) {
    const first = added.filter((p) => covers(found[a].findings, p));
    if (first.length === 0) continue;
    const rest = added.filter((p) => !first.includes(p));
    for (let b = a + 1; b < found.length; b++) {
      if (!rest.every((p) => covers(found[b].findings, p))) continue;
      return {
        parts: [
          partOf(found[a].rule, found[a].findings, first, after),
          partOf(found[b].rule, found[b].findings, rest, after),
        ],
        left,
        right,
      };
    }
  }
  // The simplest rule that decides some of the cells, and the general reason for the rest.
  const allClues = runs.map((_, j) => j);
  const some = found.find(({ findings }) => added.some((p) => covers(findings, p)));
  if (!some) return whole('general', allClues);
  const first = added.filter((p) => covers(some.findings, p));
  const rest = added.filter((p) => !first.includes(p));
  const general = whole('general', allClues).parts[0];
  return {
    parts: [
      partOf(some.rule, some.findings, first, after),
      {
        ...general,
        filled: rest.filter((p) => after[p] === 1),
        crossed: rest.filter((p) => after[p] === -1),
      },
    ],
    left,
    right,
  };
}

/**
 * Every cell each named rule decides on a line as it stands (positions to values), whether or not
 * a step needs it: what the rules claim, to hold against the line solver.
 */
export function namedRuleCells(
  line: ArrayLike<number>,
  clues: readonly number[],
): Map<ExplainRule, Map<number, number>> {
  const cells = Int8Array.from(line);
  const runs = clues.filter((c) => c > 0);
  const out = new Map<ExplainRule, Map<number, number>>();
  if (!extremeStarts(cells, 0, cells.length, Int32Array.from(runs), 0, runs.length)) return out;
  const k = runs.length;
  const facts: LineFacts = {
    line: cells,
    runs,
    left: Array.from(lastLeftStarts().subarray(0, k)),
    right: Array.from(lastRightStarts().subarray(0, k)),
  };
  for (const rule of NAMED) {
    const decided = new Map<number, number>();
    for (const f of ruleFindings[rule](facts)) for (const [p, v] of f.cells) decided.set(p, v);
    out.set(rule, decided);
  }
  return out;
}

/** What `explainSteps` reads of a step: its line and the board right after it. */
export interface ExplainableStep {
  readonly type: 'row' | 'col';
  readonly i: number;
  readonly step: ArrayLike<number>;
}

/** The cells of line i of a board, a row or a column. */
export function boardLine(
  board: ArrayLike<number>,
  type: 'row' | 'col',
  i: number,
  x: number,
  y: number,
): number[] {
  return type === 'row'
    ? Array.from({ length: x }, (_, c) => board[i * x + c] ?? 0)
    : Array.from({ length: y }, (_, r) => board[r * x + i] ?? 0);
}

/**
 * Explains every step of a solve in order: each step's line before it is read from the step before
 * (the first from `start`, the board the solve began with), the first `count` of them, or fewer
 * when `enough` says so before a step. A step that decides no line gets null.
 */
export function explainSteps(
  steps: ArrayLike<ExplainableStep>,
  start: Grid | ArrayLike<number>,
  rows: readonly number[][],
  columns: readonly number[][],
  count = steps.length,
  enough: () => boolean = () => false,
): (LineExplanation | null)[] {
  const x = columns.length;
  const y = rows.length;
  const out: (LineExplanation | null)[] = [];
  let before: ArrayLike<number> = start;
  for (let t = 0; t < Math.min(count, steps.length) && !enough(); t++) {
    const record = steps[t];
    const board = Array.from(record.step);
    if (record.i < 0) out.push(null);
    else {
      const clues = (record.type === 'row' ? rows : columns)[record.i] ?? [];
      out.push(
        explainLine(
          boardLine(before, record.type, record.i, x, y),
          boardLine(board, record.type, record.i, x, y),
          clues,
        ),
      );
    }
    before = board;
  }
  return out;
}
