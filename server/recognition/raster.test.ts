/*
 * Checks `threshold` and `dilation` on small synthetic rasters whose results can be worked out by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { dilation, threshold, type Gray } from './raster.ts';

/** Paper of 180 with a 2 px line of 120 at x = 40 and, from x = 50 on, a black area (a bezel). */
function lineBesideDark(): Gray {
  const width = 90;
  const height = 40;
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data[y * width + x] = x >= 50 ? 10 : x === 40 || x === 41 ? 120 : 180;
  return { width, height, data };
}

const inkAt = (mask: { width: number; data: Uint8Array }, x: number, y = 20) => mask.data[y * mask.width + x];

describe('threshold beside a large dark area', () => {
  it('loses the line to the dragged-down mean unless steep strokes count, and never marks the dark area', () => {
    const image = lineBesideDark();
    // At x = 40 the window spans columns 13 to 67: 35 of 180, two of 120 and 18 of 10, a mean near
    // 122. Since 120 + 10 exceeds that, the plain mask drops the line. With steep 3, 120 + 30
    // stays below the closing's 180, so it is ink.
    const plain = threshold(image, 27, 10);
    const steep = threshold(image, 27, 10, 3);
    expect([inkAt(plain, 40), inkAt(plain, 41)]).toEqual([0, 0]);
    expect([inkAt(steep, 40), inkAt(steep, 41)]).toEqual([1, 1]);
    for (const mask of [plain, steep]) {
      for (const x of [30, 45, 49, 50, 52, 70]) expect(inkAt(mask, x)).toBe(0);
    }
  });
});

describe('dilation', () => {
  it('grows a pixel into a square and stops at the borders', () => {
    const data = new Uint8Array(7 * 5);
    data[1 * 7 + 1] = 1;
    const grown = dilation({ width: 7, height: 5, data }, 2);
    const rows = Array.from({ length: 5 }, (_, y) =>
      Array.from(grown.data.subarray(y * 7, y * 7 + 7)).join(''),
    );
    // From (1, 1), k = 2 reaches columns and rows -1 to 3, clipped to 0 to 3.
    expect(rows).toEqual(['1111000', '1111000', '1111000', '1111000', '0000000']);
  });
});
