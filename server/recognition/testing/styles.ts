// SVG renderings of a puzzle in the three looks the service must read: a slot of our print sheet, a
// screenshot of our solve or play screen (light or dark), and a common printed style of other makers.
import QRCode from 'qrcode';
import { longestClue, randomPuzzle, type Puzzle } from './puzzles.ts';
import type { Random } from './random.ts';
import { MAIN_COLOURS, PALETTE, mainShades, type ThemeName } from '../../../src/shared/colours.ts';

export interface Drawing {
  svg: string;
  width: number;
  height: number;
}

const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

function qrModules(text: string, x: number, y: number, side: number): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const margin = 2;
  const m = side / (n + 2 * margin);
  let out = '';
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (qr.modules.get(r, c)) {
        out += `<rect x="${(x + (c + margin) * m).toFixed(2)}" y="${(y + (r + margin) * m).toFixed(2)}" width="${m.toFixed(2)}" height="${m.toFixed(2)}"/>`;
      }
    }
  }
  return out;
}

/** The clue font of a print sheet: shrunk until the longest clue of the sheet fits its 250-unit band. */
export function printFont(size: number, longest: number): number {
  let font = Math.floor(750 / size / 1.5);
  while ((font + 10) * longest + Math.min(20, font / 2) > 250) font = Math.floor(font / 1.1);
  return font;
}

/** One slot of a print sheet, with the half of the neighbouring slots' gap around it as paper. */
export function printSlot(p: Puzzle, random: Random): Drawing {
  const others = Array.from({ length: 4 }, () => longestClue(randomPuzzle(p.size, random)));
  const font = printFont(p.size, Math.max(longestClue(p), ...others));
  const X = 100;
  const Y = 100;
  const w = 750 / p.size;
  const lift = Math.min(20, font / 2);
  const parts: string[] = ['<rect width="100%" height="100%" fill="#fff"/>', '<g stroke="#000" fill="none">'];
  for (let j = 0; j <= p.size; j++) {
    const sw = j % 5 === 0 ? 4 : 1;
    const at = X + 250 + j * w;
    parts.push(`<line x1="${at}" y1="${Y}" x2="${at}" y2="${Y + 1000}" stroke-width="${sw}"/>`);
    const aty = Y + 250 + j * w;
    parts.push(`<line x1="${X}" y1="${aty}" x2="${X + 1000}" y2="${aty}" stroke-width="${sw}"/>`);
  }
  for (const [x1, y1, x2, y2] of [
    [X + 248, Y, X + 1002, Y],
    [X, Y + 248, X, Y + 1002],
    [X + 1000, Y - 2, X + 1000, Y + 1002],
    [X - 2, Y + 1000, X + 1002, Y + 1000],
  ]) {
    parts.push(`<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke-width="4"/>`);
  }
  parts.push('</g>');
  // Canvas "bottom" and "middle" baselines, in terms of the font's alphabetic baseline.
  const bottom = -0.236 * font;
  const middle = 0.35 * font;
  parts.push(`<g font-family="DejaVu Sans" font-size="${font}" fill="#333333">`);
  p.columns.forEach((line, j) => {
    const x = X + 250 + j * w + w / 2;
    [...line].reverse().forEach((n, i) => {
      const y = Y + 250 - (font + 10) * i - lift + bottom;
      parts.push(`<text x="${x.toFixed(2)}" y="${y.toFixed(2)}" text-anchor="middle">${n}</text>`);
    });
  });
  p.rows.forEach((line, k) => {
    const y = Y + 250 + k * w + w / 2 + middle;
    [...line].reverse().forEach((n, i) => {
      const x = X + 250 - (font + 10) * i - lift;
      parts.push(`<text x="${x.toFixed(2)}" y="${y.toFixed(2)}" text-anchor="end">${n}</text>`);
    });
  });
  parts.push('</g>');
  const number = 1 + Math.floor(random() * 400);
  parts.push(
    `<g fill="#000">${qrModules(`${p.size},${Math.floor(random() * 1e12).toString(36)}`, X, Y, 200)}</g>`,
  );
  parts.push(
    `<text x="${X + 10}" y="${Y + 220 + 0.35 * 30}" font-family="DejaVu Sans" font-size="30" fill="#333333">#${number}</text>`,
  );
  return { svg: svgOf(1200, 1200, parts), width: 1200, height: 1200 };
}

function svgOf(width: number, height: number, parts: string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`;
}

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
    lines.push(
      `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${colour}" stroke-width="${w.toFixed(2)}"/>`,
    );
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

/** A common printed style: thin grid, a heavier line every fifth, sans-serif clues outside the grid. */
export function classicPrint(p: Puzzle, random: Random): Drawing {
  const n = p.size;
  const cell = 40;
  const font = cell * 0.62;
  const family = pick(random, ['Liberation Sans', 'FreeSans', 'DejaVu Sans Condensed']);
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
  parts.push('<g stroke="#111" fill="none">');
  for (let j = 0; j <= n; j++) {
    const sw = j === 0 || j === n ? 3.5 : j % 5 === 0 ? 2.5 : 1;
    parts.push(
      `<line x1="${gridX + j * cell}" y1="${gridY}" x2="${gridX + j * cell}" y2="${gridY + n * cell}" stroke-width="${sw}"/>`,
    );
    parts.push(
      `<line x1="${gridX}" y1="${gridY + j * cell}" x2="${gridX + n * cell}" y2="${gridY + j * cell}" stroke-width="${sw}"/>`,
    );
  }
  parts.push('</g>');
  parts.push(`<g font-family="${family}" font-size="${font}" fill="#111">`);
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
      x -= String(v).length * font * 0.56 + rowPitch + font * 0.1;
    });
  });
  parts.push('</g>');
  parts.push(
    `<text x="${margin}" y="${height - 30}" font-family="${family}" font-size="22" fill="#444">Solution on page 42</text>`,
  );
  return { svg: svgOf(width, height, parts), width, height };
}
