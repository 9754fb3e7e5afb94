import { describe, expect, it } from 'vitest';
import { placePopover } from './popoverPlacement';

const win = { width: 400, height: 800 };
/** A 40 × 40 button centred at (cx, cy). */
const at = (cx: number, cy: number) => ({ left: cx - 20, top: cy - 20, width: 40, height: 40 });

describe('placePopover', () => {
  it.each([
    // [button centre x, box width, expected alignment]
    [350, 200, 'right'], // near the right edge, box wider than the room right of the centre
    [350, 40, 'center'],
    [50, 100, 'left'], // c < W/3 and w > c
    [120, 100, 'center'], // c < W/3 but the box fits left of the centre
    [180, 260, 'left'], // w > W/2 and c < W/2
    [220, 260, 'right'], // w > W/2 and c > W/2
    [200, 260, 'center'], // exactly in the middle
    [200, 150, 'center'],
  ])('button at x %i with a box %i wide: %s', (cx, w, horizontal) => {
    const p = placePopover(at(cx, 100), w, win);
    expect(p.horizontal).toBe(horizontal);
    expect(p.arrowX).toBe(cx);
    if (horizontal === 'left') expect(p.x).toBe(10);
    if (horizontal === 'right') expect(p.x + w).toBe(390);
    if (horizontal === 'center') expect(p.x + w / 2).toBe(cx);
  });

  it('opens below in the upper half, above in the lower half', () => {
    expect(placePopover(at(200, 100), 100, win)).toMatchObject({ vertical: 'below', y: 130 });
    expect(placePopover(at(200, 700), 100, win)).toMatchObject({ vertical: 'above', y: 670 });
  });

  it('opens below when asked to or in landscape, wherever the button is', () => {
    expect(placePopover(at(200, 700), 100, win, { bottom: true }).vertical).toBe('below');
    expect(placePopover(at(200, 700), 100, win, { landscape: true }).vertical).toBe('below');
  });
});
