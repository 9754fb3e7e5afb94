// The "explain" hint of the play screen: a line that line logic can advance from the user's own
// marks, and the rule to use there. It paints nothing: finding the cells is left to the user.
import { EXPLAIN_RULES, boardLine, explainLine, settleLine } from '../../../core';
import type { ExplainRule } from '../../../core';
import type { GameState, LineHint } from './state';

/** The line's cells as line logic leaves them, or null when its marks do not fit its clues. */
function settled(line: number[], clues: number[]): Int8Array | null {
  const runs = Int32Array.from(clues.filter((c) => c > 0));
  const out = new Int8Array(line.length);
  return settleLine(Int8Array.from(line), line.length, runs, 0, runs.length, out) ? out : null;
}

/**
 * Among the lines that line logic can advance from the marks on the board, the one whose reason
 * is simplest (rows before columns, then by index, on a tie); null when no line can be advanced.
 * A line whose marks already contradict its clues is passed over.
 */
export function findLineHint(
  state: Pick<GameState, 'a' | 'x' | 'y' | 'rowIndex' | 'colIndex'>,
): LineHint | null {
  const { x, y } = state;
  let best: LineHint | null = null;
  let bestRank = Infinity;
  const lines: ['row' | 'col', number, number[]][] = [
    ...state.rowIndex.map((c, i): ['row', number, number[]] => ['row', i, c]),
    ...state.colIndex.map((c, i): ['col', number, number[]] => ['col', i, c]),
  ];
  for (const [type, index, clues] of lines) {
    const line = boardLine(state.a, type, index, x, y).map((v) => (v === 1 || v === -1 ? v : 0));
    const after = settled(line, clues);
    if (!after || after.every((v, p) => v === line[p])) continue;
    const part = explainLine(line, after, clues).parts[0];
    if (!part) continue;
    const rank = EXPLAIN_RULES.indexOf(part.rule);
    if (rank < bestRank) {
      best = { type, index, rule: part.rule, clues: part.clues };
      bestRank = rank;
    }
  }
  return best;
}

/** The message key that names a rule for the user. */
export function ruleKey(rule: ExplainRule): string {
  return `explain.rule${rule.charAt(0).toUpperCase()}${rule.slice(1)}`;
}

/** The "explain" tool: points at the line to work on next, or says that none can be advanced. */
export function showLineHint(
  state: Pick<GameState, 'a' | 'x' | 'y' | 'rowIndex' | 'colIndex' | 'lineHint' | 'invalidQuery'>,
  svc: { showFail(text?: string): void; t(key: string): string },
): void {
  if (state.invalidQuery) return;
  state.lineHint = findLineHint(state);
  if (!state.lineHint) svc.showFail(svc.t('explain.hintNone'));
}
