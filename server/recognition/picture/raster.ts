// Grey-level and binary rasters and the few pixel operations the pipeline needs.
import { contrastRange, strokeClosing } from './tuning.ts';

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

/** A rectangle of pixels: columns x0 to x1 and rows y0 to y1, the ends excluded. */
export interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The part `r` of a raster (whole pixels, within it), as a raster of its own. */
export function crop<T extends Gray | Mask>(image: T, r: Rect): T {
  const width = Math.max(0, r.x1 - r.x0);
  const height = Math.max(0, r.y1 - r.y0);
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const row = (r.y0 + y) * image.width + r.x0;
    data.set(image.data.subarray(row, row + width), y * width);
  }
  return { ...image, width, height, data };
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
 * Running maximum over 2k + 1 pixels along every row of `from` into `to`; with `flip`, of the complement,
 * which gives the minimum. The van Herk / Gil-Werman scheme costs three comparisons a pixel whatever the
 * window: the maxima from each block's start forwards, then from its end backwards, each output the
 * larger of one of each. Outside the picture nothing counts.
 */
function rowMaxima(
  from: Uint8Array,
  to: Uint8Array,
  width: number,
  height: number,
  k: number,
  flip = false,
): void {
  const w = 2 * k + 1;
  const len = width + 2 * k;
  const k2 = 2 * k;
  const padded = new Uint8Array(len);
  const ahead = new Uint8Array(len);
  const flipped = flip ? 255 : 0;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    if (flip) for (let i = 0; i < width; i++) padded[k + i] = 255 - from[row + i];
    else padded.set(from.subarray(row, row + width), k);
    for (let start = 0; start < len; start += w) {
      const end = start + w < len ? start + w : len;
      let m = (ahead[start] = padded[start]);
      for (let i = start + 1; i < end; i++) ahead[i] = m = padded[i] > m ? padded[i] : m;
    }
    // Backwards, the maxima towards each block's end meet the forward ones 2k further on.
    for (let start = len - 1 - ((len - 1) % w); start >= 0; start -= w) {
      const end = start + w < len ? start + w : len;
      let m = 0;
      for (let i = end - 1; i >= start; i--) {
        const v = padded[i];
        if (v > m) m = v;
        if (i < width) {
          const b = ahead[i + k2];
          to[row + i] = flipped ^ (m > b ? m : b);
        }
      }
    }
  }
}

/** `rowMaxima` down the columns, worked on whole rows at a time so that memory is read in order. */
function columnMaxima(
  from: Uint8Array,
  to: Uint8Array,
  width: number,
  height: number,
  k: number,
  flip = false,
): void {
  const w = 2 * k + 1;
  const len = height + 2 * k;
  const k2 = 2 * k;
  // Rows of the padded column; the k rows of padding at either end stay 0, which counts for nothing.
  const source = new Uint8Array(len * width);
  if (flip) for (let i = 0, o = k * width; i < from.length; i++) source[o + i] = 255 - from[i];
  else source.set(from, k * width);
  const ahead = new Uint8Array(len * width);
  for (let start = 0; start < len; start += w) {
    const end = start + w < len ? start + w : len;
    ahead.set(source.subarray(start * width, (start + 1) * width), start * width);
    for (let r = start + 1; r < end; r++) {
      const here = r * width;
      const prev = here - width;
      for (let x = 0; x < width; x++) {
        const v = source[here + x];
        const m = ahead[prev + x];
        ahead[here + x] = v > m ? v : m;
      }
    }
  }
  // Backwards through each block with one row of running maxima, meeting the forward ones 2k rows on.
  const behind = new Uint8Array(width);
  const flipped = flip ? 255 : 0;
  for (let start = len - 1 - ((len - 1) % w); start >= 0; start -= w) {
    const end = start + w < len ? start + w : len;
    behind.fill(0);
    for (let r = end - 1; r >= start; r--) {
      const here = r * width;
      for (let x = 0; x < width; x++) {
        const v = source[here + x];
        if (v > behind[x]) behind[x] = v;
      }
      if (r >= height) continue;
      const on = (r + k2) * width;
      for (let x = 0; x < width; x++) {
        const a = behind[x];
        const b = ahead[on + x];
        to[here + x] = flipped ^ (a > b ? a : b);
      }
    }
  }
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
  columnMaxima(a, b, width, height, k);
  // The minimum is the maximum of the complement.
  columnMaxima(b, a, width, height, k, true);
  rowMaxima(a, b, width, height, k, true);
  return b;
}

/**
 * The mask grown by `k` pixels every way (a square of 2k + 1): a pixel is ink when any ink lies within
 * its window, told by counting the ink that enters and leaves the window along rows, then columns.
 */
export function dilation(mask: Mask, k: number): Mask {
  const { width, height, data } = mask;
  const across = new Uint8Array(data.length);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let count = 0;
    for (let x = 0; x < k && x < width; x++) count += data[row + x];
    for (let x = 0; x < width; x++) {
      if (x + k < width) count += data[row + x + k];
      if (x > k) count -= data[row + x - k - 1];
      across[row + x] = count > 0 ? 1 : 0;
    }
  }
  const out = new Uint8Array(data.length);
  const counts = new Int32Array(width);
  for (let y = 0; y < k && y < height; y++) {
    for (let x = 0; x < width; x++) counts[x] += across[y * width + x];
  }
  for (let y = 0; y < height; y++) {
    const enter = (y + k) * width;
    const leave = (y - k - 1) * width;
    const row = y * width;
    if (y + k < height) for (let x = 0; x < width; x++) counts[x] += across[enter + x];
    if (y - k - 1 >= 0) for (let x = 0; x < width; x++) counts[x] -= across[leave + x];
    for (let x = 0; x < width; x++) out[row + x] = counts[x] > 0 ? 1 : 0;
  }
  return { width, height, data: out };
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
  return thresholder(image, radius)(contrast, steep);
}

