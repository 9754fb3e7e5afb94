// Connected components of ink (8-neighbourhood) with their bounding boxes.
import type { Mask } from './raster.ts';

/**
 * The box bounds are inclusive pixel coordinates, so a single pixel at x = 4 has left = right = 4
 * and a width of 1.
 */
export interface Component {
  label: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
  pixels: number;
}

/**
 * `labels` holds one entry per mask pixel: 0 for blank, otherwise the component's label. Labels
 * start at 1 in discovery order, so label k belongs to `components[k - 1]`.
 */
export interface Labelling {
  labels: Int32Array;
  components: Component[];
}

export function label(mask: Mask): Labelling {
  const { width, height, data } = mask;
  const labels = new Int32Array(width * height);
  const components: Component[] = [];
  // Positions to visit, with their coordinates kept beside them rather than divided out again.
  const stack = new Int32Array(width * height);
  // A pixel is labelled when pushed, not when popped, so it enters the stack at most once and
  // width * height slots always suffice.
  const xs = new Int32Array(width * height);
  const ys = new Int32Array(width * height);
  for (let start = 0; start < data.length; start++) {
    if (!data[start] || labels[start]) continue;
    const id = components.length + 1;
    // These starting bounds lie outside the picture, so the first pixel popped replaces all four.
    let left = width;
    let top = height;
    let right = -1;
    let bottom = -1;
    let pixels = 0;
    let sp = 0;
    stack[sp] = start;
    xs[sp] = start % width;
    ys[sp++] = (start - (start % width)) / width;
    labels[start] = id;
    while (sp > 0) {
      const p = stack[--sp];
      const x = xs[sp];
      const y = ys[sp];
      pixels++;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
      // Neighbour offsets are clipped at the borders. Without that, the left neighbour of x = 0
      // would be index p - 1, the last pixel of the row above.
      const y0 = y > 0 ? -1 : 0;
      const y1 = y < height - 1 ? 1 : 0;
      const x0 = x > 0 ? -1 : 0;
      const x1 = x < width - 1 ? 1 : 0;
      for (let dy = y0; dy <= y1; dy++) {
        for (let dx = x0; dx <= x1; dx++) {
          const q = p + dy * width + dx;
          if (data[q] && !labels[q]) {
            labels[q] = id;
            stack[sp] = q;
            xs[sp] = x + dx;
            ys[sp++] = y + dy;
          }
        }
      }
    }
    components.push({ label: id, left, top, right, bottom, pixels });
  }
  return { labels, components };
}

export const boxWidth = (c: Component): number => c.right - c.left + 1;
export const boxHeight = (c: Component): number => c.bottom - c.top + 1;
