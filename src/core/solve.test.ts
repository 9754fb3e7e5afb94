/*
 * Runs small fixed puzzles and seeded random ones through the solving driver and checks status,
 * board, steps, score and guess count exactly. The fixed puzzles have outcomes that can be worked
 * out by hand; the random ones are judged by comparing two runs: driver against transcription,
 * line memory on against off, full solvers against array-only ones. Boards are mostly compared as
 * strings in row order, O filled, X crossed and _ undecided. A random source carries state, so the
 * two sides of a comparison get separate sources built from one seed; sharing one would give them
 * different guesses.
 */
import { describe, expect, it } from 'vitest';
import {
  LINE_LOGIC_ONLY,
  ContradictionError,
  NonogramBoard,
  SolveRunner,
  cluesFromGrid,
  gridToBoardForm,
  lineSolvers,
  parseClueCode,
  seededRandom,
  solvePuzzle,
  stepScores,
} from './index.ts';
import type { GuessMode, LineSolver, PuzzleDescription, SolveResult } from './index.ts';
import { literalSolvePuzzle } from './literal.testkit.ts';
import { guessAndConquer } from './guess.ts';

/**
 * Columns stand before the triple underscore and rows after it; a hyphen separates lines and a
 * single underscore the clues within a line. So the columns are 2 1 for the second and 3 for the
 * third, and the first row is 2 1.
 */
const EXAMPLE = '1_1-2_1-3-1_1-2_1___2_1-1_2-1-3-1_1_1';

function describeCode(code: string): PuzzleDescription {
  const { col, row } = parseClueCode(code);
  return { rows: row, columns: col };
}

const answer = (result: SolveResult) => gridToBoardForm(result.puzzle.cells);

