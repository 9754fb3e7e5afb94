// SVG renderings of a puzzle in the three looks the service must read: a slot of our print sheet, a
// screenshot of our solve or play screen (light or dark), and a common printed style of other makers.
import QRCode from 'qrcode';
import { longestClue, randomPuzzle, type Puzzle } from './puzzles.ts';
import { pick, type Random } from './random.ts';
import {
  SHEET_QR,
  sheetDrawing,
  sheetSlots,
  slotCorner,
  type SheetDrawing,
} from '../../../src/shared/printSheet.ts';
import { MAIN_COLOURS, PALETTE, mainShades, type ThemeName } from '../../../src/shared/colours.ts';

export interface Drawing {
  svg: string;
  width: number;
  height: number;
}

/** The dark modules of the code of `text` as SVG squares in a `side` square at (x, y). */
function qrModules(text: string, x: number, y: number, side: number): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: SHEET_QR.level });
  const n = qr.modules.size;
  const margin = SHEET_QR.margin;
  const m = side / (n + 2 * margin);
  let out = `<rect x="${x}" y="${y}" width="${side}" height="${side}" fill="#fff"/>`;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (qr.modules.get(r, c)) {
        out += `<rect x="${(x + (c + margin) * m).toFixed(2)}" y="${(y + (r + margin) * m).toFixed(2)}" width="${m.toFixed(2)}" height="${m.toFixed(2)}"/>`;
      }
    }
  }
  return out;
}

const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The part `box` of a print sheet drawing as SVG, painted as the app's canvas paints it: black lines,
 * "#333333" text in the sans-serif face, black-on-white QR codes.
 */
export function sheetSvg(
  d: SheetDrawing,
  box: { left: number; top: number; width: number; height: number },
): Drawing {
  const parts: string[] = [
    `<rect x="${box.left}" y="${box.top}" width="${box.width}" height="${box.height}" fill="#fff"/>`,
    '<g stroke="#000" fill="none">',
  ];
  for (const l of d.lines) {
    parts.push(`<line x1="${l.x1}" y1="${l.y1}" x2="${l.x2}" y2="${l.y2}" stroke-width="${l.width}"/>`);
  }
  parts.push('</g><g font-family="DejaVu Sans" fill="#333333">');
  const anchor = { left: 'start', center: 'middle', right: 'end' } as const;
  for (const t of d.texts) {
    // the canvas's "bottom" and "middle" baselines, in terms of the font's alphabetic baseline
    const y = t.y + (t.baseline === 'bottom' ? -0.236 : 0.35) * t.font;
    parts.push(
      `<text x="${t.x.toFixed(2)}" y="${y.toFixed(2)}" font-size="${t.font}" text-anchor="${anchor[t.align]}">${escapeXml(t.text)}</text>`,
    );
  }
  parts.push('</g><g fill="#000">');
  for (const q of d.qrs) parts.push(qrModules(q.text, q.x, q.y, q.side));
  parts.push('</g>');
  const { left, top, width, height } = box;
  return {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${left} ${top} ${width} ${height}">${parts.join('')}</svg>`,
    width,
    height,
  };
}

/**
 * One slot of a real print sheet of five random puzzles (the sheet's font follows all five), cut out
 * as a user frames it: the slot with half the gap to its neighbours around it as paper.
 */
export function printSlot(p: Puzzle, random: Random): Drawing {
  const others = Array.from({ length: 4 }, () => randomPuzzle(p.size, random));
  const id = () =>
    Math.floor(random() * 1e12)
      .toString(16)
      .padStart(24, '0');
  const { xNum, yNum } = sheetSlots(random() < 0.5);
  const drawing = sheetDrawing({
    puzzles: [p, ...others].map((q) => ({ id: id(), clues: { col: q.columns, row: q.rows } })),
    size: p.size,
    bankName: pick(random, ['Normal', 'Selected', 'Extend']),
    start: 5 * Math.floor(random() * 80),
    xNum,
    yNum,
    appAddress: 'https://nonogram.example/',
    numberLabel: '#',
  });
  const { X, Y } = slotCorner(0, xNum);
  return sheetSvg(drawing, { left: X - 50, top: Y - 50, width: 1100, height: 1100 });
}

