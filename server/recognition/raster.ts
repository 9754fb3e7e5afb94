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

/** Half-size copy (2 x 2 means), enough where only coarse shapes matter. */
export function halve(image: Gray): Gray {
  const width = image.width >> 1;
  const height = image.height >> 1;
  const data = new Uint8Array(width * height);
  const w = image.width;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = 2 * y * w + 2 * x;
      data[y * width + x] =
        (image.data[i] + image.data[i + 1] + image.data[i + w] + image.data[i + w + 1] + 2) >> 2;
    }
  }
  return { width, height, data };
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
 * Running maximum over 2k + 1 pixels along every row of `from` into `to` (of the complement, so the
 * same code gives the minimum); the van Herk / Gil-Werman scheme costs three comparisons a pixel
 * whatever the window. Outside the picture nothing counts.
 */
function rowMaxima(from: Uint8Array, to: Uint8Array, width: number, height: number, k: number): void {
  const w = 2 * k + 1;
  const len = width + 2 * k;
  const padded = new Uint8Array(len);
  const ahead = new Uint8Array(len);
  const behind = new Uint8Array(len);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    padded.set(from.subarray(row, row + width), k);
    for (let start = 0; start < len; start += w) {
      const end = Math.min(len, start + w);
      let m = (ahead[start] = padded[start]);
      for (let i = start + 1; i < end; i++) ahead[i] = m = padded[i] > m ? padded[i] : m;
      m = behind[end - 1] = padded[end - 1];
      for (let i = end - 2; i >= start; i--) behind[i] = m = padded[i] > m ? padded[i] : m;
    }
    for (let i = 0; i < width; i++) {
      const a = behind[i];
      const b = ahead[i + 2 * k];
      to[row + i] = a > b ? a : b;
    }
  }
}

/** The picture's columns as rows, in tiles so that both sides are read in order. */
function transpose(from: Uint8Array, to: Uint8Array, width: number, height: number): void {
  const tile = 64;
  for (let y0 = 0; y0 < height; y0 += tile) {
    const y1 = Math.min(height, y0 + tile);
    for (let x0 = 0; x0 < width; x0 += tile) {
      const x1 = Math.min(width, x0 + tile);
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) to[x * height + y] = from[y * width + x];
    }
  }
}

function complement(data: Uint8Array): void {
  for (let i = 0; i < data.length; i++) data[i] = 255 - data[i];
}

/**
 * Grey closing with a (2k + 1)-pixel square: the picture with every dark stroke thinner than the square
 * filled in by its surroundings, while larger areas of any tone keep theirs.
 */
export function closing(image: Gray, k: number): Uint8Array {
  const { width, height, data } = image;
  const a = new Uint8Array(data.length);
  const b = new Uint8Array(data.length);
  rowMaxima(data, a, width, height, k);
  transpose(a, b, width, height);
  rowMaxima(b, a, height, width, k);
  // The minimum is the maximum of the complement.
  complement(a);
  rowMaxima(a, b, height, width, k);
  transpose(b, a, height, width);
  rowMaxima(a, b, width, height, k);
  complement(b);
  return b;
}

/** The mask grown by `k` pixels every way (a square of 2k + 1). */
export function dilation(mask: Mask, k: number): Mask {
  const { width, height, data } = mask;
  const a = new Uint8Array(data.length);
  const b = new Uint8Array(data.length);
  rowMaxima(data, a, width, height, k);
  transpose(a, b, width, height);
  rowMaxima(b, a, height, width, k);
  transpose(a, b, height, width);
  return { width, height, data: b };
}

/**
 * Ink is whatever is clearly darker than its neighbourhood: a local mean threshold copes with uneven
 * lighting, and the contrast floor keeps paper grain and sensor noise out. Ink must also be a thin dark
 * stroke (darker than the closing of the picture): along the edge of a tinted area, the lighter side
 * pulls the mean up, and the darker tint would otherwise pass for a ruled line.
 * With `steep`, a stroke that much darker than its closing (in contrasts) is ink even where the mean
 * is not above it: a large dark area close by, such as a screen's bezel beside the board's frame, pulls
 * the mean down past the stroke. That also widens heavy strokes by their blurred fringe, which finding
 * the board's lines does not mind but reading digits does.
 */
export function threshold(image: Gray, radius: number, contrast: number, steep = Infinity): Mask {
  const { width, height, data } = image;
  const sums = integral(image);
  // Worked out on a half-size copy: it only needs to follow areas far wider than a stroke.
  const shift = width >= 2 && height >= 2 ? 1 : 0;
  const half = shift ? halve(image) : image;
  const filledHalf = closing(half, Math.max(2, Math.round(radius / 4)));
  const stride = width + 1;
  const out = new Uint8Array(width * height);
  const r = Math.max(1, Math.round(radius));
  const deep = steep * contrast;
  for (let y = 0; y < height; y++) {
    const top = Math.max(0, y - r) * stride;
    const bottom = Math.min(height, y + r + 1) * stride;
    const rows = (bottom - top) / stride;
    const line = y * width;
    const halfLine = Math.min(y >> shift, half.height - 1) * half.width;
    // data < mean - contrast, with mean = total / area, compared without dividing.
    for (let x = 0; x < width; x++) {
      const x0 = x > r ? x - r : 0;
      const x1 = x + r + 1 < width ? x + r + 1 : width;
      const total = sums[bottom + x1] - sums[top + x1] - sums[bottom + x0] + sums[top + x0];
      const area = (x1 - x0) * rows;
      const v = data[line + x];
      const filled = filledHalf[halfLine + Math.min(x >> shift, half.width - 1)];
      const stroke = v + contrast <= filled;
      out[line + x] = stroke && ((v + contrast) * area < total || v + deep <= filled) ? 1 : 0;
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
