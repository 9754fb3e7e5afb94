// `npx tsx bench/explainShares.ts`: solves every benchmark puzzle with step recording, explains each
// step, and prints how many steps each rule explains (a step of two rules counts for both, and once
// under "two rules"), split into the steps of line logic and the steps of guess trials.
import { explainSteps, EXPLAIN_RULES } from '../src/core/explain.ts';
import { gridToBoardForm, solvePuzzle } from '../src/core/index.ts';
import { readPuzzles } from './solver/puzzles.ts';

const phases = ['line logic', 'guess trials'] as const;
const counts = phases.map(() => new Map<string, number>());
const steps = [0, 0];
const started = performance.now();
let explainMs = 0;
for (const puzzle of readPuzzles()) {
  const content = new Array<number>(puzzle.width * puzzle.height).fill(0);
  const result = solvePuzzle({ rows: puzzle.rows, columns: puzzle.columns, content }, true, 1);
  const t0 = performance.now();
  const explained = explainSteps(result.steps, content, puzzle.rows, puzzle.columns);
  explainMs += performance.now() - t0;
  // Line logic ends at the step whose board is the last line-logic state (before any step when it
  // made no progress); trials follow it.
  let phase = result.last !== '' && gridToBoardForm(content) === result.last ? 1 : 0;
  explained.forEach((e, t) => {
    if (!e) return;
    const tally = counts[phase];
    steps[phase]++;
    for (const part of e.parts) tally.set(part.rule, (tally.get(part.rule) ?? 0) + 1);
    if (e.parts.length === 2) tally.set('two rules', (tally.get('two rules') ?? 0) + 1);
    if (phase === 0 && result.last !== '' && gridToBoardForm(result.steps[t].step) === result.last) phase = 1;
  });
}
const total = steps[0] + steps[1];
console.log(
  `${total} steps, explained in ${explainMs.toFixed(0)} ms (${(performance.now() - started).toFixed(0)} ms in all)`,
);
console.log(['rule', ...phases.map((p, i) => `${p} (${steps[i]} steps)`)].join('\t'));
for (const rule of [...EXPLAIN_RULES, 'two rules']) {
  const cells = phases.map((_, i) => {
    const c = counts[i].get(rule) ?? 0;
    return `${c} (${((100 * c) / Math.max(1, steps[i])).toFixed(1)} %)`;
  });
  console.log([rule, ...cells].join('\t'));
}
