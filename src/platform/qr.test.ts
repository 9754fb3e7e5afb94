/*
 * Checks drawing and reading against each other without a canvas: texts become RGBA pixels through
 * qrDraw and must come back unchanged through the pixel decoders of qrRead. The remaining cases
 * cover square geometry, blank input, a sheet of several codes and the white frame added before
 * decoding.
 */
import { describe, expect, it } from 'vitest';
import { qrPixels, qrSquares } from './qrDraw.ts';
import { decodeAllQrPixels, decodeQrPixels, padPixels } from './qrRead.ts';
import type { RgbaPixels } from './qrDraw.ts';

describe('QR drawing and reading', () => {
  it.each([
    ['10,5f0c2a9e81b34d7aa1c3e2f4,请使用【Quon数织】扫码', 250],
    ['50,x', 120],
    ['30,' + 'a'.repeat(40), 400],
  ])('reads back %j drawn at %i px', async (text, px) => {
    expect(await decodeQrPixels(qrPixels(text, px))).toBe(text);
  });

  it('keeps every module square whole and inside the picture', () => {
    // A 21-module code with a margin of 2 gets floor(250 / 25) = 10 px per module and an offset of
    // 20, so its squares span 20 to 230.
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
    expect(await decodeAllQrPixels(blank)).toEqual([]);
  });

  it('reads every code of a picture that holds several, in reading order and each once', async () => {
    // two rows of codes, as on a print sheet, the same code twice, and a lone one
    const place: [string, number, number][] = [
      ['10,b', 560, 40],
      ['10,a', 40, 60],
      ['15,c', 300, 20],
      ['10,a', 40, 380],
      ['https://example.org/app/', 470, 360],
    ];
    const sheet: RgbaPixels = {
      data: new Uint8ClampedArray(800 * 640 * 4).fill(255),
      width: 800,
      height: 640,
    };
    for (const [text, left, top] of place) {
      const code = qrPixels(text, 200);
      for (let y = 0; y < 200; y++) {
        // The first two 800s are bytes, one 200 px code row of 4 bytes per pixel; the last is the
        // sheet's width in pixels.
        sheet.data.set(code.data.subarray(y * 800, (y + 1) * 800), ((top + y) * 800 + left) * 4);
      }
    }
    // Centres at y 120, 140 and 160 lie within half a code's side, so they form one row sorted by
    // x; the second "10,a" is dropped.
    expect(await decodeAllQrPixels(sheet)).toEqual(['10,a', '15,c', '10,b', 'https://example.org/app/']);
  });

  it('pads with a white frame, keeping the picture in the middle', () => {
    const one = { data: new Uint8ClampedArray([1, 2, 3, 4]), width: 1, height: 1 };
    const padded = padPixels(one, 1);
    expect([padded.width, padded.height]).toEqual([3, 3]);
    // The middle of 3 × 3 pixels is pixel 4, hence bytes 16 to 19.
    expect(Array.from(padded.data.slice(16, 20))).toEqual([1, 2, 3, 4]);
    expect(padded.data[0]).toBe(255);
  });
});
