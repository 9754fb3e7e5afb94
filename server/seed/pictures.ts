// Seeded picture makers for the generated banks: a picture is x·y cells, 1 filled and 0 empty, row-major.

export type Picture = number[];

/**
 * Values from 0 up to but not including 1, as from `Math.random`; the index and range sums below
 * rely on never reaching 1.
 */
export type Random = () => number;

const between = (rnd: Random, lo: number, hi: number): number => lo + (hi - lo) * rnd();
/**
 * `hi` is included: for 1 and 3 the value lies from 1 up to just below 4, and rounding down gives
 * 1, 2 or 3.
 */
const intBetween = (rnd: Random, lo: number, hi: number): number => Math.floor(between(rnd, lo, hi + 1));

/**
 * Takes one draw per cell in row order. Adding, dropping or moving a draw here or in the other
 * makers changes the pictures that a seed gives.
 */
export function noise(rnd: Random, x: number, y: number, density: number): Picture {
  return Array.from({ length: x * y }, () => (rnd() < density ? 1 : 0));
}

/** Cave-like shapes: noise smoothed a few times by the majority of each cell's neighbourhood. */
export function blobs(rnd: Random, x: number, y: number): Picture {
  let cells = noise(rnd, x, y, between(rnd, 0.5, 0.62));
  const rounds = intBetween(rnd, 1, 3);
  for (let round = 0; round < rounds; round++) {
    // Each round reads `cells` and writes `next`, so a cell changed in this round does not sway
    // its neighbours until the next.
    const next = cells.slice();
    for (let r = 0; r < y; r++) {
      for (let c = 0; c < x; c++) {
        let filled = 0;
        let seen = 0;
        for (let dr = -1; dr <= 1; dr++) {
          for (let dc = -1; dc <= 1; dc++) {
            const rr = r + dr;
            const cc = c + dc;
            // Cells off the board are not counted as empty: a corner judges by 4 cells, an edge by
            // 6 and an inner cell by 9, itself included.
            if (rr < 0 || rr >= y || cc < 0 || cc >= x) continue;
            seen++;
            filled += cells[rr * x + cc];
          }
        }
        // A tie, such as 2 of 4 in a corner, leaves the cell as it was.
        if (filled * 2 > seen) next[r * x + c] = 1;
        else if (filled * 2 < seen) next[r * x + c] = 0;
      }
    }
    cells = next;
  }
  return cells;
}

/** Overlapping rectangles, ellipses and bars, each laid on or cut out. */
export function shapes(rnd: Random, x: number, y: number): Picture {
  const cells = new Array<number>(x * y).fill(0);
  // A 10 by 10 board gets 3 to 8 shapes, since (10 + 10) / 4 = 5.
  const count = intBetween(rnd, 3, 3 + Math.round((x + y) / 4));
  for (let i = 0; i < count; i++) {
    const kind = rnd();
    // The first shape is always laid on, as cutting from an empty board would do nothing. It also
    // skips the draw, so the sequence depends on this short cut.
    const value = i === 0 || rnd() < 0.72 ? 1 : 0;
    const w = intBetween(rnd, 2, Math.max(2, Math.round(x * 0.6)));
    const h = intBetween(rnd, 2, Math.max(2, Math.round(y * 0.6)));
    // A shape may stick out by one cell on either side. With x = 10 and w = 4, `left` runs from -1
    // to 7; at 7 the shape would cover columns 7 to 10, and the loop bounds clip column 10.
    const left = intBetween(rnd, -1, x - w + 1);
    const top = intBetween(rnd, -1, y - h + 1);
    for (let r = Math.max(0, top); r < Math.min(y, top + h); r++) {
      for (let c = Math.max(0, left); c < Math.min(x, left + w); c++) {
        let inside = true;
        // About 40% ellipses, 20% bars and 40% full rectangles.
        if (kind < 0.4) {
          // The cell's centre, scaled so that the box runs from -0.5 to 0.5; the ellipse is then a
          // circle of radius 0.5, whose square is 0.25. With w = 4 the first column lies at
          // -0.375.
          const dx = (c - left + 0.5) / w - 0.5;
          const dy = (r - top + 0.5) / h - 0.5;
          inside = dx * dx + dy * dy <= 0.25;
        } else if (kind < 0.6) {
          // A bar runs along the longer side and is a third of the other side thick, at least one
          // cell. It lies at the top or left of its box; equal sides give an upright one.
          inside =
            w > h ? r - top < Math.max(1, Math.round(h / 3)) : c - left < Math.max(1, Math.round(w / 3));
        }
        if (inside) cells[r * x + c] = value;
      }
    }
  }
  return cells;
}

