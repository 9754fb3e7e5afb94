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

/** Summed-area table with one extra row and column of zeros. */
function integral(image: Gray): Float64Array {
  const { width, height, data } = image;
  const stride = width + 1;
  const sums = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      row += data[y * width + x];
      sums[(y + 1) * stride + x + 1] = sums[y * stride + x + 1] + row;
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
    const y0 = Math.max(0, y - r);
    const y1 = Math.min(height, y + r + 1);
    for (let x = 0; x < width; x++) {
      const x0 = Math.max(0, x - r);
      const x1 = Math.min(width, x + r + 1);
      const total =
        sums[y1 * stride + x1] - sums[y0 * stride + x1] - sums[y1 * stride + x0] + sums[y0 * stride + x0];
      const mean = total / ((x1 - x0) * (y1 - y0));
      out[y * width + x] = data[y * width + x] < mean - contrast ? 1 : 0;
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
