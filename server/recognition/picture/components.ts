// Connected components of ink (8-neighbourhood) with their bounding boxes.
import type { Mask } from './raster.ts';

export interface Component {
  label: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
  pixels: number;
}

export interface Labelling {
  labels: Int32Array;
  components: Component[];
}

/**
 * Pixels still to visit, as x and y pairs: kept between calls, as labelling runs on every clue strip,
 * unless a whole picture's worth.
 */
let pending = new Int32Array(0);
const keptPending = 1 << 21;

export function label(mask: Mask): Labelling {
  const { width, height, data } = mask;
  const labels = new Int32Array(width * height);
  const components: Component[] = [];
  // Each pixel is put on the stack once at most.
  let stack = pending;
  if (stack.length < 2 * width * height) {
    stack = new Int32Array(2 * width * height);
    if (stack.length <= keptPending) pending = stack;
  }
  for (let start = 0; start < data.length; start++) {
    if (!data[start] || labels[start]) continue;
    const id = components.length + 1;
    let left = width;
    let top = height;
    let right = -1;
    let bottom = -1;
    let pixels = 0;
    let sp = 0;
    stack[sp++] = start % width;
    stack[sp++] = (start - (start % width)) / width;
    labels[start] = id;
    while (sp > 0) {
      const y = stack[--sp];
      const x = stack[--sp];
      pixels++;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
      const x0 = x > 0 ? x - 1 : 0;
      const x1 = x < width - 1 ? x + 1 : x;
      const y0 = y > 0 ? y - 1 : 0;
      const y1 = y < height - 1 ? y + 1 : y;
      for (let ny = y0; ny <= y1; ny++) {
        for (let nx = x0; nx <= x1; nx++) {
          const q = ny * width + nx;
          if (data[q] && !labels[q]) {
            labels[q] = id;
            stack[sp++] = nx;
            stack[sp++] = ny;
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
