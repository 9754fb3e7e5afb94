// Shapes of numbers drawn from a random source; the pictures use the core's seeded one, so that every
// generated picture can be made again.
import type { Random } from '../../../src/core/index.ts';

export type { Random };

export const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

export const between = (random: Random, lo: number, hi: number): number => lo + (hi - lo) * random();

export function gaussian(random: Random): number {
  const u = Math.max(1e-12, random());
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}