export type Symmetry = 'mirror' | 'flip' | 'both' | 'turn';

/** Makes a picture symmetric by copying one half (or quarter) over the rest. */
export function symmetrise(cells: Picture, x: number, y: number, kind: Symmetry): Picture {
  const out = cells.slice();
  for (let r = 0; r < y; r++) {
    for (let c = 0; c < x; c++) {
      let sr = r;
      let sc = c;
      // The left half is the source. With x = 5, columns 3 and 4 copy 1 and 0, and the middle
      // column 2 stays as it is.
      if ((kind === 'mirror' || kind === 'both') && c >= x / 2) sc = x - 1 - c;
      if ((kind === 'flip' || kind === 'both') && r >= y / 2) sr = y - 1 - r;
      // Compares row-major positions, so the later half copies the earlier one: on 3 by 3, cell 5
      // takes cell 3. The middle cell of an odd board equals its own partner and is kept.
      if (kind === 'turn' && r * x + c > (y - 1 - r) * x + (x - 1 - c)) {
        sr = y - 1 - r;
        sc = x - 1 - c;
      }
      out[r * x + c] = cells[sr * x + sc];
    }
  }
  return out;
}

/** 1 when the picture equals its mirror image, its upside-down image or its half turn. */
export function symmetryOf(cells: ArrayLike<number>, x: number, y: number): number {
  // `map` gives the position of a cell's partner; the first pair that differs ends the check.
  const same = (map: (r: number, c: number) => number): boolean => {
    for (let r = 0; r < y; r++)
      for (let c = 0; c < x; c++) if (cells[r * x + c] !== cells[map(r, c)]) return false;
    return true;
  };
  const mirror = same((r, c) => r * x + (x - 1 - c));
  const flip = same((r, c) => (y - 1 - r) * x + c);
  const turn = same((r, c) => (y - 1 - r) * x + (x - 1 - c));
  return mirror || flip || turn ? 1 : 0;
}

/**
 * The values are 1 and 0, so their sum is the number of filled cells. A picture without cells
 * gives NaN.
 */
export function filledShare(cells: Picture): number {
  return cells.reduce((n, v) => n + v, 0) / cells.length;
}

export type PictureKind = 'noise' | 'blobs' | 'shapes' | 'symmetric';

export function makePicture(rnd: Random, kind: PictureKind, x: number, y: number): Picture {
  switch (kind) {
    case 'noise':
      // Sparse noise on big boards takes the guessing search minutes per puzzle and is rarely unique.
      return noise(rnd, x, y, between(rnd, x * y >= 400 ? 0.6 : 0.5, 0.72));
    case 'blobs':
      return blobs(rnd, x, y);
    case 'shapes':
      return shapes(rnd, x, y);
    case 'symmetric': {
      const base = rnd() < 0.5 ? blobs(rnd, x, y) : shapes(rnd, x, y);
      // Naming `mirror` twice gives it 2 chances in 5. The half turn alone is offered only for
      // square boards.
      const kinds: Symmetry[] =
        x === y ? ['mirror', 'mirror', 'flip', 'both', 'turn'] : ['mirror', 'flip', 'both'];
      return symmetrise(base, x, y, kinds[Math.floor(rnd() * kinds.length)]);
    }
  }
}
