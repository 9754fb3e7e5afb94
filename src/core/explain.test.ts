/*
 * Checks the explanations of solving steps against two independent sources: the exact line solver
 * and a brute-force list of arrangements. Hand-made lines fix which rule is named, random lines
 * test that no named rule claims too much, and the benchmark puzzles replay recorded solver steps
 * in order. Throughout, the cells claimed by an explanation's parts are compared with the cells
 * the step newly decided.
 */
import { describe, expect, it } from 'vitest';
import { explainLine, explainSteps, namedRuleCells } from './explain.ts';
import type { ExplainRule, LineExplanation } from './explain.ts';
import { boardLine } from './explain.ts';
import { gridToBoardForm, parseClueCode, seededRandom, settleLine, solvePuzzle } from './index.ts';
// The benchmark's puzzles are the fixture: every step the driver records on them is explained.
// eslint-disable-next-line no-restricted-imports
import benchTable from '../../bench/puzzles/puzzles.tsv?raw';

/** Every arrangement of the runs on n cells that agrees with the line's decided cells. */
function arrangements(line: number[], clues: number[]): number[][] {
  // Places the runs from left to right by recursion. Two runs of 2 and 1 on five open cells give
  // three results, with starts 0/3, 0/4 and 1/4.
  const out: number[][] = [];
  const place = (j: number, from: number, cells: number[]): void => {
    if (j === clues.length) {
      // Cells that no run covered are still 0 and become crosses here. Decided cells are compared
      // only now, so the search is exhaustive and suits short lines only.
      const full = cells.map((v) => (v === 1 ? 1 : -1));
      if (full.every((v, p) => line[p] === 0 || line[p] === v)) out.push(full);
      return;
    }
    for (let s = from; s + clues[j] <= line.length; s++) {
      // Each start works on its own copy, so a run tried at one place leaves nothing behind for
      // the next. The extra 1 in the recursive call keeps the gap between neighbouring runs.
      const next = cells.slice();
      for (let p = s; p < s + clues[j]; p++) next[p] = 1;
      place(j + 1, s + clues[j] + 1, next);
    }
  };
  place(0, 0, new Array<number>(line.length).fill(0));
  return out;
}

/** The line's cells that every arrangement agrees on, by the exact line solver. */
function settled(line: ArrayLike<number>, clues: number[]): Int8Array | null {
  // The clue [0] becomes an empty run list, since the solver is given real runs only. A null
  // result means that it could not settle the line.
  const runs = Int32Array.from(clues.filter((c) => c > 0));
  const out = new Int8Array(line.length);
  return settleLine(Int8Array.from(line), line.length, runs, 0, runs.length, out) ? out : null;
}

/**
 * Duplicates are kept on purpose: a cell claimed by two parts appears twice and breaks the
 * comparison with `added`.
 */
const claimed = (e: LineExplanation): number[] =>
  e.parts.flatMap((p) => [...p.filled, ...p.crossed]).sort((a, b) => a - b);

/**
 * Positions that end up decided with a new value. A cell that goes back to 0 is not counted.
 */
const added = (before: ArrayLike<number>, after: ArrayLike<number>): number[] =>
  Array.from(after).flatMap((v, p) => (v !== 0 && before[p] !== v ? [p] : []));

