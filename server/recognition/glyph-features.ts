// The feature vector of one glyph: its ink scaled to a fixed height and centred in a square, slightly
// smoothed, plus its aspect ratio (which tells a "1" from the rest in most fonts).

export const featureSide = 16;

/** `ink(x, y)` says whether the glyph has ink at that pixel of its w x h box. */
export function glyphFeatures(w: number, h: number, ink: (x: number, y: number) => boolean): Float32Array {
  const n = featureSide;
  const grid = new Float32Array(n * n);
  const scale = n / Math.max(h, w * 0.9);
  const drawnW = w * scale;
  const offset = (n - drawnW) / 2;
  const sub = 4;
  const counts = new Float32Array(n * n);
  // Sample every source pixel at a few sub-positions and spread it into the target cells it lands in.
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const on = ink(x, y) ? 1 : 0;
      for (let sy = 0; sy < sub; sy++) {
        const ty = Math.floor((y + (sy + 0.5) / sub) * scale);
        if (ty < 0 || ty >= n) continue;
        for (let sx = 0; sx < sub; sx++) {
          const tx = Math.floor((x + (sx + 0.5) / sub) * scale + offset);
          if (tx < 0 || tx >= n) continue;
          grid[ty * n + tx] += on;
          counts[ty * n + tx]++;
        }
      }
    }
  }
  for (let i = 0; i < grid.length; i++) grid[i] = counts[i] ? grid[i] / counts[i] : 0;
  const out = new Float32Array(n * n + 1);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      let sum = 0;
      let weight = 0;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const yy = y + dy;
          const xx = x + dx;
          if (yy < 0 || yy >= n || xx < 0 || xx >= n) continue;
          const k = dx === 0 && dy === 0 ? 4 : dx === 0 || dy === 0 ? 2 : 1;
          sum += grid[yy * n + xx] * k;
          weight += k;
        }
      }
      out[y * n + x] = sum / weight;
    }
  }
  out[n * n] = (w / h) * 6;
  return out;
}

export function distance(a: Float32Array, b: Float32Array): number {
  let d = 0;
  for (let i = 0; i < a.length; i++) {
    const t = a[i] - b[i];
    d += t * t;
  }
  return d;
}
