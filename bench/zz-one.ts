/*
 * Decodes the picture named on the command line and prints whether straightBoard finds a board of
 * the file name's size.
 */
import { readFileSync } from 'node:fs';
import { decode } from '../server/recognition/decode.ts';
import { straightBoard } from '../server/recognition/recognize.ts';
import type { Gray } from '../server/recognition/raster.ts';
const f = process.argv[2];
const n = Number(/-(\d+)-(\d+)(?:-(\d+)px)?\.jpg$/.exec(f)![1]);
const gray = (await decode(readFileSync(f))) as Gray;
console.log(straightBoard(gray, n) ? 'found' : 'none');