describe('solvePuzzle', () => {
  it('solves the example by line logic and records its steps', () => {
    const quick = solvePuzzle(describeCode(EXAMPLE));
    // Without recording, steps and score stay empty even though the puzzle is solved, because the
    // score counts recorded steps. An empty `last` shows that guessing was not entered.
    expect([quick.status, quick.guessTimes, quick.steps.length, quick.score, quick.last]).toEqual([
      1,
      0,
      0,
      0,
      '',
    ]);
    expect(answer(quick)).toBe('OOXXO' + 'XOXOO' + 'XXOXX' + 'XOOOX' + 'OXOXO');
    const help = solvePuzzle(describeCode(EXAMPLE), true);
    expect(help.steps.length).toBe(12);
    expect([...help.steps].every((s) => s.solverIndex === 0)).toBe(true);
    expect(help.score).toBe(120);
    // Row 0 has clues 2 1 in five cells, which need at least four, so each block can shift by one.
    // The 2 covers cells 0-1 or 1-2 and shares cell 1; the 1 sits at cell 3 or 4 and shares
    // nothing. Hence a single filled cell in the first step.
    const first = help.steps[0];
    expect([first.type, first.i, first.newLine]).toEqual(['row', 0, [0, 1, 0, 0, 0]]);
    expect(first.step).toEqual([0, 1, ...Array(23).fill(0)]);
    expect(help.steps.at(-1)!.step).toEqual(help.puzzle.snapshot());
  });

  it('guesses on a puzzle that line logic cannot start', () => {
    // Both diagonals satisfy these clues, so the guess decides the answer. Mode 1 fills cell 3,
    // which forces OXXO; mode 2 crosses it, which forces XOOX. With random picks either diagonal
    // is right, so just the status is checked.
    const desc = { rows: [[1], [1]], columns: [[1], [1]] };
    const filled = solvePuzzle(desc, false, 1);
    expect([filled.status, filled.guessTimes, filled.last, answer(filled)]).toEqual([1, 1, '____', 'OXXO']);
    const crossed = solvePuzzle(desc, false, 2);
    expect([crossed.status, answer(crossed)]).toEqual([1, 'XOOX']);
    const random = solvePuzzle(desc, false, 0, { random: seededRandom(1) });
    expect(random.status).toBe(1);
  });

  it('stops at status 0 when two levels of guesses cannot finish', () => {
    // The zero lines cross out the last row and column, leaving a 4×4 area with one filled cell
    // per line. A guess at the first level reduces it to 3×3 and one at the second to 2×2, which
    // is still ambiguous, and there is no third level.
    const one = [[1], [1], [1], [1], [0]];
    const result = solvePuzzle({ rows: one, columns: one }, false, 1);
    expect(result.status).toBe(0);
    // Counts entries into guessing from the main solve, not the cells tried.
    expect(result.guessTimes).toBe(1);
    expect(result.last).toBe('____X'.repeat(4) + 'XXXXX');
    // When guessing fails the board keeps the state where line logic stopped.
    expect(answer(result)).toBe(result.last);
  });

  it('stops where line logic stops, without a guess, in the line-logic-only mode', () => {
    const one = [[1], [1], [1], [1], [0]];
    const d = { rows: one, columns: one };
    for (const recordSteps of [false, true]) {
      const result = solvePuzzle(d, recordSteps, LINE_LOGIC_ONLY);
      expect([result.status, result.guessTimes, result.last]).toEqual([0, 0, '']);
      // `last` of a guessing run holds the board where line logic stopped, so it gives the
      // expected board for the run that may not guess.
      expect(answer(result)).toBe(solvePuzzle(d, recordSteps, 1).last);
    }
    // a board it finishes is the same as with guessing allowed
    const logic = solvePuzzle(describeCode(EXAMPLE), true, LINE_LOGIC_ONLY);
    const guessing = solvePuzzle(describeCode(EXAMPLE), true, 1);
    expect([logic.status, logic.score, logic.steps.length, answer(logic)]).toEqual([
      guessing.status,
      guessing.score,
      guessing.steps.length,
      answer(guessing),
    ]);
  });

  it('ends finished but unsolved when only the fast solver sees the contradiction', () => {
    const content = Array(25).fill(0);
    content[5 + 2] = 1;
    // Row 0 fills completely, so column 2 holds two filled cells against a clue of 1, and the
    // given cell stands in a row whose clue is 0. No cell is left undecided, so the outcome is -1
    // and not an exception.
    const result = solvePuzzle({ rows: [[5], [0], [0], [0], [0]], columns: Array(5).fill([1]), content });
    expect(result.status).toBe(-1);
    expect(answer(result)).toBe('OOOOO' + 'XXOXX' + 'XXXXX'.repeat(3));
  });

  it('fails with a contradiction when the slow pass meets a filled line with an empty clue', () => {
    const content = Array(25).fill(0);
    content[5 + 2] = 1;
    // The given cell again lies in a row with clue 0, but here rows 0, 2, 3 and 4 keep open cells
    // in columns 0, 1 and 3. The board is therefore unfinished after the fast solver, and the slow
    // pass is reached.
    const desc = { rows: [[1], [0], [1], [1], [1]], columns: [[1], [1], [1], [1], [0]], content };
    expect(() => solvePuzzle(desc)).toThrow(ContradictionError);
  });

  it('solves from given cells and reads JSON text', () => {
    // The same ambiguous 2×2 clues as above; the given filled cell 1 picks one diagonal, so no
    // guess is needed.
    const desc = { rows: [[1], [1]], columns: [[1], [1]], content: [0, 1, 0, 0] };
    const result = solvePuzzle(JSON.stringify(desc));
    expect([result.status, result.guessTimes, answer(result)]).toEqual([1, 0, 'XOOX']);
  });

  it('repeats guessMode 0 exactly with the same random source', () => {
    const desc = describeCode('1_1-1_1-1_1-1_1___1_1-1_1-1_1-1_1');
    const a = solvePuzzle(desc, true, 0, { random: seededRandom(5) });
    const b = solvePuzzle(desc, true, 0, { random: seededRandom(5) });
    expect(a.guessTimes).toBe(1);
    expect(answer(a)).toBe(answer(b));
    expect([...a.steps].map((s) => s.step)).toEqual([...b.steps].map((s) => s.step));
  });
});

