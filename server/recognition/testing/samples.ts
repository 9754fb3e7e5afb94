// Generated test pictures with their expected clue codes; the same seed gives the same picture.
import { seededRandom, writeClueCode } from '../../../src/core/index.ts';
import { photograph, screenshotFile, type PhotoOptions } from './photo.ts';
import { randomPuzzle } from './puzzles.ts';
import { classicPrint, printSlot, screenshot } from './styles.ts';

export type SampleStyle = 'print-sheet' | 'screen-light' | 'screen-dark' | 'classic';

export interface Sample {
  style: SampleStyle;
  size: number;
  seed: number;
  image: Buffer;
  code: string;
}

/**
 * Photo sizes as the solve screen sends them: a full 12 MP camera picture for boards above 15, else one
 * scaled to 1600 pixels.
 */
export const fullFrame: PhotoOptions = { width: 4032, height: 3024 };
export const compressedFrame: PhotoOptions = { width: 1600, height: 1200 };

export async function makeSample(
  style: SampleStyle,
  size: number,
  seed: number,
  frame: PhotoOptions = size > 15 ? fullFrame : compressedFrame,
): Promise<Sample> {
  const random = seededRandom(seed * 7919 + size * 31 + style.length);
  const puzzle = randomPuzzle(size, random);
  const code = writeClueCode(puzzle.columns, puzzle.rows);
  let image: Buffer;
  if (style === 'print-sheet') image = await photograph(printSlot(puzzle, random), random, frame);
  else if (style === 'classic') image = await photograph(classicPrint(puzzle, random), random, frame);
  else
    image = await screenshotFile(
      screenshot(puzzle, style === 'screen-dark' ? 'dark' : 'light', random),
      random,
    );
  return { style, size, seed, image, code };
}
