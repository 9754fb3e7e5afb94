// Rasterises a drawing once, large, and gives its ink coverage on any grid: the drawing's inked box is
// fitted into the grid with its proportions kept and centred, and each cell gets the share of its area
// that the drawing covers (0 to 1).
import sharp from '../../recognition/exact-sharp.ts';

/** Pixels a side of the large rendering. */
export const RENDER_SIDE = 768;

export interface InkMap {
  side: number;
  /** Summed-area table of ink (0 to 1 a pixel), (side + 1)² entries. */
  sums: Float64Array;
  /** The inked box: first and one-past-last pixel in each direction; empty when nothing is drawn. */
  box: { left: number; top: number; right: number; bottom: number } | null;
}

export async function renderInk(svg: string, side = RENDER_SIDE): Promise<InkMap> {
  const { data, info } = await sharp(Buffer.from(svg), { density: 72 })
    .resize(side, side, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .ensureAlpha()
    .extractChannel(3)
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (info.width !== side || info.height !== side) throw new Error('unexpected render size');
  const stride = side + 1;
  const sums = new Float64Array(stride * stride);
  let left = side;
  let top = side;
  let right = 0;
  let bottom = 0;
  for (let y = 0; y < side; y++) {
    let row = 0;
    for (let x = 0; x < side; x++) {
      const ink = data[y * side + x] / 255;
      row += ink;
      sums[(y + 1) * stride + x + 1] = sums[y * stride + x + 1] + row;
      if (ink > 0.25) {
        if (x < left) left = x;
        if (x >= right) right = x + 1;
        if (y < top) top = y;
        if (y >= bottom) bottom = y + 1;
      }
    }
  }
  return { side, sums, box: right > left ? { left, top, right, bottom } : null };
}

/** Share of the pixel rectangle [x0, x1) × [y0, y1) (rounded to whole pixels) that is inked. */
function inkShare(map: InkMap, x0: number, y0: number, x1: number, y1: number): number {
  const [rx0, ry0, rx1, ry1] = [x0, y0, x1, y1].map(Math.round);
  const area = (rx1 - rx0) * (ry1 - ry0);
  const clamp = (v: number): number => Math.max(0, Math.min(map.side, v));
  const [a, b, c, d] = [clamp(rx0), clamp(ry0), clamp(rx1), clamp(ry1)];
  if (c <= a || d <= b || area <= 0) return 0;
  const s = map.side + 1;
  return (map.sums[d * s + c] - map.sums[b * s + c] - map.sums[d * s + a] + map.sums[b * s + a]) / area;
}

/** Coverage of each cell of an x × y grid, row-major; null when the drawing is empty. */
export function coverageGrid(map: InkMap, x: number, y: number): Float64Array | null {
  if (!map.box) return null;
  const { left, top, right, bottom } = map.box;
  const cell = Math.max((right - left) / x, (bottom - top) / y);
  const x0 = (left + right) / 2 - (x * cell) / 2;
  const y0 = (top + bottom) / 2 - (y * cell) / 2;
  const out = new Float64Array(x * y);
  for (let r = 0; r < y; r++) {
    for (let c = 0; c < x; c++) {
      out[r * x + c] = inkShare(map, x0 + c * cell, y0 + r * cell, x0 + (c + 1) * cell, y0 + (r + 1) * cell);
    }
  }
  return out;
}
