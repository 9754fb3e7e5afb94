// SVG renderings of a puzzle in the three looks the service must read: a slot of our print sheet, a
// screenshot of our solve or play screen (light or dark), and a common printed style of other makers.
import QRCode from 'qrcode';
import { longestClue, randomPuzzle, type Puzzle } from './puzzles.ts';
import type { Random } from './random.ts';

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

export type Theme = 'light' | 'dark';

const palettes = {
  light: {
    page: '#f4f5f7',
    table: '#ffffff',
    clue: '#edf2fb',
    board: '#f6f8fc',
    line: '#c3c9d3',
    divider: '#56657e',
    text: '#333333',
    bar: '#3b6fd8',
    barText: '#ffffff',
  },
  dark: {
    page: '#111214',
    table: '#1b1d21',
    clue: '#212836',
    board: '#191d24',
    line: '#3b4350',
    divider: '#8b98ad',
    text: '#e2e4e8',
    bar: '#1e2a44',
    barText: '#e2e4e8',
  },
};

const sizeBuffer = (n: number): number =>
  n === 5 ? 27 : n === 7 ? 26 : n === 9 || n === 11 ? 25 : n === 13 || n === 15 ? 24 : 23;

/**
 * The board of our solve or play screen as a phone (up to side 15) or tablet screenshot shows it:
 * tinted clue areas, one cell per line, the numbers pushed against the board, a divider every fifth line.
 */
export function screenshot(p: Puzzle, theme: Theme, random: Random): Drawing {
  const c = palettes[theme];
  const n = p.size;
  const tablet = n > 15;
  const width = tablet ? 2048 : 1170;
  const height = tablet ? 2732 : 2532;
  const h = random() < 0.5 ? 18 : sizeBuffer(n);
  const tableUnits = (60 + h) * n + 40;
  const s = (width - 40) / tableUnits;
  const cell = 60 * s;
  const clueW = (h * n + 40) * s;
  const clueH = (h * n + 25) * s;
  const left = 20;
  const top = tablet ? 260 : 300;
  const font = Math.max(9, h * 0.8 * s);
  const family = pick(random, ['DejaVu Sans', 'Liberation Sans', 'FreeSans']);
  const parts: string[] = [`<rect width="100%" height="100%" fill="${c.page}"/>`];
  parts.push(`<rect width="${width}" height="${top - 60}" fill="${c.bar}"/>`);
  parts.push(
    `<text x="${width / 2}" y="${top - 110}" font-family="${family}" font-size="${tablet ? 44 : 48}" fill="${c.barText}" text-anchor="middle">Quon Nonogram - Quon Mode</text>`,
  );
  const boardX = left + clueW;
  const boardY = top + clueH;
  parts.push(
    `<rect x="${left}" y="${top}" width="${clueW + cell * n}" height="${clueH + cell * n}" fill="${c.table}"/>`,
  );
  parts.push(`<rect x="${boardX}" y="${top}" width="${cell * n}" height="${clueH}" fill="${c.clue}"/>`);
  parts.push(`<rect x="${left}" y="${boardY}" width="${clueW}" height="${cell * n}" fill="${c.clue}"/>`);
  parts.push(
    `<rect x="${boardX}" y="${boardY}" width="${cell * n}" height="${cell * n}" fill="${c.board}"/>`,
  );
  const corner = Math.max(12, 2 * n * s * 1.5);
  parts.push(`<g font-family="${family}" font-size="${corner}" fill="${c.text}" text-anchor="middle">`);
  parts.push(`<text x="${left + clueW / 2}" y="${top + clueH / 2 - corner * 0.2}">Click</text>`);
  parts.push(`<text x="${left + clueW / 2}" y="${top + clueH / 2 + corner}">&amp; Edit</text></g>`);
  const thin = Math.max(1, Math.round(s * 1.5));
  const bold = thin + 2;
  const lines: string[] = [];
  for (let j = 0; j <= n; j++) {
    const five = j % 5 === 0 && j > 0 && j < n;
    const stroke = five
      ? `stroke="${c.divider}" stroke-width="${bold}"`
      : `stroke="${c.line}" stroke-width="${thin}"`;
    const x = boardX + j * cell;
    const y = boardY + j * cell;
    lines.push(`<line x1="${x}" y1="${top}" x2="${x}" y2="${boardY + n * cell}" ${stroke}/>`);
    lines.push(`<line x1="${left}" y1="${y}" x2="${boardX + n * cell}" y2="${y}" ${stroke}/>`);
  }
  lines.push(
    `<rect x="${left}" y="${top}" width="${clueW + cell * n}" height="${clueH + cell * n}" fill="none" stroke="${c.line}" stroke-width="${thin}"/>`,
  );
  lines.push(`<line x1="${left}" y1="${boardY}" x2="${left}" y2="${boardY}" stroke="${c.line}"/>`);
  parts.push(...lines);
  parts.push(`<g font-family="${family}" font-size="${font.toFixed(1)}" fill="${c.text}">`);
  const pitch = font * 1.15;
  p.columns.forEach((line, j) => {
    const x = boardX + j * cell + cell / 2;
    [...line].reverse().forEach((v, i) => {
      const y = boardY - font * 0.3 - pitch * i;
      parts.push(`<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" text-anchor="middle">${v}</text>`);
    });
  });
  const gap = font * 0.45;
  p.rows.forEach((line, k) => {
    const y = boardY + k * cell + cell / 2 + font * 0.36;
    let x = boardX - font * 0.35;
    [...line].reverse().forEach((v) => {
      parts.push(`<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" text-anchor="end">${v}</text>`);
      x -= String(v).length * font * 0.58 + gap;
    });
  });
  parts.push('</g>');
  const rowY = boardY + n * cell + 60;
  parts.push(`<rect x="40" y="${rowY}" width="${width - 80}" height="110" rx="20" fill="${c.bar}"/>`);
  parts.push(
    `<text x="${width / 2}" y="${rowY + 72}" font-family="${family}" font-size="48" fill="${c.barText}" text-anchor="middle">Calc</text>`,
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