describe('guessAndConquer', () => {
  it('fixes a cell to the opposite value after a contradiction, for the later picks', () => {
    const board = new NonogramBoard({ rows: [[2], [1]], columns: [[1], [2]] });
    const runner = new SolveRunner(lineSolvers);
    const starts: string[] = [];
    // The original method is bound before it is replaced, so the wrapper can note a trial board
    // and then solve it. The note must come first, because solving changes the board in place.
    const solve = runner.solve.bind(runner);
    runner.solve = (trial, ...rest) => {
      starts.push(gridToBoardForm(trial.cells));
      solve(trial, ...rest);
    };
    // Called directly, without line logic first, so guessing starts from a wholly undecided board.
    // In the second start, cell 3 keeps its corrected value and cell 2 is the new crossed guess.
    const solved = guessAndConquer(runner, board, 2);
    // Crossing cell 3 contradicts (row 0 loses a cell), so the next trial starts with it filled.
    expect(starts).toEqual(['___X', '__XO']);
    expect(solved && gridToBoardForm(solved.cells)).toBe('OOXO');
  });
});

// Random pictures, random given cells and all guess modes: the driver against its transcription.
function randomPuzzle(random: () => number): PuzzleDescription & { content?: number[] } {
  const x = 2 + Math.floor(random() * 6);
  const y = 2 + Math.floor(random() * 6);
  const density = 0.3 + random() * 0.5;
  const picture = Array.from({ length: x * y }, () => (random() < density ? 1 : -1));
  const { col, row } = cluesFromGrid(picture, x, y);
  let content: number[] | undefined;
  // About 15% of the cells are given and a fifth of those are flipped, so roughly 3% of the cells
  // contradict the picture.
  if (random() < 0.3) {
    // Given cells, sometimes wrong ones, so contradictions and unsolved ends occur too.
    content = picture.map((v) => (random() < 0.15 ? (random() < 0.2 ? -v : v) : 0));
  }
  return { rows: row, columns: col, content };
}

/**
 * Reduces a run to plain values that can be compared deeply: step records build their lines and
 * boards when read, so they are read out here. A contradiction is a valid outcome and becomes a
 * string; other errors still fail the test.
 */
function plainOutcome(run: () => SolveResult) {
  try {
    const r = run();
    return {
      status: r.status,
      cells: r.puzzle.snapshot(),
      steps: [...r.steps].map((s) => ({
        type: s.type,
        solverIndex: s.solverIndex,
        i: s.i,
        newLine: s.newLine,
        step: s.step,
      })),
      score: r.score,
      guessTimes: r.guessTimes,
      last: r.last,
    };
  } catch (error) {
    if (error instanceof ContradictionError) return 'contradiction';
    throw error;
  }
}

describe('the driver equals its plain transcription', () => {
  it('on seeded random puzzles in every mode', () => {
    const random = seededRandom(31);
    const statuses = new Set<unknown>();
    for (let t = 0; t < 300; t++) {
      const p = randomPuzzle(random);
      const record = random() < 0.5;
      const mode = Math.floor(random() * 3) as GuessMode;
      const seed = Math.floor(random() * 1e9);
      const fast = plainOutcome(() => solvePuzzle(p, record, mode, { random: seededRandom(seed) }));
      let plain: unknown;
      try {
        plain = literalSolvePuzzle(p.rows, p.columns, p.content, record, mode, seededRandom(seed));
      } catch (error) {
        if (!(error instanceof ContradictionError)) throw error;
        plain = 'contradiction';
      }
      expect(fast).toEqual(plain);
      statuses.add(typeof fast === 'string' ? fast : fast.status);
    }
    // Proves that the sample reached all four outcomes. Changing the seed, the ranges or the order
    // of the random draws changes the puzzles and can break this check while the driver is still
    // correct.
    expect(statuses).toEqual(new Set([1, 0, -1, 'contradiction']));
  });

  it('with and without remembering line answers across trials', () => {
    const random = seededRandom(41);
    for (let t = 0; t < 40; t++) {
      const x = 8 + Math.floor(random() * 5);
      const picture = Array.from({ length: x * x }, () => (random() < 0.5 ? 1 : -1));
      const { col, row } = cluesFromGrid(picture, x, x);
      const mode = Math.floor(random() * 3);
      const seed = Math.floor(random() * 1e9);
      // Remembered answers may save work but must not alter the order of steps or the guesses, so
      // the whole step sequence is compared as well as the final board.
      const run = (memoize: boolean) => {
        const board = new NonogramBoard({ rows: row, columns: col });
        const runner = new SolveRunner(lineSolvers, true, 1, { random: seededRandom(seed), memoize });
        runner.solve(board, true, mode);
        return {
          cells: board.snapshot(),
          steps: [...runner.steps].map((s) => [s.type, s.solverIndex, s.i, s.step.join('')].join()),
          score: runner.score,
          last: runner.last,
        };
      };
      expect(run(true)).toEqual(run(false));
    }
  });
});

