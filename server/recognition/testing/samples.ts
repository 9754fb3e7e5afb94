// Generated test pictures with their expected clue codes; the same seed gives the same picture.
import { seededRandom, writeClueCode } from '../../../src/core/index.ts';
import sharp from '../exact-sharp.ts';
import { wholePage } from './page.ts';
import { photograph, screenshotFile, type PhotoOptions } from './photo.ts';
import { randomPuzzle, type Puzzle } from './puzzles.ts';
import type { Random } from './random.ts';
import { otherDarkScreen } from './other-screens.ts';
import { ruledPrint } from './ruled.ts';
import { photographScreen } from './screen-photo.ts';
import { classicPrint, printSlot, screenshot, type Drawing } from './styles.ts';

export type SampleStyle =
  | 'print-sheet'
  | 'screen-light'
  | 'screen-dark'
  | 'classic'
  /** A whole page photographed, the puzzle small on it. */
  | 'whole-page'
  /** A classic print with a game in progress: filled and crossed cells. */
  | 'in-progress'
  /** A classic print ruled in thin light hairlines. */
  | 'hairline'
  /** A classic print with wide bold clue digits. */
  | 'bold-digits'
  /** A puzzle-book print with every clue number in a ruled box of its own. */
  | 'ruled-boxes'
  /** A phone or tablet screen showing a puzzle, photographed: bezel, status bar, glare, moiré. */
  | 'screen-photo'
  /** A clean screenshot of another app's dark layout. */
  | 'other-dark';

export const allStyles: SampleStyle[] = [
  'print-sheet',
  'screen-light',
  'screen-dark',
  'classic',
  'whole-page',
  'in-progress',
  'hairline',
  'bold-digits',
  'ruled-boxes',
  'screen-photo',
  'other-dark',
];

/** Screens a photographed device may show: ours in either theme, or another app's dark one. */
function shownScreen(puzzle: Puzzle, random: Random): Drawing {
  const r = random();
  return r < 0.4 ? otherDarkScreen(puzzle, random) : screenshot(puzzle, r < 0.7 ? 'dark' : 'light', random);
}

/** A quarter of the cells filled and a sixth crossed, at random. */
function progressMarks(size: number, random: Random): number[] {
  return Array.from({ length: size * size }, () => {
    const r = random();
    return r < 0.25 ? 1 : r < 0.42 ? -1 : 0;
  });
}

export async function photoOf(
  style: SampleStyle,
  puzzle: Puzzle,
  random: Random,
  frame: PhotoOptions,
): Promise<Buffer> {
  switch (style) {
    case 'print-sheet':
      return photograph(printSlot(puzzle, random), random, frame);
    case 'classic':
      return photograph(classicPrint(puzzle, random), random, frame);
    case 'whole-page':
      return photograph(wholePage(classicPrint(puzzle, random), puzzle.size, random), random, frame);
    case 'in-progress':
      return photograph(
        classicPrint(puzzle, random, { marks: progressMarks(puzzle.size, random) }),
        random,
        frame,
      );
    case 'hairline':
      return photograph(
        classicPrint(puzzle, random, { thin: 0.35, heavy: 0.8, lineColour: '#8a8a8a' }),
        random,
        frame,
      );
    case 'bold-digits':
      return photograph(classicPrint(puzzle, random, { bold: true }), random, frame);
    case 'ruled-boxes':
      return photograph(ruledPrint(puzzle, random), random, frame);
    case 'screen-photo':
      return photographScreen(shownScreen(puzzle, random), random, frame);
    case 'other-dark':
      return screenshotFile(otherDarkScreen(puzzle, random), random);
    default:
      return screenshotFile(screenshot(puzzle, style === 'screen-dark' ? 'dark' : 'light', random), random);
  }
}

/** A copy of a picture with its long side reduced to `side` pixels, as a chat or an album sends it on. */
export async function downscaled(image: Buffer, side: number): Promise<Buffer> {
  return sharp(image)
    .resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true })
    .jpeg({ quality: 85 })
    .toBuffer();
}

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
  const image = await photoOf(style, puzzle, random, frame);
  return { style, size, seed, image, code };
}
