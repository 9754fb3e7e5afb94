// A puzzle-book print whose clue areas are ruled like the board: every clue number sits in a box of its
// own, the boxes of a line run out from the board, and the corner between the two clue areas is blank.
import { longestClue, type Puzzle } from './puzzles.ts';
import { between, pick, type Random } from './random.ts';
import { svgOf, type Drawing } from './styles.ts';

export function ruledPrint(p: Puzzle, random: Random): Drawing {
  const n = p.size;
  const cell = 40;
  // Some books make the clue boxes a little narrower or shorter than the cells.
  const box = cell * between(random, 0.8, 1);
  const boxes = Math.max(longestClue(p), 2 + Math.floor(random() * 2));
  const band = boxes * box;
  const font = box * between(random, 0.55, 0.68);
  const family = pick(random, ['Liberation Sans', 'FreeSans', 'DejaVu Sans', 'DejaVu Sans Condensed']);
  const weight = random() < 0.3 ? ' font-weight="bold"' : '';
  const ink = pick(random, ['#111', '#222', '#333']);
  // Tinted clue boxes, as some books print them, or plain paper.
  const tint = random() < 0.4 ? pick(random, ['#eeeeee', '#e8eef6', '#f2eee2']) : null;
  const margin = 60;
  const gridX = margin + band;
  const gridY = margin + 80 + band;
  const width = gridX + n * cell + margin;
  const height = gridY + n * cell + margin + 50;
  const thin = between(random, 0.8, 1.4);
  const heavy = between(random, 2.2, 3.2);
  const parts: string[] = ['<rect width="100%" height="100%" fill="#fff"/>'];
  parts.push(
    `<text x="${margin}" y="${margin + 30}" font-family="${family}" font-size="32" font-weight="bold" fill="${ink}">No. ${1 + Math.floor(random() * 200)}</text>`,
  );
  if (tint) {
    parts.push(
      `<rect x="${gridX}" y="${gridY - band}" width="${n * cell}" height="${band}" fill="${tint}"/>`,
    );
    parts.push(
      `<rect x="${gridX - band}" y="${gridY}" width="${band}" height="${n * cell}" fill="${tint}"/>`,
    );
  }
  const lines: string[] = [`<g stroke="${ink}" fill="none">`];
  const line = (x1: number, y1: number, x2: number, y2: number, w: number) =>
    lines.push(
      `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke-width="${w.toFixed(2)}"/>`,
    );
  const weightOf = (j: number) => (j === 0 || j === n ? heavy * 1.2 : j % 5 === 0 ? heavy : thin);
  for (let j = 0; j <= n; j++) {
    // The board's lines run on through the clue area in front of them.
    line(gridX + j * cell, gridY - band, gridX + j * cell, gridY + n * cell, weightOf(j));
    line(gridX - band, gridY + j * cell, gridX + n * cell, gridY + j * cell, weightOf(j));
  }
  // The boxes' own lines across each clue area, and its outer edge.
  for (let b = 1; b <= boxes; b++) {
    const w = b === boxes ? heavy : thin;
    line(gridX, gridY - b * box, gridX + n * cell, gridY - b * box, w);
    line(gridX - b * box, gridY, gridX - b * box, gridY + n * cell, w);
  }
  lines.push('</g>');
  parts.push(...lines);
  parts.push(`<g font-family="${family}" font-size="${font.toFixed(1)}"${weight} fill="${ink}">`);
  p.columns.forEach((clue, j) => {
    const x = gridX + j * cell + cell / 2;
    [...clue].reverse().forEach((v, i) => {
      const y = gridY - i * box - box / 2 + font * 0.36;
      parts.push(`<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" text-anchor="middle">${v}</text>`);
    });
  });
  p.rows.forEach((clue, k) => {
    const y = gridY + k * cell + cell / 2 + font * 0.36;
    [...clue].reverse().forEach((v, i) => {
      const x = gridX - i * box - box / 2;
      parts.push(`<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" text-anchor="middle">${v}</text>`);
    });
  });
  parts.push('</g>');
  return {
    svg: svgOf(width, height, parts),
    width,
    height,
  };
}
