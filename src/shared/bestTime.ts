// Best times as play stores them and a restore compares them: one key a puzzle, the clock text.

export const BEST_PREFIX = 'best_';

export const bestKey = (q: string): string => `${BEST_PREFIX}${q}`;

/** Seconds of a clock text ("mm:ss", at least two minute digits), or null when it is not one. */
export function clockSeconds(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d+):([0-5]\d)$/.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** Whether `time` beats the stored best: compared in seconds, so 100:00 is slower than 99:59. */
export function beatsBest(time: unknown, stored: unknown): boolean {
  const before = clockSeconds(stored);
  const now = clockSeconds(time);
  if (before === null) return true;
  return now !== null && now < before;
}
