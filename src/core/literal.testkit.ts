// Plain transcriptions of the line solvers and the driver, written for clarity rather than speed:
// arrays, copies and full enumerations. Tests hold the fast versions equal to these.
import { ContradictionError } from './errors.ts';

type Line = number[];
/**
 * Flags per cell, 1 or 0: both set means still open, one set decides the cell, none set means no
 * counted placement reaches it.
 */
type Masks = { zeros: number[]; ones: number[] };

export function literalBlocked(line: Line, c: number, s: number): boolean {
  for (let i = s; i < s + c; i++) if (i >= line.length || line[i] === -1) return true;
  // Past the end this reads undefined, so a run that ends on the last cell passes.
  if (line[s + c] === 1) return true;
  if (s - 1 >= 0 && line[s - 1] === 0) {
    let covers = false;
    for (let i = s; i < s + c; i++) if (line[i] === 1) covers = true;
    if (!covers) return true;
  }
  return false;
}

/**
 * Plain backtracking: the first run tries its starts from left to right, and the cells after the
 * run and its separating cell go to the same function with the remaining clues. The first start
 * whose rest succeeds wins, which makes the result the leftmost placement.
 */
export function literalLeftmostFit(line: Line, clues: number[]): Line | undefined {
  if (clues.length === 0) return line.includes(1) ? undefined : line.slice();
  const c = clues[0];
  const firstFilled = line.indexOf(1);
  // A start beyond the first filled cell would leave that cell uncovered, since no earlier run
  // exists to take it. A run longer than a line without filled cells makes this negative, so the
  // loop is skipped and the result is undefined.
  const lastStart = firstFilled >= 0 ? firstFilled : line.length - c;
  for (let s = 0; s <= lastStart; s++) {
    if (literalBlocked(line, c, s)) continue;
    const part = line.slice(s + c + 1);
    const rest = literalLeftmostFit(part, clues.slice(1));
    if (rest === undefined) continue;
    const out = line.slice();
    for (let i = s; i < s + c; i++) out[i] = 1;
    for (let i = 0; i < rest.length; i++) out[s + c + 1 + i] = rest[i];
    return out;
  }
  return undefined;
}

export function literalLabels(placed: Line): Line {
  const out = placed.slice();
  let k = out[0] === 1 ? 1 : 0;
  for (let i = 0; i < out.length; i++) {
    const parity = out[i] === 1 ? 1 : 0;
    if (parity !== k % 2) k++;
    out[i] = k;
  }
  return out;
}

/**
 * The rightmost placement is the leftmost one of the mirrored line and clues, turned back before
 * labelling so that both label lists count from the left. The assertion holds because a line that
 * can be placed can also be placed mirrored. For a 3 in four open cells the labels are 1 1 1 2 and
 * 0 1 1 1, so only cells 1 and 2 are decided.
 */
export function literalOverlap(line: Line, clues: number[]): Line | undefined {
  const left = literalLeftmostFit(line, clues);
  if (left === undefined) return undefined;
  const right = literalLeftmostFit(line.slice().reverse(), clues.slice().reverse())!.reverse();
  const l = literalLabels(left);
  const r = literalLabels(right);
  return line.map((v, i) => (l[i] === r[i] ? (l[i] % 2 === 1 ? 1 : -1) : v));
}

/**
 * The runs plus one separating cell between neighbours: 2 and 3 need 6. An empty list would give
 * -1, so callers deal with that case first.
 */
function minLen(clues: number[]): number {
  return clues.reduce((a, b) => a + b, 0) + clues.length - 1;
}

/**
 * Expects a gap without crosses. Undefined comes back only when no clue is left and a filled cell
 * remains; clues that merely have no room give all-clear masks instead.
 */
export function literalMasks(gap: Line, clues: number[]): Masks | undefined {
  const n = gap.length;
  if (clues.length === 0) {
    if (gap.includes(1)) return undefined;
    return { zeros: new Array<number>(n).fill(1), ones: new Array<number>(n).fill(0) };
  }
  const c = clues[0];
  const m = minLen(clues);
  const firstFilled = gap.indexOf(1);
  const lastStart = Math.min(firstFilled >= 0 ? firstFilled : n, n - m);
  // A roomy gap is marked open everywhere without enumeration. For clues 1 and 1 (m = 3), 7 free
  // cells give a last start of 4 and take this exit, while 6 cells give 3 and are enumerated.
  if (lastStart > m && firstFilled < 0) {
    return { zeros: new Array<number>(n).fill(1), ones: new Array<number>(n).fill(1) };
  }
  const zeros = new Array<number>(n).fill(0);
  const ones = new Array<number>(n).fill(0);
  for (let l = 0; l <= lastStart; l++) {
    if (gap[l + c] === 1) continue;
    const part = gap.slice(l + c + 1);
    const sub = literalMasks(part, clues.slice(1));
    // All-clear masks do not count as failure here, so a start whose remaining runs find no room
    // still adds its own marks. The fast masks have to share this looseness to stay equal.
    if (sub === undefined) continue;
    for (let i = 0; i < l; i++) zeros[i] = 1;
    if (l + c < n) zeros[l + c] = 1;
    for (let i = l; i < l + c; i++) ones[i] = 1;
    for (let i = 0; i < part.length; i++) {
      if (sub.zeros[i]) zeros[l + c + 1 + i] = 1;
      if (sub.ones[i]) ones[l + c + 1 + i] = 1;
    }
  }
  return { zeros, ones };
}

