// Our digit classifier: nearest templates, rendered at start-up from the digits of several common fonts
// in a few weights and sizes, so that nothing is trained or downloaded elsewhere.
import sharp from 'sharp';
import { label, boxHeight, boxWidth } from './components.ts';
import { distance, glyphFeatures } from './glyph-features.ts';
import type { Mask } from './raster.ts';

/** Font families of the templates; fontconfig stands in a near one for any that is missing. */
export const templateFonts = [
  'DejaVu Sans',
  'DejaVu Sans Condensed',
  'DejaVu Serif',
  'DejaVu Sans Mono',
  'Liberation Sans',
  'Liberation Serif',
  'Liberation Sans Narrow',
  'Liberation Mono',
  'FreeSans',
  'FreeSerif',
];

/**
 * One rendered digit, reduced to the same kind of feature vector that `classify` receives.
 */
interface Template {
  digit: number;
  features: Float32Array;
}

export interface DigitGuess {
  digit: number;
  /** Distance to the nearest template of that digit; smaller is better. */
  distance: number;
}

/**
 * Holds a flat list of templates, several per digit, and compares a glyph with every one of them.
 */
export class DigitModel {
  private readonly templates: Template[];

  constructor(templates: Template[]) {
    this.templates = templates;
  }

  /** All ten digits, nearest first. */
  classify(features: Float32Array): DigitGuess[] {
    // A digit without any template keeps Infinity and so sorts behind those that have one; the
    // result always has ten entries.
    const best = new Array<number>(10).fill(Infinity);
    for (const t of this.templates) {
      const d = distance(features, t.features);
      if (d < best[t.digit]) best[t.digit] = d;
    }
    return best.map((d, digit) => ({ digit, distance: d })).sort((a, b) => a.distance - b.distance);
  }
}

/**
 * Pitch in pixels of the sheet's grid. `renderSheet` places digits by it and `templatesOf`
 * recovers them by it, so both must use the same value.
 */
const cell = 96;

/**
 * Thickens ink by one pixel in all eight directions: a pixel is set if anything in its 3 x 3
 * neighbourhood is. The result goes to a separate array, since writing in place would let new ink
 * spread further along the scan.
 */
function dilate(mask: Mask): Mask {
  const { width, height, data } = mask;
  const out = new Uint8Array(data.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let on = 0;
      for (let dy = -1; dy <= 1 && !on; dy++) {
        for (let dx = -1; dx <= 1 && !on; dx++) {
          const yy = y + dy;
          const xx = x + dx;
          if (yy >= 0 && yy < height && xx >= 0 && xx < width) on = data[yy * width + xx];
        }
      }
      out[y * width + x] = on;
    }
  }
  return { width, height, data: out };
}

/**
 * Draws one sheet with a row per font, in `templateFonts` order, and a column per digit from 0 to
 * 9. A digit is known later only by its column.
 */
async function renderSheet(fontSize: number, bold: boolean): Promise<Mask> {
  const rows = templateFonts
    .map(
      (font, r) =>
        `<g font-family="${font}" font-size="${fontSize}"${bold ? ' font-weight="bold"' : ''}>` +
        Array.from(
          { length: 10 },
          (_, d) => `<text x="${d * cell + cell / 4}" y="${r * cell + cell * 0.7}">${d}</text>`,
        ).join('') +
        '</g>',
    )
    .join('');
  const width = cell * 10;
  const height = cell * templateFonts.length;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#fff"/>${rows}</svg>`;
  const { data } = await sharp(Buffer.from(svg)).grayscale().raw().toBuffer({ resolveWithObject: true });
  const mask = new Uint8Array(width * height);
  // Grey 139 becomes ink and 140 stays paper, which turns the smoothed glyph edges into a plain
  // mask.
  for (let i = 0; i < mask.length; i++) mask[i] = data[i] < 140 ? 1 : 0;
  return { width, height, data: mask };
}

function templatesOf(sheet: Mask, into: Template[]): void {
  const { labels, components } = label(sheet);
  // Pieces of one glyph share a template cell; their union is the glyph.
  const boxes = new Map<
    number,
    { left: number; top: number; right: number; bottom: number; labels: Set<number> }
  >();
  for (const c of components) {
    // The box centre picks the grid cell, as row * 10 + digit. A box spanning 220 to 260 down and
    // 698 to 732 across has its centre at (715, 240), giving row 2, column 7 and key 27; `key %
    // 10` then returns the digit 7.
    const key = Math.floor((c.top + c.bottom) / 2 / cell) * 10 + Math.floor((c.left + c.right) / 2 / cell);
    const b = boxes.get(key);
    if (!b)
      boxes.set(key, {
        left: c.left,
        top: c.top,
        right: c.right,
        bottom: c.bottom,
        labels: new Set([c.label]),
      });
    else {
      b.left = Math.min(b.left, c.left);
      b.top = Math.min(b.top, c.top);
      b.right = Math.max(b.right, c.right);
      b.bottom = Math.max(b.bottom, c.bottom);
      b.labels.add(c.label);
    }
  }
  for (const [key, b] of boxes) {
    // The zero label and pixel count only complete the `Component` shape; the box helpers read
    // nothing but the bounds.
    const w = boxWidth({ ...b, label: 0, pixels: 0 });
    const h = boxHeight({ ...b, label: 0, pixels: 0 });
    // Boxes lower than 4 pixels yield no template.
    if (h < 4) continue;
    // The callback gets coordinates relative to the box and shifts them to the sheet. Checking the
    // label set, not just the mask, keeps out ink of another cell that reaches into this box.
    const features = glyphFeatures(w, h, (x, y) =>
      b.labels.has(labels[(b.top + y) * sheet.width + b.left + x]),
    );
    into.push({ digit: key % 10, features });
  }
}

/**
 * Keeps the promise rather than the finished model, so callers that arrive during the rendering
 * await the same build instead of starting another.
 */
let shared: Promise<DigitModel> | null = null;

/** The model, built once per thread. */
export function digitModel(): Promise<DigitModel> {
  shared ??= (async () => {
    const templates: Template[] = [];
    for (const [size, bold] of [
      [64, false],
      [64, true],
      [16, false],
    ] as const) {
      const sheet = await renderSheet(size, bold);
      templatesOf(sheet, templates);
      // The regular large sheet is used a second time with thickened strokes. With three sheets
      // and this extra pass, the model holds at most 4 * 10 fonts * 10 digits = 400 templates.
      if (size === 64 && !bold) templatesOf(dilate(sheet), templates);
    }
    return new DigitModel(templates);
  })();
  return shared;
}
