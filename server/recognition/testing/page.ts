// A whole printed page with one puzzle on it, as someone photographs a magazine or worksheet page: a
// heading, columns of text, a framed box, and the puzzle small somewhere among them.
import type { Random } from './random.ts';
import { between } from './random.ts';
import type { Drawing } from './styles.ts';

const words = [
  'nonogram',
  'cells',
  'fill',
  'the',
  'grid',
  'clue',
  'row',
  'column',
  'logic',
  'of',
  'a',
  'picture',
  'solve',
  'page',
  'each',
  'number',
  'block',
];

function textLines(random: Random, x: number, y: number, width: number, lines: number, font: number): string {
  const out: string[] = [`<g font-family="DejaVu Serif" font-size="${font}" fill="#222">`];
  for (let i = 0; i < lines; i++) {
    let line = '';
    while (line.length * font * 0.5 < width * (i === lines - 1 ? 0.5 : 0.95)) {
      line += `${words[Math.floor(random() * words.length)]} `;
    }
    out.push(`<text x="${x}" y="${(y + i * font * 1.4).toFixed(1)}">${line.trim()}</text>`);
  }
  out.push('</g>');
  return out.join('');
}

/**
 * An A4 page (2100 x 2970 units, 10 a millimetre) holding `puzzle` with cells of `cell` units: about 9 mm
 * for a 5 x 5, so that its board covers some 1 % of a photo of the whole page, and less for larger ones.
 */
export function wholePage(puzzle: Drawing, size: number, random: Random): Drawing {
  const width = 2100;
  const height = 2970;
  // The puzzle's own drawing has cells of 40 units.
  const cell = Math.min(92, 1500 / size);
  // Long clues widen the drawing; it must still fit the page.
  const k = Math.min(cell / 40, (width - 240) / puzzle.width, (height - 600) / puzzle.height);
  const pw = puzzle.width * k;
  const ph = puzzle.height * k;
  const px = between(random, 120, Math.max(120, width - 120 - pw));
  const py = between(random, 420, Math.max(420, height - 150 - ph));
  const parts: string[] = ['<rect width="100%" height="100%" fill="#fbfbf8"/>'];
  parts.push(
    `<text x="150" y="230" font-family="DejaVu Sans" font-size="110" font-weight="bold" fill="#111">Puzzle corner</text>`,
  );
  parts.push(textLines(random, 150, 330, 1800, 2, 38));
  // Text in two columns wherever the puzzle leaves room.
  for (const [x, w] of [
    [150, 850],
    [1100, 850],
  ]) {
    for (let y = 480; y < height - 200; y += 330) {
      const clear = y + 280 < py - 30 || y > py + ph + 30 || x + w < px - 30 || x > px + pw + 30;
      if (clear) parts.push(textLines(random, x, y, w, 6, 34));
    }
  }
  // A framed note box: a rectangle of ruled lines that is not a puzzle.
  const boxY = py > height / 2 ? 520 : height - 560;
  const boxClear = boxY + 300 < py || boxY > py + ph;
  if (boxClear) {
    parts.push(
      `<rect x="160" y="${boxY}" width="760" height="300" fill="none" stroke="#333" stroke-width="4"/>`,
    );
    parts.push(textLines(random, 190, boxY + 60, 700, 5, 32));
  }
  parts.push(
    `<svg x="${px.toFixed(1)}" y="${py.toFixed(1)}" width="${pw.toFixed(1)}" height="${ph.toFixed(1)}" viewBox="0 0 ${puzzle.width} ${puzzle.height}">${puzzle.svg.replace(/^<svg[^>]*>|<\/svg>$/g, '')}</svg>`,
  );
  parts.push(
    `<text x="${width / 2}" y="${height - 90}" font-family="DejaVu Sans" font-size="30" fill="#555" text-anchor="middle">42</text>`,
  );
  return {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`,
    width,
    height,
  };
}
