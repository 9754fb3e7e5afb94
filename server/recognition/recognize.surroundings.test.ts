import { describe, expect, it } from 'vitest';
import { heavy, misreadOf } from './testing/misread.ts';
import { makeSample, type SampleStyle } from './testing/samples.ts';

describe('boards against dark surroundings and noisy clues', heavy, () => {
  // Each picture once showed a fault of its own: a board's frame a few pixels from the device's black
  // bezel, which drags the local mean below the frame; a page's edge too broken to count as a rule,
  // past which the dark table set the bar for the row digits; specks welded onto a column's "2", which
  // then was split in two as if it were "21"; a frame beside the bezel fainter than the board's other
  // lines.
  const cases: [SampleStyle, number, number, number[]][] = [
    // As made, this board's right and bottom frame lie close to the bezel and a button: the plain
    // threshold loses them, and a lattice that reaches a cell beyond the outline took the bezel's and
    // the button's edges for them, a cell off, before the lines beside the dark area were looked for.
    ['screen-photo', 12, 1002, [0, 1280, 800]],
    // The mask lost the row clues' bottom left corner; the hull's edge across it tilted the board's
    // bottom side, and the rows were found on slanting lines.
    ['screen-photo', 12, 1005, [0, 1280]],
    // Reduced, the clue areas' faint outer rules are lost: the hull cuts across the whole top left and
    // has no left side, and the outline must be squared on the board's frame alone.
    ['screen-photo', 10, 1006, [1280]],
    // Reduced, the right frame beside the bezel is half lost: the plain threshold's lattice ended a cell
    // early, its first line on the row clues' edge, and passed as a faint grid though every other line
    // was drawn whole.
    ['screen-photo', 20, 1006, [1280]],
    ['classic', 30, 1002, [1280]],
    ['screen-photo', 25, 1002, [0]],
    // Reduced to 1280 px, the board's right frame beside the bezel keeps too little ink to pass for the
    // board's last line; in the first, the clue area's outer rules are lost as well.
    ['screen-photo', 25, 1003, [1280]],
    ['screen-photo', 25, 1004, [1280]],
    // The same corner cut by the outline left a hairline grid's board a little off, and with it a "1".
    ['hairline', 25, 1004, [0]],
    // A whole page whose outline was far off: the board's frame, slanted in the first straightening,
    // left the band it was looked for in near the corners, and the column clues came out sheared.
    ['whole-page', 15, 1003, [800]],
    // A photo of a hairline grid whose outline was off at the bottom left: the lower rows' "1"s, close
    // beside the slanted left side, pulled the fit of that side towards them.
    ['hairline', 15, 1005, [0, 1280]],
    // Slanted so far that the left side left the band round its first position halfway down, and the
    // row clues beside it took its place there.
    ['hairline', 15, 1006, [0]],
  ];

  it.each(cases)('reads %s pictures of side %i (seed %i) exactly', async (style, size, seed, sides) => {
    const sample = await makeSample(style, size, seed);
    const misread: string[] = [];
    for (const side of sides) misread.push(...(await misreadOf(sample, size, side)));
    expect(misread).toEqual([]);
  });
});