describe('explainLine', () => {
  // [line before, clues, rule of the first part, its clues, its marks]; the step decides every cell
  // the exact solver forces.
  const cases: [string, number[], number[], ExplainRule, number[], number[]][] = [
    ['an empty line of clue 0', [0, 0, 0], [0], 'empty', [0], []],
    ['a complete line', [0, 1, 1, 0, 1], [2, 1], 'complete', [0, 1], [1, 2, 4]],
    ['a long run in an empty line', [0, 0, 0, 0, 0], [4], 'overlap', [0], []],
    ['a filled cell at the edge', [1, 0, 0, 0, 0, 0], [3, 1], 'anchor', [0], [0]],
    ['a filled cell after a cross', [-1, 1, 0, 0, 0, 0], [2, 1], 'anchor', [0], [0, 1]],
    ['a gap too small for the run', [0, 0, 0, -1, 0, -1, 0, 0, 0], [3], 'smallGap', [0], [3, 5]],
    ['a run already at its length', [0, 0, 0, 1, 1, 0, 0, 0, 0], [2, 2], 'cap', [0, 1], [3, 4]],
  ];

  // The solver supplies the full step, and the table fixes only its first part. In the `cap` case
  // the pair at 3 and 4 may be either run of 2, so both clues are named.
  it.each(cases)('%s', (_, before, clues, rule, ruleClues, marks) => {
    const after = Array.from(settled(before, clues) ?? []);
    const e = explainLine(before, after, clues);
    expect(claimed(e)).toEqual(added(before, after));
    expect(e.parts[0]).toMatchObject({ rule, clues: ruleClues, marks });
  });

  // Filling cell 3 would make a stretch of four, from 2 to 5, longer than the largest run of 3.
  // The step is written by hand because the exact solver would settle this whole line at once.
  it('names the run a gap between filled stretches would overgrow', () => {
    const before = [0, 0, 1, 0, 1, 1, 0, 0, 0];
    const after = before.slice();
    after[3] = -1;
    const e = explainLine(before, after, [2, 3]);
    expect(e.parts).toMatchObject([{ rule: 'split', filled: [], crossed: [3], marks: [2, 4, 5] }]);
  });

  it('joins two stretches that only one run can cover', () => {
    const before = [0, 1, 0, 0, 1, 0, 0, -1, 0];
    const after = [0, 1, 1, 1, 1, 0, 0, -1, 0];
    const e = explainLine(before, after, [5, 1]);
    expect(e.parts).toEqual([{ rule: 'join', clues: [0], filled: [2, 3], crossed: [], marks: [1, 4] }]);
  });

  it('shares a step between two rules, and gives the extremes to show', () => {
    const two = explainLine([0, 0, 0, 0, 0, -1, 0], [0, 1, 1, 1, 0, -1, -1], [4]);
    expect(two.parts).toEqual([
      { rule: 'overlap', clues: [0], filled: [1, 2, 3], crossed: [], marks: [] },
      { rule: 'reach', clues: [0], filled: [], crossed: [6], marks: [] },
    ]);
    // 3 1 2 with a filled cell at 5 and a cross at 8: run 3 is held at the end, and only every
    // arrangement says why cell 6 is empty.
    const line = [0, 0, 0, 0, 0, 1, 0, 0, -1, 0, 0];
    const after = Array.from(settled(line, [3, 1, 2]) ?? []);
    const e = explainLine(line, after, [3, 1, 2]);
    expect(e.parts).toEqual([
      { rule: 'overlap', clues: [2], filled: [9, 10], crossed: [], marks: [] },
      { rule: 'general', clues: [0, 1, 2], filled: [], crossed: [6], marks: [] },
    ]);
    // The earliest and latest start of each run. Either the 1 sits on cell 5 with the 3 before it,
    // or the 3 starts at 3 and the 1 at 7. Cell 6 is empty both ways.
    expect(e.left).toEqual([0, 5, 9]);
    expect(e.right).toEqual([3, 7, 9]);
  });

  // A single run of 1 could go in any of the four cells, so nothing is forced. A step that changes
  // nothing gets no parts, even where cells could still be crossed.
  it('says guess when the line alone does not force the cells', () => {
    const e = explainLine([0, 0, 0, 0], [1, -1, 0, 0], [1]);
    expect(e.parts).toEqual([{ rule: 'guess', clues: [], filled: [0], crossed: [1], marks: [] }]);
    expect(explainLine([0, 1, 0], [0, 1, 0], [1]).parts).toEqual([]);
  });

  it('claims with every rule only cells that every arrangement agrees on (random lines)', () => {
    const random = seededRandom(7);
    let checked = 0;
    for (let t = 0; t < 1500; t++) {
      const n = 1 + Math.floor(random() * 13);
      const answer = Array.from({ length: n }, () => (random() < 0.55 ? 1 : -1));
      // Turns the picture into its run lengths: 1, 1, -1, 1 becomes "11 1" and then [2, 1]. A
      // picture without filled cells gives [], not [0].
      const clues = answer
        .map((v) => (v === 1 ? '1' : ' '))
        .join('')
        .split(' ')
        .filter((s) => s !== '')
        .map((s) => s.length);
      // Reveals about a third of the answer. As the answer itself always fits, `all` is never
      // empty and the `every` test below cannot pass for want of arrangements.
      const line = answer.map((v) => (random() < 0.35 ? v : 0));
      const all = arrangements(line, clues);
      for (const [rule, cells] of namedRuleCells(line, clues)) {
        for (const [p, v] of cells) {
          expect(line[p], `${rule} on ${line.join(',')} / ${clues.join(' ')}`).toBe(0);
          expect(
            all.every((a) => a[p] === v),
            `${rule} cell ${p} on ${line.join(',')} / ${clues.join(' ')}`,
          ).toBe(true);
          checked++;
        }
      }
      const after = Array.from(settled(line, clues) ?? []);
      const e = explainLine(line, after, clues);
      expect(claimed(e)).toEqual(added(line, after));
      expect(e.parts.some((p) => p.rule === 'guess')).toBe(false);
    }
    // Guards against a run in which the rules claim almost nothing and the loop proves little.
    expect(checked).toBeGreaterThan(1000);
  });
});

