// Screenshots of dark layouts unlike our own: other faces (a Helvetica-like sans among them), other
// colours, clue areas on tinted bands (some striped line by line), and a thick line every fifth.
import type { Puzzle } from './puzzles.ts';
import { between, pick, type Random } from './random.ts';
import { svgLine, svgOf, type Drawing } from './styles.ts';

interface DarkLayout {
  page: string;
  band: string;
  /** A second band tint for every other line, or none. */
  stripe: string | null;
  board: string;
  line: string;
  fifth: string;
  digits: string;
}

const layouts: DarkLayout[] = [
  // near-black with grey bands
  {
    page: '#121212',
    band: '#1f1f1f',
    stripe: '#262626',
    board: '#181818',
    line: '#3a3a3a',
    fifth: '#8a8a8a',
    digits: '#e6e6e6',
  },
  // navy with blue-grey bands and pale blue digits
  {
    page: '#0f172a',
    band: '#1e293b',
    stripe: null,
    board: '#111c33',
    line: '#334155',
    fifth: '#94a3b8',
    digits: '#bfdbfe',
  },
  // warm dark with amber digits
  {
    page: '#1c1917',
    band: '#292524',
    stripe: '#312c2a',
    board: '#201c1a',
    line: '#44403c',
    fifth: '#a8a29e',
    digits: '#fcd34d',
  },
  // green-black with mint digits, the clue bands lighter than the page
  {
    page: '#0b1410',
    band: '#17261f',
    stripe: null,
    board: '#0e1a15',
    line: '#2c4a3c',
    fifth: '#6ee7b7',
    digits: '#d1fae5',
  },
  // plain black, white digits, bands of mid grey
  {
    page: '#000000',
    band: '#2b2b2e',
    stripe: '#333337',
    board: '#0a0a0a',
    line: '#48484a',
    fifth: '#c7c7cc',
    digits: '#ffffff',
  },
];

export function otherDarkScreen(p: Puzzle, random: Random): Drawing {
  const look = pick(random, layouts);
  const n = p.size;
  const tablet = n > 15;
  const width = tablet ? 1668 : 1080;
  const height = tablet ? 2388 : 2340;
  const family = pick(random, ['FreeSans', 'Liberation Sans', 'DejaVu Sans', 'DejaVu Sans Condensed']);
  const weight = pick(random, ['400', '500', '700']);
  // Sizes in cells: the digits' height, the gap between a row's numbers and the pitch of a column's.
  const f = between(random, 0.45, 0.6);
  const gapShare = between(random, 0.45, 0.7);
  const pitchShare = between(random, 1.05, 1.25);
  // Clue bands just wide enough for the longest line.
  const rowNeed = Math.max(
    ...p.rows.map((l) => f * (0.58 * l.join('').length + gapShare * (l.length - 1) + 0.4) + 0.3),
  );
  const colNeed = Math.max(...p.columns.map((l) => f * (0.45 + pitchShare * l.length) + 0.3));
  const band = Math.max(2, rowNeed, colNeed);
  const cell = (width - 40) / (n + band);
  const font = cell * f;
  const left = 20;
  const top = tablet ? 260 : 360;
  const boardX = left + band * cell;
  const boardY = top + band * cell;
  const parts: string[] = [`<rect width="100%" height="100%" fill="${look.page}"/>`];
  // Status bar and title of the other app.
  parts.push(
    `<g font-family="${family}" fill="${look.digits}"><text x="40" y="60" font-size="34">9:41</text>` +
      `<text x="${width - 40}" y="60" font-size="30" text-anchor="end">87 %</text>` +
      `<text x="${width / 2}" y="${top - 110}" font-size="52" font-weight="700" text-anchor="middle">Level ${1 + Math.floor(random() * 300)}</text></g>`,
  );
  parts.push(
    `<rect x="${boardX}" y="${top}" width="${cell * n}" height="${band * cell}" fill="${look.band}"/>`,
  );
  parts.push(
    `<rect x="${left}" y="${boardY}" width="${band * cell}" height="${cell * n}" fill="${look.band}"/>`,
  );
  if (look.stripe) {
    for (let j = 1; j < n; j += 2) {
      parts.push(
        `<rect x="${boardX + j * cell}" y="${top}" width="${cell}" height="${band * cell}" fill="${look.stripe}"/>`,
      );
      parts.push(
        `<rect x="${left}" y="${boardY + j * cell}" width="${band * cell}" height="${cell}" fill="${look.stripe}"/>`,
      );
    }
  }
  parts.push(
    `<rect x="${boardX}" y="${boardY}" width="${cell * n}" height="${cell * n}" fill="${look.board}"/>`,
  );
  const thin = Math.max(1, cell / 40);
  const bold = Math.max(3, cell / 12);
  const lines: string[] = [];
  const line = (x1: number, y1: number, x2: number, y2: number, colour: string, w: number) =>
    lines.push(svgLine(x1, y1, x2, y2, colour, w));
  for (let j = 0; j <= n; j++) {
    const x = boardX + j * cell;
    const y = boardY + j * cell;
    const fifth = j % 5 === 0;
    line(x, boardY, x, boardY + n * cell, fifth ? look.fifth : look.line, fifth ? bold : thin);
    line(boardX, y, boardX + n * cell, y, fifth ? look.fifth : look.line, fifth ? bold : thin);
  }
  parts.push(...lines);
  parts.push(
    `<g font-family="${family}" font-size="${font.toFixed(1)}" font-weight="${weight}" fill="${look.digits}">`,
  );
  const pitch = font * pitchShare;
  p.columns.forEach((clue, j) => {
    const x = boardX + j * cell + cell / 2;
    [...clue].reverse().forEach((v, i) => {
      const y = boardY - font * 0.45 - pitch * i;
      parts.push(`<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" text-anchor="middle">${v}</text>`);
    });
  });
  const gap = font * gapShare;
  p.rows.forEach((clue, k) => {
    const y = boardY + k * cell + cell / 2 + font * 0.36;
    let x = boardX - font * 0.4;
    [...clue].reverse().forEach((v) => {
      parts.push(`<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" text-anchor="end">${v}</text>`);
      x -= String(v).length * font * 0.58 + gap;
    });
  });
  parts.push('</g>');
  return {
    svg: svgOf(width, height, parts),
    width,
    height,
  };
}
