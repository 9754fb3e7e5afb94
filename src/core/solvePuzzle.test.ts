/*
 * Checks solvePuzzle on small boards whose outcome can be followed by hand, then trimLine, which
 * cuts the settled ends off a line before a line solver sees it. The solving cases cover each
 * status, the thrown contradiction, the recorded steps and the three guess modes. Clues go in as a
 * parsed code or literal lists, and boards come back as strings of O, X and _.
 */
import { describe, expect, it } from 'vitest';
import {
  ContradictionError,
  NonogramBoard,
  SolveRunner,
  gridToBoardForm,
  lineSolvers,
  parseClueCode,
  solvePuzzle,
  trimLine,
  type ClueList,
} from './index.ts';

const EXAMPLE = '1_1-2_1-3-1_1-2_1___2_1-1_2-1-3-1_1_1';

function describeCode(code: string): { rows: ClueList[]; columns: ClueList[] } {
  const { col, row } = parseClueCode(code);
  return { rows: row, columns: col };
}

/**
 * Cuts the flat board string into one string per row, so a failed comparison shows which row
 * differs. The width must be positive, or the loop would not advance.
 */
function rowsOf(cells: ArrayLike<number>, width: number): string[] {
  const text = gridToBoardForm(cells);
  const out: string[] = [];
  for (let i = 0; i < text.length; i += width) out.push(text.slice(i, i + width));
  return out;
}

/** A seeded random source (mulberry32), so guess orders repeat. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The final shift makes the value an unsigned 32-bit integer, so dividing by 2^32 stays below
    // 1 and a scaled pick remains a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('solvePuzzle', () => {
  it('solves the 5 × 5 example by line logic', () => {
    const result = solvePuzzle(describeCode(EXAMPLE));
    expect(result.status).toBe(1);
    expect(result.guessTimes).toBe(0);
    expect(result.last).toBe('');
    expect(rowsOf(result.puzzle.cells, 5)).toEqual(['OOXXO', 'XOXOO', 'XXOXX', 'XOOOX', 'OXOXO']);
  });

  it('records the example in 12 fast steps', () => {
    const result = solvePuzzle(describeCode(EXAMPLE), true);
    expect(result.steps).toHaveLength(12);
    expect(result.steps.every((s) => s.solverIndex === 0)).toBe(true);
    expect(result.score).toBe(120);
    const first = result.steps[0];
    expect(first.type).toBe('row');
    expect(first.i).toBe(0);
    expect(first.newLine).toEqual([0, 1, 0, 0, 0]);
    expect(first.step).toEqual([0, 1, 0, 0, 0, ...new Array(20).fill(0)]);
    const lastStep = result.steps[11].step;
    expect(lastStep).toEqual(result.puzzle.snapshot());
  });

  it.each([
    [1, 'OXXO'],
    [2, 'XOOX'],
  ] as const)('guesses a 2 × 2 in mode %i', (mode, answer) => {
    const result = solvePuzzle({ rows: [[1], [1]], columns: [[1], [1]] }, false, mode);
    expect(result.last).toBe('____');
    expect(result.guessTimes).toBe(1);
    expect(result.status).toBe(1);
    expect(gridToBoardForm(result.puzzle.cells)).toBe(answer);
  });

  it('guesses in a repeatable random order in mode 0', () => {
    // A new source is made inside run; one shared by both calls could pick different cells and
    // yield different answers.
    const run = (): string =>
      gridToBoardForm(
        solvePuzzle({ rows: [[1], [1]], columns: [[1], [1]] }, false, 0, { random: seeded(7) }).puzzle.cells,
      );
    // One filled cell settles the whole board: cell 0 or 3 gives OXXO, cell 1 or 2 gives XOOX.
    expect(['OXXO', 'XOOX']).toContain(run());
    expect(run()).toBe(run());
  });

  it('stays undecided when two levels of guesses cannot finish', () => {
    const one = [[1], [1], [1], [1], [0]];
    const result = solvePuzzle({ rows: one, columns: one }, false, 1);
    expect(result.status).toBe(0);
    expect(result.last).toBe('____X____X____X____XXXXXX');
  });

  it('ends finished but unsolved when only the fast solver sees the conflict', () => {
    const content = new Array(25).fill(0);
    content[5 + 2] = 1;
    // The row pass decides rows 0, 2, 3 and 4 completely, so column 2 has no undecided cell left
    // and the column pass skips it despite its two filled cells. The other columns then cross the
    // rest of row 1, and the slow pass finds no line to examine.
    const result = solvePuzzle({ rows: [[5], [0], [0], [0], [0]], columns: new Array(5).fill([1]), content });
    expect(result.status).toBe(-1);
  });

  it('fails when the slow pass meets a filled line without clues', () => {
    const content = new Array(25).fill(0);
    content[5 + 2] = 1;
    // Here columns 0, 1 and 3 cannot place their single cell yet, so row 1 still has undecided
    // cells when the slow pass lists it, and its empty clue list raises the error.
    const description = {
      rows: [[1], [0], [1], [1], [1]],
      columns: [[1], [1], [1], [1], [0]],
      content,
    };
    expect(() => solvePuzzle(description)).toThrow(ContradictionError);
  });

  it('makes the guessed cell the opposite after a contradiction in mode 2', () => {
    // Row 0 must be [2] in a 2-wide board: guessing cell 1 crossed contradicts, so it becomes filled.
    const runner = new SolveRunner(lineSolvers, false);
    const board = new NonogramBoard({ rows: [[1], [1]], columns: [[1], [1]] });
    const solved = runner.guessAndConquer(board, 2);
    // guessAndConquer gives undefined when no guess works; the && turns that into a failed
    // comparison instead of a type error.
    expect(solved && gridToBoardForm(solved.cells)).toBe('XOOX');
  });
});

describe('trimLine', () => {
  // Left, kept line and right always join up to the input, which lets the driver put a solver's
  // result back in place. A cut filled cell shortens its clue, so 2 becomes 1 in the first case;
  // in the last case the leading 1 is used up and its clue disappears. The second case shows that
  // a run too long for its clue can pass through uncut, without an error.
  it.each([
    [[0, 0, 1, 1], [1, 2], [0, 0, 1], [1, 1], [], [1]],
    [[0, 0, 1, 1, 1], [1, 2], [0, 0, 1, 1], [1, 1], [], [1]],
    [[1, 1, 1, 0, 0], [2, 1], [1, 1, 0, 0], [1, 1], [1], []],
    [[1, -1, 0, 0, -1], [1, 1], [0, 0], [1], [1, -1], [-1]],
  ])('cuts %j with %j', (line, clues, kept, keptClues, left, right) => {
    expect(trimLine(line, clues)).toEqual({ line: kept, clues: keptClues, left, right });
  });

  it('names an impossible line', () => {
    expect(() => trimLine([1, 1, 1, 0, 0], [1])).toThrow('Impossible line 1,1,1,0,0, 1');
  });

  it('fails when a run reaches the kept part and no clue is left for it', () => {
    // The first cell uses up the only clue and the cross after it is cut, so the run at cells 2
    // and 3 has nothing to match.
    expect(() => trimLine([1, -1, 1, 1, 0], [1])).toThrow(ContradictionError);
  });

  it('refuses a solved line', () => {
    // The driver lists just lines with an undecided cell, so it does not run into this error.
    expect(() => trimLine([1, -1], [1])).toThrow('Cannot trim solved line');
  });
});
