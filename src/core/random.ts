// A seeded source of random numbers, for repeatable guessing and generated puzzles.
/** Numbers uniform in [0, 1). */
export type Random = () => number;

/**
 * A seeded source of numbers uniform in [0, 1) (mulberry32): the same seed gives the same
 * sequence, for repeatable guessing in tests, benchmarks and generated puzzles.
 */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
