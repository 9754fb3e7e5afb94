// Our digit classifier: nearest templates, rendered at start-up from the digits of several common fonts
// in a few weights and sizes, so that nothing is trained or downloaded elsewhere.
import sharp from '../exact-sharp.ts';
import { label } from '../picture/components.ts';
import { distance, glyphFeatures, inkLevels } from './glyph-features.ts';
import { threshold, type Gray, type Mask } from '../picture/raster.ts';
import { stripTone } from '../clues/tuning.ts';
import { alternativeMargin, reducedLooks, templateLooks, templateSheet } from './tuning.ts';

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

export interface Template {
  digit: number;
  /** Font and weight the template was drawn in. */
  look: number;
  features: Float32Array;
}

export interface DigitGuess {
  digit: number;
  /** Distance to the nearest template of that digit; smaller is better. */
  distance: number;
}

/** Nearest distance of a glyph to each digit in each look (font and weight): index look * 10 + digit. */
export type LookTable = Float32Array;

/** Distance beyond which a digit is no real alternative to a glyph's best match at distance `best`. */
export const alternativeLimit = (best: number): number => best + Math.max(best, alternativeMargin);

export class DigitModel {
  /** Templates grouped by look, so that matching against a few looks touches only theirs. */
  private readonly byLook: Template[][];
  readonly looks: number;

  constructor(templates: Template[]) {
    this.looks = Math.max(...templates.map((t) => t.look)) + 1;
    this.byLook = Array.from({ length: this.looks }, (_, look) => templates.filter((t) => t.look === look));
  }

  /**
   * Distances to the templates of the given looks; the other looks stay infinite. A digit further than
   * `alternativeLimit` of the glyph's best match is only known to lie beyond that limit, which spares
   * most of the work.
   */
  table(features: Float32Array, looks: readonly number[]): LookTable {
    const best = new Float32Array(this.looks * 10).fill(Infinity);
    let top = Infinity;
    for (const look of looks) {
      for (const t of this.byLook[look]) {
        const k = look * 10 + t.digit;
        const d = distance(features, t.features, Math.min(best[k], alternativeLimit(top)));
        if (d < best[k]) best[k] = d;
        if (d < top) top = d;
      }
    }
    return best;
  }

  /**
   * The looks that fit a picture's glyphs best: a puzzle is printed in one font, so matching every glyph
   * against that font alone keeps other fonts' look-alike shapes (a 5 of one, a 6 of another) out.
   */
  bestLooks(glyphs: readonly Float32Array[], keep: number): number[] {
    const totals = Array.from({ length: this.looks }, (_, look) => ({ look, total: 0 }));
    for (const features of glyphs) {
      // Only each look's nearest template counts, so each look's search stops at its best so far. The
      // looks list their templates alike (sheet by sheet, digit by digit): the place of the nearest in
      // one look is tried first in the next, which sets a close bound early and changes no minimum.
      let hint = 0;
      for (let look = 0; look < this.looks; look++) {
        const list = this.byLook[look];
        let nearest = Infinity;
        const first = hint < list.length ? hint : 0;
        let at = first;
        if (list.length > 0) nearest = distance(features, list[first].features);
        for (let i = 0; i < list.length; i++) {
          if (i === first) continue;
          const d = distance(features, list[i].features, nearest);
          if (d < nearest) {
            nearest = d;
            at = i;
          }
        }
        hint = at;
        totals[look].total += nearest;
      }
    }
    return totals
      .sort((a, b) => a.total - b.total)
      .slice(0, keep)
      .map((t) => t.look);
  }

  /** All ten digits, nearest first, over the given looks. */
  guesses(table: LookTable, looks: number[]): DigitGuess[] {
    const best = new Array<number>(10).fill(Infinity);
    for (const look of looks) {
      for (let d = 0; d < 10; d++) best[d] = Math.min(best[d], table[look * 10 + d]);
    }
    return best.map((d, digit) => ({ digit, distance: d })).sort((a, b) => a.distance - b.distance);
  }
}

const cell = templateSheet.cell;

interface Sheet {
  gray: Gray;
  mask: Mask;
}

interface SheetLook {
  fontSize: number;
  bold: boolean;
  blur: number;
  /**
   * Drawn this many times smaller than the sheet and then enlarged to it: the glyphs of a reduced
   * picture, a few pixels high, as the board's straightening enlarges them (blurred, the strokes
   * spread into grey).
   */
  reduced?: number;
}

