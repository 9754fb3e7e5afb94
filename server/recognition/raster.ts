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
 * Ink is whatever is clearly darker than its neighbourhood: a local mean threshold copes with uneven
 * lighting, and the contrast floor keeps paper grain and sensor noise out.
 */
export function threshold(image: Gray, radius: number, contrast: number): Mask {
  const { width, height, data } = image;
  const sums = integral(image);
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
      out[line + x] = (data[line + x] + contrast) * area < total ? 1 : 0;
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
