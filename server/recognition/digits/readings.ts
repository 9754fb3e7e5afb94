// Turns each strip's glyphs into ranked readings (digit choices and where one number ends), then picks one
// reading per line so that every line fits the board and the column and row totals agree.
import { alternativeLimit, type DigitGuess } from './digit-model.ts';
import type { Strip } from '../clues/strips.ts';
import { beamWidth, digitChoice, givenUpCost, maxRepairCost, splitGap, tooLongCost } from './tuning.ts';

export interface Reading {
  numbers: number[];
  /** Lower is more likely. */
  cost: number;
}

interface Partial {
  numbers: number[];
  digits: number[];
  cost: number;
}

function closeNumber(p: Partial, size: number): Partial | null {
  if (p.digits.length === 0) return p;
  const value = p.digits.reduce((v, d) => v * 10 + d, 0);
  if (p.digits.length > 1 && p.digits[0] === 0) return null;
  if (value > size) return null;
  return { numbers: [...p.numbers, value], digits: [], cost: p.cost };
}

const fits = (numbers: number[], size: number): boolean =>
  numbers.reduce((s, n) => s + n, 0) + numbers.length - 1 <= size;

/** Costs of each digit relative to the glyph's best guess; only plausible alternatives are kept. */
function digitCosts(guesses: DigitGuess[]): { digit: number; cost: number }[] {
  const best = guesses[0].distance;
  // Relative distance, steep enough that only near-ties count as real alternatives.
  const scale = Math.max(best, digitChoice.floor) / digitChoice.steepness;
  const limit = alternativeLimit(best);
  return guesses
    .filter((g) => g.distance < limit)
    .map((g) => ({ digit: g.digit, cost: (g.distance - best) / scale }))
    .slice(0, digitChoice.kept);
}

/** `guesses` holds the ranked digits of each glyph of the strip. */
export function lineReadings(
  strip: Strip,
  guesses: DigitGuess[][],
  size: number,
  digitHeight: number,
  column: boolean,
): Reading[] {
  const { glyphs, lineOf } = strip;
  if (glyphs.length === 0) return [{ numbers: [0], cost: 0 }];
  let beam: Partial[] = [{ numbers: [], digits: [], cost: 0 }];
  glyphs.forEach((glyph, i) => {
    const options = digitCosts(guesses[i]);
    const next: Partial[] = [];
    for (const p of beam) {
      // Decide whether this glyph starts a new number.
      const choices: { join: boolean; cost: number }[] = [];
      if (i === 0) choices.push({ join: true, cost: 0 });
      else if (column) choices.push({ join: lineOf[i] === lineOf[i - 1], cost: 0 });
      else {
        const gap = (glyph.left - glyphs[i - 1].right - 1) / digitHeight;
        const z = (gap - splitGap.even) / splitGap.spread;
        choices.push(
          { join: true, cost: Math.max(0, z) ** 2 / splitGap.divisor },
          { join: false, cost: Math.max(0, -z) ** 2 / splitGap.divisor },
        );
      }
      for (const choice of choices) {
        let base: Partial | null = { ...p, cost: p.cost + choice.cost };
        if (!choice.join) base = closeNumber(base, size);
        if (!base) continue;
        for (const o of options) {
          if (base.digits.length >= 2) continue;
          next.push({ numbers: base.numbers, digits: [...base.digits, o.digit], cost: base.cost + o.cost });
        }
      }
    }
    beam = next.sort((a, b) => a.cost - b.cost).slice(0, beamWidth);
  });
  const done: Reading[] = [];
  for (const p of beam) {
    const closed = closeNumber(p, size);
    if (!closed) continue;
    const numbers = closed.numbers;
    // A line is either one 0 or a list of positive runs.
    if (numbers.includes(0) && numbers.length > 1) continue;
    done.push({ numbers, cost: closed.cost + (fits(numbers, size) ? 0 : tooLongCost) });
  }
  done.sort((a, b) => a.cost - b.cost);
  const unique: Reading[] = [];
  for (const r of done) if (!unique.some((u) => u.numbers.join() === r.numbers.join())) unique.push(r);
  return unique.length > 0 ? unique : [{ numbers: [0], cost: givenUpCost }];
}

const total = (numbers: number[]): number => numbers.reduce((s, n) => s + n, 0);

/**
 * One reading per line: the best of each, unless the totals disagree; then the cheapest change of one
 * or two lines that makes them agree.
 */
export function chooseReadings(
  columns: Reading[][],
  rows: Reading[][],
): { columns: number[][]; rows: number[][] } {
  const lines = [...columns, ...rows];
  const pick = lines.map(() => 0);
  const sign = lines.map((_, i) => (i < columns.length ? 1 : -1));
  const balance = (): number => lines.reduce((s, r, i) => s + sign[i] * total(r[pick[i]].numbers), 0);
  const gap = balance();
  if (gap !== 0) {
    // Every change of one line's reading: the change in balance and the cost it adds.
    const changes: { line: number; alt: number; delta: number; cost: number }[] = [];
    lines.forEach((r, i) => {
      for (let a = 1; a < r.length; a++) {
        changes.push({
          line: i,
          alt: a,
          delta: sign[i] * (total(r[a].numbers) - total(r[0].numbers)),
          cost: r[a].cost - r[0].cost,
        });
      }
    });
    let best: { picks: [number, number][]; cost: number } | null = null;
    for (const c of changes) {
      if (c.delta === -gap && (!best || c.cost < best.cost))
        best = { picks: [[c.line, c.alt]], cost: c.cost };
    }
    for (let i = 0; i < changes.length; i++) {
      for (let j = i + 1; j < changes.length; j++) {
        const a = changes[i];
        const b = changes[j];
        if (a.line === b.line || a.delta + b.delta !== -gap) continue;
        const cost = a.cost + b.cost;
        if (!best || cost < best.cost)
          best = {
            picks: [
              [a.line, a.alt],
              [b.line, b.alt],
            ],
            cost,
          };
      }
    }
    // A costly repair is more likely wrong than the reading it replaces (a misread elsewhere, say).
    if (best && best.cost <= maxRepairCost) for (const [line, alt] of best.picks) pick[line] = alt;
  }
  const chosen = lines.map((r, i) => r[pick[i]].numbers);
  return { columns: chosen.slice(0, columns.length), rows: chosen.slice(columns.length) };
}
