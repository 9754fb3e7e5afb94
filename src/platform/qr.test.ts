/*
 * Round-trips text through the QR drawing and decoding code with plain RGBA arrays, so no canvas
 * or camera is needed. It also checks the square geometry, the blank result and the white frame
 * that decoding adds before it searches.
 */
import { describe, expect, it } from 'vitest';
import { qrPixels, qrSquares } from './qrDraw.ts';
import { decodeQrPixels, padPixels } from './qrRead.ts';

describe('QR drawing and reading', () => {
  it.each([
    ['10,5f0c2a9e81b34d7aa1c3e2f4,请使用【Quon数织】扫码', 250],
    ['50,x', 120],
    ['30,' + 'a'.repeat(40), 400],
  ])('reads back %j drawn at %i px', async (text, px) => {
    expect(await decodeQrPixels(qrPixels(text, px))).toBe(text);
  });

  it('keeps every module square whole and inside the picture', () => {
    const squares = qrSquares('10,abc', 250);
    expect(squares.length).toBeGreaterThan(50);
    for (const s of squares) {
      expect(Number.isInteger(s.x) && Number.isInteger(s.w) && s.w > 0).toBe(true);
      expect(s.x + s.w).toBeLessThanOrEqual(250);
      expect(s.y + s.h).toBeLessThanOrEqual(250);
    }
  });

  it('finds nothing in a blank picture', async () => {
    const blank = { data: new Uint8ClampedArray(100 * 100 * 4).fill(255), width: 100, height: 100 };
    expect(await decodeQrPixels(blank)).toBeNull();
  });

  it('pads with a white frame, keeping the picture in the middle', () => {
    const one = { data: new Uint8ClampedArray([1, 2, 3, 4]), width: 1, height: 1 };
    const padded = padPixels(one, 1);
    expect([padded.width, padded.height]).toEqual([3, 3]);
    // The frame makes the picture 3 by 3, so the original pixel sits at row 1, column 1: (1 * 3 +
    // 1) * 4 = byte 16, four bytes long.
    expect(Array.from(padded.data.slice(16, 20))).toEqual([1, 2, 3, 4]);
    expect(padded.data[0]).toBe(255);
  });
});