describe('explainSteps over the benchmark puzzles', () => {
  const puzzles = benchTable
    .split('\n')
    .slice(1)
    .filter((l) => l.trim() !== '')
    .map((l) => l.split('\t'))
    .map(([name, w, h, code]) => ({ name, ...parseClueCode(code, Number(w), Number(h)) }));

  // Every line-logic step of every puzzle; of the guess trials (over two million steps on the hard
  // puzzles, minutes to explain) the first ones of each puzzle.
  const TRIAL_STEPS = 300;

  it('explains each step by exactly its new cells, each forced by the line solver', () => {
    let lineSteps = 0;
    let trialSteps = 0;
    for (const { name, col, row } of puzzles) {
      const content = new Array<number>(col.length * row.length).fill(0);
      const result = solvePuzzle({ rows: row, columns: col, content }, true, 1);
      // Line logic ends at the step whose board is its last state (before any step when it made none).
      let lineEnd = result.steps.length;
      // `lineEnd` is the index of the last line-logic step: -1 when the starting board already
      // equals `last`, and the step count when `last` is empty, so that no step counts as a trial.
      if (result.last !== '') {
        lineEnd = gridToBoardForm(content) === result.last ? -1 : 0;
        while (lineEnd >= 0 && gridToBoardForm(result.steps[lineEnd].step) !== result.last) lineEnd++;
      }
      let trial = lineEnd < 0;
      let before: ArrayLike<number> = content;
      // With `lineEnd` 41, this takes the 42 line-logic steps and up to 300 trial steps after
      // them.
      const count = Math.min(result.steps.length, lineEnd + 1 + TRIAL_STEPS);
      const steps = Array.from({ length: count }, (_, t) => result.steps[t]);
      const explained = explainSteps(steps, content, row, col);
      steps.forEach((step, t) => {
        const e = explained[t];
        expect(e, `${name} step ${t}`).not.toBeNull();
        if (!e) return;
        const clues = (step.type === 'row' ? row : col)[step.i];
        const lineBefore = boardLine(before, step.type, step.i, col.length, row.length);
        const lineAfter = boardLine(step.step, step.type, step.i, col.length, row.length);
        // A trial may overturn cells decided earlier, so cells that differ after the step count as
        // undecided. Before 1, -1, 0 and after 1, 1, -1 give 1, 0, 0, and the step must explain
        // cells 1 and 2.
        const fresh = lineBefore.map((v, p) => (v === lineAfter[p] ? v : 0));
        expect(claimed(e), `${name} step ${t}`).toEqual(added(fresh, lineAfter));
        if (trial) trialSteps++;
        else lineSteps++;
        const guessed = e.parts.some((p) => p.rule === 'guess');
        if (!trial) expect(guessed, `${name} step ${t} is line logic`).toBe(false);
        // Guessed cells are not forced by their line, so only the other steps can be held against
        // the solver.
        if (!guessed) {
          const forced = settled(fresh, clues);
          for (const p of claimed(e)) expect(forced?.[p], `${name} step ${t} cell ${p}`).toBe(lineAfter[p]);
          for (const part of e.parts) {
            expect(part.clues.every((j) => j >= 0 && j < Math.max(1, clues.length))).toBe(true);
            // Marks are the evidence for a rule, so they must point at cells already decided
            // before the step.
            expect(part.marks.every((p) => fresh[p] !== 0)).toBe(true);
          }
        }
        // Switched after the checks, so the step that reaches `last` is itself still held to line
        // logic.
        if (!trial && result.last !== '' && gridToBoardForm(step.step) === result.last) trial = true;
        before = step.step;
      });
    }
    expect(lineSteps).toBeGreaterThan(10_000);
    expect(trialSteps).toBeGreaterThan(1000);
  }, 120_000);
});
