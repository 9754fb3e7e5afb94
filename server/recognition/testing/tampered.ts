// A photo of a printed puzzle whose clues cannot all be right: one column's last number is one too
// large, so that the columns hold a cell more than the rows. With `overlong`, that column no longer fits
// the board either, and a reader can tell which line is wrong.
import { seededRandom, writeClueCode } from '../../../src/core/index.ts';
import { photograph } from './photo.ts';
import { randomPuzzle } from './puzzles.ts';
import { compressedFrame } from './samples.ts';
import { classicPrint } from './styles.ts';

export async function tamperedPrint(
  overlong: boolean,
  size = 10,
): Promise<{ column: number; code: string; image: Buffer }> {
  const random = seededRandom(77);
  const puzzle = randomPuzzle(size, random);
  const slack = (line: number[]) => line.reduce((s, n) => s + n + 1, -1) < size;
  const column = puzzle.columns.findIndex((line) => line[0] > 0 && slack(line) !== overlong);
  const line = [...puzzle.columns[column]];
  line[line.length - 1] += 1;
  const columns = puzzle.columns.map((l, i) => (i === column ? line : l));
  const image = await photograph(classicPrint({ ...puzzle, columns }, random), random, compressedFrame);
  return { column, code: writeClueCode(columns, puzzle.rows), image };
}