/**
 * Stretches without crosses as half-open pairs: 0 0 -1 1 gives [0, 2] and [3, 4]. The loop goes
 * one step past the end so that a gap touching the edge is closed too.
 */
function gapsOf(line: Line): [number, number][] {
  const gaps: [number, number][] = [];
  let start = -1;
  for (let i = 0; i <= line.length; i++) {
    const open = i < line.length && line[i] !== -1;
    if (open && start < 0) start = i;
    if (!open && start >= 0) {
      gaps.push([start, i]);
      start = -1;
    }
  }
  return gaps;
}

/**
 * Lists the ways to share the clues, in order, among the gaps; entry g of a distribution belongs
 * to gap g. The first gap takes ever longer prefixes, so fewest come first. With at most one gap a
 * failure is undefined, but with several it is an empty list.
 */
export function literalDistributions(
  line: Line,
  clues: number[],
): { gaps: [number, number][]; distributions: number[][][] } | undefined {
  const gaps = gapsOf(line);
  const fitsIn = (g: [number, number], cl: number[]) =>
    literalLeftmostFit(line.slice(g[0], g[1]), cl) !== undefined;
  if (gaps.length === 0) return clues.length === 0 ? { gaps, distributions: [[]] } : undefined;
  if (gaps.length === 1)
    return fitsIn(gaps[0], clues) ? { gaps, distributions: [[clues.slice()]] } : undefined;
  const distributions: number[][][] = [];
  for (let i = 0; i <= clues.length; i++) {
    const head = clues.slice(0, i);
    if (!fitsIn(gaps[0], head)) continue;
    // The slice begins at the cross that ends the first gap. Its gap positions are relative to the
    // slice, so only its distributions are used.
    const rest = literalDistributions(line.slice(gaps[0][1]), clues.slice(i));
    if (rest) for (const d of rest.distributions) distributions.push([head, ...d]);
  }
  return { gaps, distributions };
}

export function literalGapSolver(line: Line, clues: number[]): Line | undefined {
  if (line.every((v) => v === 0)) return literalOverlap(line, clues);
  const found = literalDistributions(line, clues);
  if (found === undefined) throw new ContradictionError('single gap');
  const copy = line.slice();
  const written = new Set<number>();
  found.gaps.forEach((gap, g) => {
    const candidates: number[][] = [];
    for (const d of found.distributions) {
      // Different distributions can give a gap the same clues; their masks are ORed, so a repeat
      // would add nothing.
      if (!candidates.some((c) => c.length === d[g].length && c.every((v, i) => v === d[g][i])))
        candidates.push(d[g]);
    }
    const cells = copy.slice(gap[0], gap[1]);
    const zeros = new Array<number>(cells.length).fill(0);
    const ones = new Array<number>(cells.length).fill(0);
    for (const cand of candidates) {
      const m = literalMasks(cells, cand);
      if (!m) continue;
      for (let i = 0; i < cells.length; i++) {
        zeros[i] |= m.zeros[i];
        ones[i] |= m.ones[i];
      }
    }
    for (let i = 0; i < cells.length; i++) {
      let v: number;
      // A filled cell is not marked in zeros, because starts stop at the first filled cell, so a
      // known 1 cannot fall back to 0 here. A cell with neither mark, as when the distribution
      // list is empty, is a contradiction.
      if (zeros[i] && ones[i]) v = 0;
      else if (zeros[i]) v = -1;
      else if (ones[i]) v = 1;
      else throw new ContradictionError('Cannot fill gap');
      if (v !== copy[gap[0] + i]) {
        copy[gap[0] + i] = v;
        written.add(v);
      }
    }
  });
  // A new cross changes the gaps, so the line is solved again; each round adds a cross, which ends
  // the recursion. The fallback keeps this round's cells when the next one learns nothing. New
  // filled cells alone do not cause another round.
  if (written.has(-1)) return literalGapSolver(copy, clues) ?? copy;
  if (written.has(1)) return copy;
  return undefined;
}

