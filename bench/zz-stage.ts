/*
 * Runs each .jpg of a directory through the board search and prints one line per picture, showing
 * whether an outline and then a lattice was found, beside two lines of its .txt companion.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { decode } from '../server/recognition/decode.ts';
import { halve, threshold, type Gray } from '../server/recognition/raster.ts';
import { locatePuzzle } from '../server/recognition/locate.ts';
import { straightBoard } from '../server/recognition/recognize.ts';
const dir = process.argv[2];
for (const f of readdirSync(dir).filter((f) => f.endsWith('.jpg')).sort()) {
  const size = Number(f.split('-').at(-2)?.match(/^\d+$/) ? f.split('-').at(-2) : f.split('-')[f.split('-').length - 2]);
  const m = /-(\d+)-(\d+)(?:-(\d+)px)?\.jpg$/.exec(f)!;
  const n = Number(m[1]);
  const gray = (await decode(readFileSync(`${dir}/${f}`))) as Gray;
  let small = gray;
  // A longest side of 4000 goes to 2000, then 1000.
  while (Math.max(small.width, small.height) > 1400) small = halve(small);
  const mask = threshold(small, Math.max(8, Math.min(small.width, small.height) / 60), 12);
  const quad = locatePuzzle(mask, n);
  // Works on the full-size picture, and without an outline NO-LATTICE is printed untried.
  const board = quad ? straightBoard(gray, n) : null;
  const txt = readFileSync(`${dir}/${f.replace('.jpg', '.txt')}`, 'utf8').split('\n');
  console.log(f, quad ? 'outline' : 'NO-OUTLINE', board ? 'lattice' : 'NO-LATTICE', txt[1].slice(0, 12), txt[2]);
  void size;
}
