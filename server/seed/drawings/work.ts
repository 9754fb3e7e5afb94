// What one worker does with a drawing: renders it once and, for each board shape asked for, makes
// its pictures and keeps the first that the complete search proves unique.
import { picturesOf } from './clean.ts';
import { provePicture, type ProvedPuzzle } from './prove.ts';
import { coverageGrid, renderInk } from './raster.ts';

export type Shape = [x: number, y: number];

export interface DrawingTask {
  index: number;
  svg: string;
}

export interface ShapeResult {
  shape: Shape;
  puzzle?: ProvedPuzzle;
  /** Why no picture of this drawing became a puzzle at this shape. */
  dropped?: string;
}

export interface DrawingResult {
  index: number;
  shapes: ShapeResult[];
}

/** The largest boards only take puzzles that line logic solves: guessing there takes seconds a puzzle. */
export const logicOnlyFrom = 50;

export async function workDrawing(task: DrawingTask, shapes: readonly Shape[]): Promise<DrawingResult> {
  const ink = await renderInk(task.svg);
  const results: ShapeResult[] = [];
  for (const shape of shapes) {
    const [x, y] = shape;
    const coverage = coverageGrid(ink, x, y);
    if (!coverage) {
      results.push({ shape, dropped: 'empty' });
      continue;
    }
    const { pictures, flaws } = picturesOf(coverage, x, y);
    let dropped: string = flaws[0] ?? 'empty';
    let puzzle: ProvedPuzzle | undefined;
    for (const picture of pictures) {
      const proved = provePicture(picture, x, y, { logicOnly: Math.max(x, y) >= logicOnlyFrom });
      if (typeof proved === 'string') dropped = proved;
      else {
        puzzle = proved;
        break;
      }
    }
    results.push(puzzle ? { shape, puzzle } : { shape, dropped });
  }
  return { index: task.index, shapes: results };
}