/**
 * `threshold` of one picture and radius at any contrast: the sums and the closing depend on neither
 * contrast, and are worked out once for all the contrasts tried.
 */
export function thresholder(image: Gray, radius: number): (contrast: number, steep?: number) => Mask {
  const { width, height, data } = image;
  const sums = integral(image);
  // Worked out on a half-size copy: it only needs to follow areas far wider than a stroke.
  const shift = width >= 2 && height >= 2 ? 1 : 0;
  const half = shift ? halve(image) : image;
  const filledHalf = closing(
    half,
    Math.max(strokeClosing.least, Math.round(radius / strokeClosing.ofWindow)),
  );
  const stride = width + 1;
  const r = Math.max(1, Math.round(radius));
  // Each column's window, the same on every row.
  const lefts = new Int32Array(width);
  const rights = new Int32Array(width);
  for (let x = 0; x < width; x++) {
    lefts[x] = x > r ? x - r : 0;
    rights[x] = x + r + 1 < width ? x + r + 1 : width;
  }
  // The closing's rows with their last value repeated, so that x >> shift finds every pixel's value,
  // the last one of an odd width included.
  const hw = half.width + 1;
  const filled = new Uint8Array(hw * half.height);
  for (let y = 0; y < half.height; y++) {
    filled.set(filledHalf.subarray(y * half.width, (y + 1) * half.width), y * hw);
    filled[y * hw + half.width] = filledHalf[(y + 1) * half.width - 1];
  }
  /** For every level of the closing, the lightest grey that `v + level <= filled` lets through. */
  const cuts = (level: number): Int16Array => {
    const cut = new Int16Array(256).fill(-1);
    for (let f = 0; f < 256; f++) for (let v = 0; v < 256 && v + level <= f; v++) cut[f] = v;
    return cut;
  };
  return (contrast, steep = Infinity) => {
    const out = new Uint8Array(width * height);
    const strokeCut = cuts(contrast);
    const deepCut = cuts(steep * contrast);
    // Stroke limits in place of the closing, so that most pixels take a single comparison.
    const limit = new Int16Array(filled.length);
    for (let i = 0; i < filled.length; i++) limit[i] = strokeCut[filled[i]];
    for (let y = 0; y < height; y++) {
      const top = Math.max(0, y - r) * stride;
      const bottom = Math.min(height, y + r + 1) * stride;
      const rows = (bottom - top) / stride;
      const line = y * width;
      const halfLine = Math.min(y >> shift, half.height - 1) * hw;
      for (let x = 0; x < width; x++) {
        const v = data[line + x];
        // Only a stroke (v + contrast <= closing) can be ink; most pixels are not, and need no sums.
        if (v > limit[halfLine + (x >> shift)]) continue;
        if (steep !== Infinity && v <= deepCut[filled[halfLine + (x >> shift)]]) {
          out[line + x] = 1;
          continue;
        }
        // data < mean - contrast, with mean = total / area, compared without dividing.
        const x0 = lefts[x];
        const x1 = rights[x];
        const total = sums[bottom + x1] - sums[top + x1] - sums[bottom + x0] + sums[top + x0];
        const area = (x1 - x0) * rows;
        if ((v + contrast) * area < total) out[line + x] = 1;
      }
    }
    return { width, height, data: out };
  };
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

/** The ink on straight runs of more than `longest` pixels: across the rows, or with `down` the columns. */
export function longRuns(mask: Mask, longest: number, down: boolean): Mask {
  const { width, height, data } = mask;
  const out = new Uint8Array(data.length);
  const [count, length] = down ? [width, height] : [height, width];
  const [step, next] = down ? [width, 1] : [1, width];
  for (let i = 0; i < count; i++) {
    const first = i * next;
    let start = 0;
    for (let j = 0; j <= length; j++) {
      if (j < length && data[first + j * step]) continue;
      if (j - start > longest) for (let k = start; k < j; k++) out[first + k * step] = 1;
      start = j + 1;
    }
  }
  return { width, height, data: out };
}

/**
 * The least contrast that counts as ink: a share of the picture's range of grey, within `least` and
 * `contrastRange.most`.
 * Finding the board's lines may go lower than reading its digits: a hairline is faint, and a speck of
 * noise that passes does no harm there.
 */
export function contrastFloor(image: Gray, share: number, least: number = contrastRange.least): number {
  const histogram = new Uint32Array(256);
  for (let i = 0; i < image.data.length; i += contrastRange.sampleStep) histogram[image.data[i]]++;
  const count = histogram.reduce((s, n) => s + n, 0);
  const at = (q: number) => {
    let seen = 0;
    for (let v = 0; v < 256; v++) if ((seen += histogram[v]) >= count * q) return v;
    return 255;
  };
  return Math.min(
    contrastRange.most,
    Math.max(least, (at(contrastRange.light) - at(contrastRange.dark)) * share),
  );
}