/**
 * Cuts the decided cells off both ends and shortens the clues to match, returning the middle, its
 * clues and the two cut pieces, which the caller joins back around the answer. The line needs at
 * least one undecided cell.
 */
export function literalTrim(line: Line, clues: number[]): [Line, number[], Line, Line] {
  let o = line.indexOf(0);
  if (o < 0) throw new ContradictionError('Cannot trim solved line');
  // One filled cell stays in the middle so the solver still sees that the run has begun. With 1 1
  // 0 0 and clue 3, the cut falls after the first cell and leaves 1 0 0 with clue 2.
  if (line[o - 1] === 1) o--;
  const cl = clues.slice();
  const impossible = () => new ContradictionError(`Impossible line ${line.join(',')}, ${clues.join(',')}`);
  for (let i = 0; i < o;) {
    if (line[i] !== 1) {
      i++;
      continue;
    }
    let j = i;
    while (j < o && line[j] === 1) j++;
    if (j === o) {
      if (cl.length === 0) throw impossible();
      cl[0] -= j - i;
      // The run is already one cell longer than its clue. Giving back one cell and a clue of 1
      // leaves two adjacent filled cells that the solver cannot place.
      if (cl[0] === 0) {
        cl[0] = 1;
        o--;
      }
      break;
    }
    cl.shift();
    i = j;
  }
  // The same from the right, with a as the last kept cell. One clue can lose cells at both ends: 1
  // 1 0 1 1 with clue 5 becomes 1 0 1 with clue 3.
  let a = line.lastIndexOf(0);
  if (line[a + 1] === 1) a++;
  for (let i = line.length - 1; i > a;) {
    if (line[i] !== 1) {
      i--;
      continue;
    }
    let j = i;
    while (j > a && line[j] === 1) j--;
    if (j === a) {
      if (cl.length === 0) throw impossible();
      cl[cl.length - 1] -= i - j;
      if (cl[cl.length - 1] === 0) {
        cl[cl.length - 1] = 1;
        a++;
      }
      break;
    }
    cl.pop();
    i = j;
  }
  if (cl.some((v) => v < 0)) throw impossible();
  return [line.slice(o, a + 1), cl, line.slice(0, o), line.slice(a + 1)];
}

export interface LiteralStep {
  type: 'row' | 'col';
  solverIndex: number;
  i: number;
  newLine: number[];
  step: number[];
}

/**
 * Status is 1 for a solved grid, -1 for a full grid that breaks a hint and 0 when cells stay
 * undecided. The text in last shows the grid just before guessing and stays empty if no guess was
 * needed.
 */
export interface LiteralResult {
  status: number;
  cells: number[];
  steps: LiteralStep[];
  score: number;
  guessTimes: number;
  last: string;
}

