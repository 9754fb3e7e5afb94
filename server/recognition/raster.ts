// Grey-level and binary rasters and the few pixel operations the pipeline needs.

export interface Gray {
  width: number;
  height: number;
  /** One byte a pixel, row by row; 0 is black. */
  data: Uint8Array;
}

/** Binary raster: 1 marks ink. */
export interface Mask {
  width: number;
  height: number;
  data: Uint8Array;
}

export function invert(image: Gray): Gray {
  const data = new Uint8Array(image.data.length);
  for (let i = 0; i < data.length; i++) data[i] = 255 - image.data[i];
  return { width: image.width, height: image.height, data };
}

/** Summed-area table with one extra row and column of zeros; 32-bit sums while they cannot overflow. */
function integral(image: Gray): Uint32Array | Float64Array {
  const { width, height, data } = image;
  const stride = width + 1;
  const cells = stride * (height + 1);
  const sums = width * height * 255 < 2 ** 32 ? new Uint32Array(cells) : new Float64Array(cells);
  for (let y = 0; y < height; y++) {
    let row = 0;
    const above = y * stride + 1;
    const here = above + stride;
    for (let x = 0; x < width; x++) {
      row += data[y * width + x];
      sums[here + x] = sums[above + x] + row;
    }
  }
  return sums;
}

/**
 * Running maximum (or minimum) over 2k + 1 values along one line of `from`, written to `to`; the van
 * Herk / Gil-Werman scheme costs three comparisons a pixel whatever the window.
 */
function runningExtreme(
  from: Uint8Array,
  to: Uint8Array,
  start: number,
  step: number,
  n: number,
  k: number,
  max: boolean,
  buffers: { padded: Uint8Array; ahead: Uint8Array; behind: Uint8Array },
): void {
  const w = 2 * k + 1;
  const len = n + 2 * k;
  const { padded, ahead, behind } = buffers;
  // Outside the picture nothing counts: pad with the value that never wins.
  const neutral = max ? 0 : 255;
  padded.fill(neutral, 0, k);
  padded.fill(neutral, k + n, len);
  for (let i = 0; i < n; i++) padded[k + i] = from[start + i * step];
  const pick = max ? (a: number, b: number) => (a > b ? a : b) : (a: number, b: number) => (a < b ? a : b);
  for (let i = 0; i < len; i++) ahead[i] = i % w === 0 ? padded[i] : pick(ahead[i - 1], padded[i]);
  for (let i = len - 1; i >= 0; i--)
    behind[i] = i % w === w - 1 || i === len - 1 ? padded[i] : pick(behind[i + 1], padded[i]);
  for (let i = 0; i < n; i++) to[start + i * step] = pick(behind[i], ahead[i + 2 * k]);
}

/**
 * Grey closing with a (2k + 1)-pixel square: the picture with every dark stroke thinner than the square
 * filled in by its surroundings, while larger areas of any tone keep theirs.
 */
export function closing(image: Gray, k: number): Uint8Array {
  const { width, height, data } = image;
  const longest = Math.max(width, height) + 2 * k;
  const buffers = {
    padded: new Uint8Array(longest),
    ahead: new Uint8Array(longest),
    behind: new Uint8Array(longest),
  };
  const a = new Uint8Array(data.length);
  const b = new Uint8Array(data.length);
  for (let y = 0; y < height; y++) runningExtreme(data, a, y * width, 1, width, k, true, buffers);
  for (let x = 0; x < width; x++) runningExtreme(a, b, x, width, height, k, true, buffers);
  for (let y = 0; y < height; y++) runningExtreme(b, a, y * width, 1, width, k, false, buffers);
  for (let x = 0; x < width; x++) runningExtreme(a, b, x, width, height, k, false, buffers);
  return b;
}

/**
 * Ink is whatever is clearly darker than its neighbourhood: a local mean threshold copes with uneven
 * lighting, and the contrast floor keeps paper grain and sensor noise out. Ink must also be a thin dark
 * stroke (darker than the closing of the picture): along the edge of a tinted area, the lighter side
 * pulls the mean up, and the darker tint would otherwise pass for a ruled line.
 */
export function threshold(image: Gray, radius: number, contrast: number): Mask {
  const { width, height, data } = image;
  const sums = integral(image);
  const filled = closing(image, Math.max(4, Math.round(radius / 2)));
  const stride = width + 1;
  const out = new Uint8Array(width * height);
  const r = Math.max(1, Math.round(radius));
  for (let y = 0; y < height; y++) {
    const top = Math.max(0, y - r) * stride;
    const bottom = Math.min(height, y + r + 1) * stride;
    const rows = (bottom - top) / stride;
    const line = y * width;
    // data < mean - contrast, with mean = total / area, compared without dividing.
    for (let x = 0; x < width; x++) {
      const x0 = x > r ? x - r : 0;
      const x1 = x + r + 1 < width ? x + r + 1 : width;
      const total = sums[bottom + x1] - sums[top + x1] - sums[bottom + x0] + sums[top + x0];
      const area = (x1 - x0) * rows;
      const v = data[line + x];
      out[line + x] = (v + contrast) * area < total && v + contrast <= filled[line + x] ? 1 : 0;
    }
  }
  return { width, height, data: out };
}

export function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The median grey level of the middle half of the picture, where the puzzle is. */
export function centreMedian(image: Gray): number {
  const { width, height, data } = image;
  const histogram = new Uint32Array(256);
  let count = 0;
  for (let y = height >> 2; y < (height * 3) >> 2; y += 2) {
    for (let x = width >> 2; x < (width * 3) >> 2; x += 2) {
      histogram[data[y * width + x]]++;
      count++;
    }
  }
  let seen = 0;
  for (let v = 0; v < 256; v++) {
    seen += histogram[v];
    if (seen * 2 >= count) return v;
  }
  return 255;
}
