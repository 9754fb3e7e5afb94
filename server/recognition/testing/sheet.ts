// A whole print sheet of the library, photographed: the app's own sheet drawing of up to five puzzles of
// one side, on one page held upright in a phone's 12 MP frame.
import { sheetDrawing, sheetSlots } from '../../../src/shared/printSheet.ts';
import { photograph, type PhotoOptions } from './photo.ts';
import type { Puzzle } from './puzzles.ts';
import type { Random } from './random.ts';
import { sheetSvg } from './styles.ts';

/** A phone's main camera held upright. */
export const uprightFrame: PhotoOptions = { width: 3024, height: 4032 };

/** The sheet's puzzles go into its slots in order: two across, three down. */
export async function sheetPhoto(
  puzzles: Puzzle[],
  random: Random,
  frame: PhotoOptions = uprightFrame,
): Promise<Buffer> {
  const { xNum, yNum } = sheetSlots(false);
  const drawing = sheetDrawing({
    puzzles: puzzles.map((p, i) => ({
      id: String(i + 1).padStart(24, '0'),
      clues: { col: p.columns, row: p.rows },
    })),
    size: puzzles[0].size,
    bankName: 'Normal',
    start: 0,
    xNum,
    yNum,
    appAddress: 'https://nonogram.example/',
    numberLabel: '#',
  });
  return photograph(
    sheetSvg(drawing, { left: 0, top: 0, width: drawing.width, height: drawing.height }),
    random,
    frame,
  );
}
