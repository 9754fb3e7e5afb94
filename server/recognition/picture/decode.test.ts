/*
 * Checks on a small two-tone picture that enlarging holds size, single-channel layout and flat
 * tones.
 */
import { describe, expect, it } from 'vitest';
import { enlarged } from './decode.ts';
import type { Gray } from './raster.ts';

describe('enlarging a reduced picture', () => {
  it('keeps one grey level a pixel, the aspect and the tones of flat areas', async () => {
    // Left half black, right half a light grey, 40 x 20.
    const data = new Uint8Array(40 * 20).map((_, i) => (i % 40 < 20 ? 0 : 200));
    const source: Gray = { width: 40, height: 20, data };
    const large = await enlarged(source, 160);
    expect([large.width, large.height, large.data.length]).toEqual([160, 80, 160 * 80]);
    // Row 40, columns 10 and 150 lie far from the tone edge at column 80, where interpolation
    // mixes both levels.
    expect(large.data[40 * 160 + 10]).toBe(0);
    expect(large.data[40 * 160 + 150]).toBe(200);
  });
});