async function renderSheet({ fontSize, bold, blur, reduced = 1 }: SheetLook): Promise<Sheet> {
  const drawn = cell / reduced;
  const rows = templateFonts
    .map(
      (font, r) =>
        `<g font-family="${font}" font-size="${fontSize}"${bold ? ' font-weight="bold"' : ''}>` +
        Array.from(
          { length: 10 },
          (_, d) =>
            `<text x="${d * drawn + drawn / 4}" y="${r * drawn + drawn * templateSheet.baseline}">${d}</text>`,
        ).join('') +
        '</g>',
    )
    .join('');
  const width = cell * 10;
  const height = cell * templateFonts.length;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width / reduced}" height="${height / reduced}"><rect width="100%" height="100%" fill="#fff"/>${rows}</svg>`;
  // Black digits on white: any one channel is the grey level, with no colour arithmetic on the way.
  let image = sharp(Buffer.from(svg)).extractChannel(0);
  if (blur > 0) image = image.blur(blur);
  if (reduced > 1) {
    // Enlarged as the straightening does it (interpolated between pixels), after any blur of the camera.
    image = sharp(await image.png().toBuffer())
      .grayscale()
      .resize(width, height, { kernel: 'linear' });
  }
  const { data } = await image.raw().toBuffer({ resolveWithObject: true });
  const gray: Gray = { width, height, data: new Uint8Array(data.buffer, data.byteOffset, data.length) };
  // A blurred glyph's extent is where the board's own local threshold puts it, not at a fixed level.
  if (reduced > 1)
    return {
      gray,
      mask: keptDark(gray, threshold(gray, cell * templateSheet.windowShare, templateSheet.contrast)),
    };
  const mask = new Uint8Array(width * height);
  for (let i = 0; i < mask.length; i++) mask[i] = data[i] < templateSheet.cleanInk ? 1 : 0;
  return { gray, mask: { width, height, data: mask } };
}

/**
 * The threshold's ink that is also dark for the sheet, as the clue strips keep it (see `keepDark` in
 * strips.ts, `stripTone`): darker than `lightest` of the way from the paper to the ink. The fringe of a blurred glyph is
 * left out of its box there, and so must be here.
 */
function keptDark(gray: Gray, mask: Mask): Mask {
  const ink = new Uint32Array(256);
  let count = 0;
  for (let i = 0; i < mask.data.length; i++) {
    if (!mask.data[i]) continue;
    ink[gray.data[i]]++;
    count++;
  }
  let seen = 0;
  let dark = 0;
  while (dark < 255 && (seen += ink[dark]) < count * stripTone.inkQuantile) dark++;
  const limit = 255 - stripTone.lightest * (255 - dark);
  const data = mask.data.map((v, i) => (v && gray.data[i] <= limit ? 1 : 0));
  return { width: mask.width, height: mask.height, data };
}

function templatesOf(sheet: Sheet, bold: boolean, into: Template[]): void {
  const { labels, components } = label(sheet.mask);
  // Pieces of one glyph share a template cell; their union is the glyph.
  const boxes = new Map<number, { left: number; top: number; right: number; bottom: number }>();
  for (const c of components) {
    const key = Math.floor((c.top + c.bottom) / 2 / cell) * 10 + Math.floor((c.left + c.right) / 2 / cell);
    const b = boxes.get(key);
    if (!b) boxes.set(key, { left: c.left, top: c.top, right: c.right, bottom: c.bottom });
    else {
      b.left = Math.min(b.left, c.left);
      b.top = Math.min(b.top, c.top);
      b.right = Math.max(b.right, c.right);
      b.bottom = Math.max(b.bottom, c.bottom);
    }
  }
  void labels;
  for (const [key, b] of boxes) {
    const w = b.right - b.left + 1;
    const h = b.bottom - b.top + 1;
    if (h < templateSheet.leastHeight) continue;
    const features = glyphFeatures(
      w,
      h,
      inkLevels(sheet.gray, b, () => false),
    );
    into.push({ digit: key % 10, look: Math.floor(key / 10) + (bold ? templateFonts.length : 0), features });
  }
}

/**
 * Every template, in the order they are drawn: large clean glyphs, bold ones, and small blurred ones as
 * a phone photo of fine print shows them, then digits 4 to 7 pixels high, as a copy reduced to 800
 * pixels shows a board of 15 or 20.
 */
export async function digitTemplates(): Promise<Template[]> {
  const templates: Template[] = [];
  for (const [fontSize, bold, blur] of templateLooks) {
    templatesOf(await renderSheet({ fontSize, bold, blur }), bold, templates);
  }
  for (const [fontSize, blur] of reducedLooks) {
    templatesOf(
      await renderSheet({ fontSize, bold: false, blur, reduced: templateSheet.reduction }),
      false,
      templates,
    );
  }
  return templates;
}

let shared: Promise<DigitModel> | null = null;

/** The model, built once per thread. */
export function digitModel(): Promise<DigitModel> {
  shared ??= digitTemplates().then((templates) => new DigitModel(templates));
  return shared;
}