/** The driver on plain arrays with the literal solvers and no remembering of answers. */
export function literalSolvePuzzle(
  rows: number[][],
  columns: number[][],
  content: number[] | undefined,
  recordSteps: boolean,
  guessMode: number,
  random: () => number = Math.random,
): LiteralResult {
  const rowHints = rows.map((h) => (h.length === 1 && h[0] === 0 ? [] : h.slice()));
  const colHints = columns.map((h) => (h.length === 1 && h[0] === 0 ? [] : h.slice()));
  const w = colHints.length;
  const h = rowHints.length;
  const solvers = [
    { fn: literalOverlap, slow: false },
    { fn: literalGapSolver, slow: true },
  ];
  const scores = [10, 20];
  const out: LiteralResult = { status: 0, cells: [], steps: [], score: 0, guessTimes: 0, last: '' };
  // An entry is true once that solver has tried the line and no crossing line has changed it
  // since.
  let visitedRows: boolean[][] = [];
  let visitedCols: boolean[][] = [];
  let stop = false;
  const getLine = (cells: number[], col: boolean, i: number) =>
    col ? Array.from({ length: h }, (_, r) => cells[r * w + i]) : cells.slice(i * w, i * w + w);
  const matches = (line: number[], hint: number[]) => {
    const runs: number[] = [];
    let run = 0;
    // The extra cross closes a run that reaches the end of the line.
    for (const v of [...line, -1]) {
      if (v === -1) {
        if (run > 0) runs.push(run);
        run = 0;
      } else if (v === 1) run++;
    }
    return runs.length === hint.length && runs.every((v, i) => v === hint[i]);
  };
  const finished = (cells: number[]) => !cells.includes(0);
  const solved = (cells: number[]) =>
    finished(cells) &&
    rowHints.every((hint, r) => matches(getLine(cells, false, r), hint)) &&
    colHints.every((hint, c) => matches(getLine(cells, true, c), hint));

  const pass = (cells: number[], si: number, col: boolean) => {
    const count = col ? w : h;
    const hints = col ? colHints : rowHints;
    const visited = col ? visitedCols : visitedRows;
    const crossing = col ? visitedRows : visitedCols;
    let list: { i: number; u: number; e: number }[] = [];
    for (let i = 0; i < count; i++) {
      const u = getLine(cells, col, i).filter((v) => v === 0).length;
      if (u > 0) list.push({ i, u, e: 0 });
    }
    if (solvers[si].slow) {
      for (const item of list) {
        const hint = hints[item.i];
        if (hint.length === 0) throw new ContradictionError('no minimum length');
        // A rough count of placements that puts the cheapest lines first: 7 undecided cells with
        // hint 1 1 give (7 - 3) squared, 16.
        const m = minLen(hint);
        item.e = item.u < m ? 0 : Math.pow(item.u - m, hint.length);
      }
      list = list.slice().sort((a, b) => a.e - b.e);
    }
    for (const item of list) {
      if (stop || visited[item.i][si]) continue;
      visited[item.i][si] = true;
      const line = getLine(cells, col, item.i);
      const [cut, cutClues, left, right] = literalTrim(line, hints[item.i]);
      const result = solvers[si].fn(cut, cutClues);
      if (result === undefined) continue;
      const full = [...left, ...result, ...right];
      let changed = false;
      full.forEach((v, p) => {
        if (v === line[p]) return;
        changed = true;
        cells[col ? p * w + item.i : item.i * w + p] = v;
        // A changed cell reopens the crossing line for both solvers; the line just solved stays
        // marked.
        crossing[p] = crossing[p].map(() => false);
      });
      if (recordSteps && changed) {
        out.steps.push({
          type: col ? 'col' : 'row',
          solverIndex: si,
          i: item.i,
          newLine: full,
          step: cells.slice(),
        });
        out.score += scores[si];
        // While recording, a slow step ends the pass so that the fast solver gets the next turn.
        if (solvers[si].slow) stop = true;
      }
    }
  };

  const solve = (cells: number[], allowGuess: boolean): number[] => {
    visitedRows = rowHints.map(() => solvers.map(() => false));
    visitedCols = colHints.map(() => solvers.map(() => false));
    for (;;) {
      const snap = cells.join();
      let changed = false;
      // The slow solver runs only when the fast one changed nothing, and any change starts again
      // from the fast one.
      for (let si = 0; si < solvers.length && !changed; si++) {
        stop = false;
        pass(cells, si, false);
        if (!stop) pass(cells, si, true);
        changed = cells.join() !== snap;
      }
      if (!changed) break;
    }
    if (allowGuess && !finished(cells)) {
      if (out.last === '') out.last = cells.map((v) => (v === 1 ? 'O' : v === -1 ? 'X' : '_')).join('');
      out.guessTimes++;
      const found = guess(cells, 0);
      if (found) return found;
    }
    return cells;
  };

  // Tries values on undecided cells, up to 100 picks, at most two guesses deep. Solving works on
  // copies, so n holds just the guesses and the values that contradictions have forced.
  const guess = (cells: number[], level: number): number[] | undefined => {
    if (finished(cells)) return solved(cells) ? cells : undefined;
    const n = cells.slice();
    const open = n.flatMap((v, i) => (v === 0 ? [i] : []));
    for (let pick = 0; pick < 100 && open.length > 0; pick++) {
      let i: number;
      if (guessMode === 1 || guessMode === 2) i = open.pop()!;
      else i = open.splice(Math.min(open.length - 1, Math.floor(random() * open.length)), 1)[0];
      const value = guessMode === 2 ? -1 : 1;
      n[i] = value;
      try {
        const trial = solve(n.slice(), false);
        if (finished(trial)) {
          if (!solved(trial)) throw new ContradictionError('Not a solution');
          return trial;
        }
        if (level >= 1) {
          n[i] = 0;
          continue;
        }
        const found = guess(n.slice(), level + 1);
        if (found) return found;
        n[i] = 0;
      } catch (e) {
        if (!(e instanceof ContradictionError)) throw e;
        // The tried value led to a contradiction, so its opposite is kept for the later picks.
        n[i] = -value;
      }
    }
    return undefined;
  };

  const start = content ? content.slice() : new Array<number>(w * h).fill(0);
  // A contradiction found before any guess is not caught and reaches the caller.
  const final = solve(start, true);
  out.cells = final;
  out.status = !finished(final) ? 0 : solved(final) ? 1 : -1;
  return out;
}