export function svgOf(width: number, height: number, parts: string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`;
}

/** A straight stroke from (x1, y1) to (x2, y2) of `width` in `colour`. */
export const svgLine = (
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  colour: string,
  width: number,
): string =>
  `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${colour}" stroke-width="${width.toFixed(2)}"/>`;

export type Theme = ThemeName;

const sizeBuffer = (n: number): number =>
  n === 5 ? 27 : n === 7 ? 26 : n === 9 || n === 11 ? 25 : n === 13 || n === 15 ? 24 : 23;

/**
 * The board of our solve screen as a phone (up to side 15) or tablet screenshot shows it, in the
 * colours of a random main colour: clue areas and board in their tints with thin lines between all
 * cells, a divider after every fifth line and a frame round the board, semi-bold digits pushed
 * against the board (a column's stacked at 1.1 lines, a row's 0.35 em apart).
 */
export function screenshot(p: Puzzle, theme: Theme, random: Random): Drawing {
  const shades = mainShades(pick(random, MAIN_COLOURS), theme);
  const page = PALETTE[theme];
  const n = p.size;
  const tablet = n > 15;
  const width = tablet ? 2048 : 1170;
  const height = tablet ? 2732 : 2532;
  // Clue allowance per line at zoom 1, with or without the larger-font setting; cells are 60.
  const h = random() < 0.5 ? 18 : sizeBuffer(n);
  const s = (width - 40) / ((60 + h) * n);
  const cell = 60 * s;
  const band = h * n * s;
  const font = Math.min(h * 1.5, 40) * s;
  const left = 20;
  const top = tablet ? 160 : 280;
  const boardX = left + band;
  const boardY = top + band;
  const family = pick(random, ['DejaVu Sans', 'Liberation Sans', 'FreeSans']);
  const thin = Math.max(1, s);
  const bold = 3 * s;
  const parts: string[] = [`<rect width="100%" height="100%" fill="${page.bg2}"/>`];
  parts.push(`<rect width="${width}" height="${top - 40}" fill="${page.bg}"/>`);
  parts.push(
    `<text x="${width / 2}" y="${top - 90}" font-family="${family}" font-size="${tablet ? 40 : 46}" font-weight="600" fill="${page.text}" text-anchor="middle">Quon Nonogram - Quon Mode</text>`,
  );
  parts.push(`<rect x="${boardX}" y="${top}" width="${cell * n}" height="${band}" fill="${shades.thin}"/>`);
  parts.push(`<rect x="${left}" y="${boardY}" width="${band}" height="${cell * n}" fill="${shades.thin}"/>`);
  parts.push(
    `<rect x="${boardX}" y="${boardY}" width="${cell * n}" height="${cell * n}" fill="${shades.thin2}"/>`,
  );
  const corner = 2 * n * s;
  parts.push(
    `<g font-family="${family}" font-size="${corner}" fill="${page.text}" text-anchor="end">` +
      `<text x="${boardX - 4}" y="${boardY - corner * 1.4}">Click →</text>` +
      `<text x="${boardX - 4}" y="${boardY - corner * 0.3}">&amp; Edit ↓</text></g>`,
  );
  const lines: string[] = [];
  const line = (x1: number, y1: number, x2: number, y2: number, colour: string, w: number) =>
    lines.push(svgLine(x1, y1, x2, y2, colour, w));
  for (let j = 0; j <= n; j++) {
    const x = boardX + j * cell;
    const y = boardY + j * cell;
    line(x, top, x, boardY + n * cell, shades.line, thin * 2);
    line(left, y, boardX + n * cell, y, shades.line, thin * 2);
    if (j % 5 === 0 && j > 0 && j < n) {
      line(x, top, x, boardY + n * cell, page.text2, bold);
      line(left, y, boardX + n * cell, y, page.text2, bold);
    }
  }
  // Every clue cell has its border, so the clue areas are closed at their outer edges too.
  line(boardX, top, boardX + n * cell, top, shades.line, thin);
  line(left, boardY, left, boardY + n * cell, shades.line, thin);
  lines.push(
    `<rect x="${boardX}" y="${boardY}" width="${cell * n}" height="${cell * n}" fill="none" stroke="${page.text2}" stroke-width="${bold.toFixed(2)}"/>`,
  );
  parts.push(...lines);
  parts.push(
    `<g font-family="${family}" font-size="${font.toFixed(1)}" font-weight="600" fill="${page.text}">`,
  );
  p.columns.forEach((clue, j) => {
    const x = boardX + j * cell + cell / 2;
    [...clue].reverse().forEach((v, i) => {
      const y = boardY - 4 * s - font * 0.3 - font * 1.1 * i;
      parts.push(`<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" text-anchor="middle">${v}</text>`);
    });
  });
  p.rows.forEach((clue, k) => {
    const y = boardY + k * cell + cell / 2 + font * 0.36;
    let x = boardX - 6 * s;
    [...clue].reverse().forEach((v) => {
      parts.push(`<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" text-anchor="end">${v}</text>`);
      x -= String(v).length * font * 0.6 + font * 0.35;
    });
  });
  parts.push('</g>');
  const rowY = boardY + n * cell + 30;
  parts.push(
    `<rect x="${width * 0.5}" y="${rowY}" width="${width * 0.5 - 20}" height="${90 * (tablet ? 1 : 1.3)}" rx="16" fill="${shades.base}"/>`,
  );
  parts.push(
    `<text x="${width * 0.75}" y="${rowY + 62}" font-family="${family}" font-size="48" font-weight="700" fill="${shades.on}" text-anchor="middle">Calc</text>`,
  );
  return { svg: svgOf(width, height, parts), width, height };
}

/** How a classic print departs from its usual look. */
export interface ClassicLook {
  /** Width of the thin lines, and of the heavier ones as a multiple (default 1 and 2.5 / 3.5). */
  thin?: number;
  heavy?: number;
  lineColour?: string;
  /** Wide bold clue digits. */
  bold?: boolean;
  /** Cells of a game in progress: 1 filled, -1 crossed, row by row. */
  marks?: number[];
}

/** A common printed style: thin grid, a heavier line every fifth, sans-serif clues outside the grid. */
export function classicPrint(p: Puzzle, random: Random, look: ClassicLook = {}): Drawing {
  const n = p.size;
  const cell = 40;
  const font = cell * (look.bold ? 0.66 : 0.62);
  const family = look.bold
    ? pick(random, ['DejaVu Sans', 'Liberation Sans', 'FreeSans'])
    : pick(random, ['Liberation Sans', 'FreeSans', 'DejaVu Sans Condensed']);
  const longest = longestClue(p);
  const rowPitch = font * 0.45;
  const band = Math.max(longest * font * 1.25, 3 * cell);
  const margin = 60;
  const gridX = margin + band;
  const gridY = margin + 80 + band;
  const width = gridX + n * cell + margin;
  const height = gridY + n * cell + margin + 50;
  const parts: string[] = ['<rect width="100%" height="100%" fill="#fff"/>'];
  parts.push(
    `<text x="${margin}" y="${margin + 30}" font-family="${family}" font-size="34" font-weight="bold">Puzzle ${1 + Math.floor(random() * 99)} (${n} x ${n})</text>`,
  );
  if (look.marks) parts.push(marksSvg(look.marks, n, gridX, gridY, cell));
  parts.push(`<g stroke="${look.lineColour ?? '#111'}" fill="none">`);
  const thin = look.thin ?? 1;
  for (let j = 0; j <= n; j++) {
    const sw = j === 0 || j === n ? (look.heavy ?? 3.5) : j % 5 === 0 ? (look.heavy ?? 2.5) : thin;
    parts.push(
      `<line x1="${gridX + j * cell}" y1="${gridY}" x2="${gridX + j * cell}" y2="${gridY + n * cell}" stroke-width="${sw}"/>`,
    );
    parts.push(
      `<line x1="${gridX}" y1="${gridY + j * cell}" x2="${gridX + n * cell}" y2="${gridY + j * cell}" stroke-width="${sw}"/>`,
    );
  }
  parts.push('</g>');
  const weight = look.bold ? ' font-weight="bold"' : '';
  parts.push(`<g font-family="${family}" font-size="${font}"${weight} fill="#111">`);
  p.columns.forEach((line, j) => {
    const x = gridX + j * cell + cell / 2;
    [...line].reverse().forEach((v, i) => {
      parts.push(
        `<text x="${x}" y="${(gridY - 10 - i * font * 1.2).toFixed(1)}" text-anchor="middle">${v}</text>`,
      );
    });
  });
  p.rows.forEach((line, k) => {
    const y = gridY + k * cell + cell / 2 + font * 0.36;
    let x = gridX - 10;
    [...line].reverse().forEach((v) => {
      parts.push(`<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" text-anchor="end">${v}</text>`);
      x -= String(v).length * font * (look.bold ? 0.64 : 0.56) + rowPitch + font * 0.1;
    });
  });
  parts.push('</g>');
  parts.push(
    `<text x="${margin}" y="${height - 30}" font-family="${family}" font-size="22" fill="#444">Solution on page 42</text>`,
  );
  return { svg: svgOf(width, height, parts), width, height };
}

/** Filled squares and pencilled crosses of a game in progress. */
function marksSvg(marks: number[], n: number, x0: number, y0: number, cell: number): string {
  const out: string[] = ['<g fill="#222" stroke="#333" stroke-width="2">'];
  marks.forEach((m, k) => {
    const x = x0 + (k % n) * cell;
    const y = y0 + Math.floor(k / n) * cell;
    if (m === 1)
      out.push(`<rect x="${x + 3}" y="${y + 3}" width="${cell - 6}" height="${cell - 6}" stroke="none"/>`);
    else if (m === -1)
      out.push(
        `<path d="M${x + 10} ${y + 10}L${x + cell - 10} ${y + cell - 10}M${x + cell - 10} ${y + 10}L${x + 10} ${y + cell - 10}" fill="none"/>`,
      );
  });
  out.push('</g>');
  return out.join('');
}
