import { ContradictionError } from './errors.ts';

export interface TrimmedLine {
  /** The cells from the first to the last one that still matter. */
  line: number[];
  /** The clues of the runs that are not wholly inside the cut ends, shortened by their cut parts. */
  clues: number[];
  left: number[];
  right: number[];
}

function impossible(line: ArrayLike<number>, clues: readonly number[]): ContradictionError {
  return new ContradictionError(`Impossible line ${Array.from(line).join(',')}, ${clues.join(',')}`);
}

/**
 * Cuts the decided ends off a line. A filled cell right next to the undecided part stays in the kept part,
 * and the clue of a run reaching into it is shortened by its cut length. When a run reaches into the kept
 * part and no clue is left for it, the line is impossible and this throws, like a clue that became negative.
 */
export function trimLine(line: ArrayLike<number>, clues: readonly number[]): TrimmedLine {
  const n = line.length;
  let o = -1;
  for (let i = 0; i < n; i++) {
    if (line[i] === 0) {
      o = i;
      break;
    }
  }
  if (o < 0) throw new ContradictionError('Cannot trim solved line');
  if (o > 0 && line[o - 1] === 1) o--;
  const cut = clues.slice();
  let head = 0;
  let tail = cut.length;

  for (let j = 0; j < o; j++) {
    if (line[j] !== 1) continue;
    const start = j;
    while (j < o && line[j] === 1) j++;
    if (j === o) {
      if (head >= tail) throw impossible(line, clues);
      cut[head] -= o - start;
      if (cut[head] === 0) {
        cut[head] = 1;
        o--;
      }
      break;
    }
    // A complete run takes its clue; with none left there is nothing to remove.
    if (head < tail) head++;
  }

  let a = n - 1;
  while (a >= 0 && line[a] !== 0) a--;
  if (a + 1 < n && line[a + 1] === 1) a++;
  for (let j = n - 1; j > a; j--) {
    if (line[j] !== 1) continue;
    const end = j;
    while (j > a && line[j] === 1) j--;
    if (j === a) {
      if (head >= tail) throw impossible(line, clues);
      cut[tail - 1] -= end - a;
      if (cut[tail - 1] === 0) {
        cut[tail - 1] = 1;
        a++;
      }
      break;
    }
    if (head < tail) tail--;
  }

  const kept = cut.slice(head, tail);
  if (kept.some((v) => v < 0)) throw impossible(line, clues);
  const cells = Array.from(line);
  return { line: cells.slice(o, a + 1), clues: kept, left: cells.slice(0, o), right: cells.slice(a + 1) };
}
