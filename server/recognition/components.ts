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

export function label(mask: Mask): Labelling {
  const { width, height, data } = mask;
  const labels = new Int32Array(width * height);
  const components: Component[] = [];
  const stack = new Int32Array(width * height);
  for (let start = 0; start < data.length; start++) {
    if (!data[start] || labels[start]) continue;
    const id = components.length + 1;
    const c: Component = { label: id, left: width, top: height, right: -1, bottom: -1, pixels: 0 };
    let sp = 0;
    stack[sp++] = start;
    labels[start] = id;
    while (sp > 0) {
      const p = stack[--sp];
      const x = p % width;
      const y = (p - x) / width;
      c.pixels++;
      if (x < c.left) c.left = x;
      if (x > c.right) c.right = x;
      if (y < c.top) c.top = y;
      if (y > c.bottom) c.bottom = y;
      for (let dy = -1; dy <= 1; dy++) {
        const ny = y + dy;
        if (ny < 0 || ny >= height) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          if (nx < 0 || nx >= width) continue;
          const q = ny * width + nx;
          if (data[q] && !labels[q]) {
            labels[q] = id;
            stack[sp++] = q;
          }
        }
      }
    }
    components.push(c);
  }
  return { labels, components };
}

export const boxWidth = (c: Component): number => c.right - c.left + 1;
export const boxHeight = (c: Component): number => c.bottom - c.top + 1;
