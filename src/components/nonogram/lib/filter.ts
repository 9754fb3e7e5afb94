// The library's filter: what the user chose in the filter dialog, and the query condition it gives.
import type { CloudWhere } from '../../../cloud';

/** Score bounds as typed (empty: no bound); `sym` and `guessTimes` -1 mean "any". */
export interface LibFilter {
  min: string | number;
  max: string | number;
  sym: number;
  guessTimes: number;
}

export function emptyFilter(): LibFilter {
  return { min: '', max: '', sym: -1, guessTimes: -1 };
}

/** A stored filter, or the empty one where the stored value is missing or malformed. */
export function readFilter(stored: unknown): LibFilter {
  const out = emptyFilter();
  if (!stored || typeof stored !== 'object') return out;
  const s = stored as Partial<Record<keyof LibFilter, unknown>>;
  const bound = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : '');
  out.min = bound(s.min);
  out.max = bound(s.max);
  if (s.sym === 0 || s.sym === 1) out.sym = s.sym;
  if (s.guessTimes === 0 || s.guessTimes === 1) out.guessTimes = s.guessTimes;
  return out;
}

/** A score bound as a number, or null when the field is empty or not a number. */
export function scoreBound(value: string | number): number | null {
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** Whether some part of the filter is set (`checkFilter`). */
export function filterIsSet(f: LibFilter): boolean {
  return scoreBound(f.min) !== null || scoreBound(f.max) !== null || f.sym > -1 || f.guessTimes > -1;
}

/** The records a bank shows in any case: rated, solved without contradiction, with one solution. */
export function bankWhere(flag: number): CloudWhere {
  return { score: { $gt: 0 }, guessTimes: { $gte: 0 }, unique: 1, flag };
}

/**
 * The bank's condition narrowed by the user's filter. Score bounds are sent as numbers (the server
 * refuses text), and a lower bound below 1 is raised to 1 since unrated records never show.
 */
export function filterWhere(flag: number, f: LibFilter): CloudWhere {
  const where = bankWhere(flag);
  const min = scoreBound(f.min);
  const max = scoreBound(f.max);
  if (min !== null && max !== null) where.score = { $gte: Math.max(min, 1), $lte: max };
  else if (min !== null) where.score = { $gte: Math.max(min, 1) };
  else if (max !== null) where.score = { $gte: 1, $lte: max };
  if (f.sym === 0 || f.sym === 1) where.sym = f.sym;
  if (f.guessTimes === 0) where.guessTimes = 0;
  else if (f.guessTimes === 1) where.guessTimes = { $gt: 0 };
  return where;
}
