import { randomBytes } from 'node:crypto';

let counter = 0;

/** A 24-character id that sorts by creation time within a process: ms time, a counter, random bits. */
export function newId(now = Date.now()): string {
  counter = (counter + 1) & 0xffffff;
  return (
    now.toString(16).padStart(12, '0') +
    counter.toString(16).padStart(6, '0') +
    randomBytes(3).toString('hex')
  );
}