describe('step records', () => {
  it('rebuild the same boards in any reading order', () => {
    const random = seededRandom(57);
    const picture = Array.from({ length: 225 }, () => (random() < 0.5 ? 1 : -1));
    const { col, row } = cluesFromGrid(picture, 15, 15);
    const result = solvePuzzle({ rows: row, columns: col }, true, 1);
    const steps = result.steps;
    expect(result.guessTimes).toBe(1);
    // More steps than the 64 between two stored boards, so the list needs more than one
    // checkpoint.
    expect(steps.length).toBeGreaterThan(64);
    const forward = [...steps].map((s) => s.step);
    const backward: number[][] = [];
    // Reading forward lets the step list advance its cached board by one line; reading backward
    // asks for a step before the cached one, which forces a rebuild from the checkpoint. Putting
    // each board at the front restores ascending order for the comparison.
    for (let k = steps.length - 1; k >= 0; k--) backward.unshift(steps[k].step);
    expect(backward).toEqual(forward);
    for (let k = 0; k < steps.length; k++) {
      const s = steps[k];
      // Cuts the written line out of the 15×15 board: a row is 15 cells in sequence, while column
      // 3, for example, is cells 3, 18, 33 and so on.
      const line =
        s.type === 'row'
          ? forward[k].slice(s.i * 15, s.i * 15 + 15)
          : forward[k].filter((_, c) => c % 15 === s.i);
      expect(s.newLine).toEqual(line);
    }
    // One past the end must read as undefined, as on an ordinary array, although `StepList.get`
    // throws a RangeError for such an index.
    expect(steps[steps.length]).toBeUndefined();
    expect(steps.at(steps.length)).toBeUndefined();
    expect(result.score).toBe([...steps].reduce((sum, s) => sum + stepScores[s.solverIndex], 0));
  });
});

// Wrapping each solver in a new function drops its other properties, so the driver has just the
// array form to call. `speed` is copied because the driver treats slow solvers differently, and
// mapping keeps the order and so the solver indexes.
describe('line solvers given only in array form', () => {
  // The array form answers undefined where it learns nothing; the driver must then change nothing.
  const arrayOnly: LineSolver[] = lineSolvers.map((solver) =>
    Object.assign((line: ArrayLike<number>, clues: ArrayLike<number>) => solver(line, clues), {
      speed: solver.speed,
    }),
  );

  it('solve random 8×8 pictures exactly as the allocation-free forms do', () => {
    const random = seededRandom(88);
    for (let trial = 0; trial < 60; trial++) {
      const picture = Array.from({ length: 64 }, () => (random() < 0.5 ? 1 : -1));
      const { col, row } = cluesFromGrid(picture, 8, 8);
      const run = (solvers: readonly LineSolver[]) => {
        const board = new NonogramBoard({ rows: row, columns: col });
        try {
          // Guessing is off, so boards that stop short are compared too, with their undecided
          // cells. Each run builds its own board because solving changes it.
          new SolveRunner(solvers, true).solve(board, false);
        } catch (error) {
          if (!(error instanceof ContradictionError)) throw error;
          return 'contradiction';
        }
        return gridToBoardForm(board.cells);
      };
      expect(run(arrayOnly), `picture ${trial}`).toBe(run(lineSolvers));
    }
  });
});
