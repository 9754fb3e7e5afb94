// Why the shown help-mode step follows: its explanation (computed with the steps in the solve
// worker, or here for a step beyond those), the sentences that say it, and the faint leftmost and
// rightmost placements drawn over the line on request.
import { boardLine, explainLine } from '../../../core';
import type { ExplanationPart, LineExplanation } from '../../../core';
import type { Translate } from '../common/services';
import type { PlacementMark, QuonState } from './state';
import type { StepView } from '../common/solving';
import type { Rect } from '../common/geometry';

/** The shown step's explanation: the one computed with the solve, or made now. */
export function explanationAt(
  state: Pick<QuonState, 'steps' | 'explanations' | 'stepBase' | 'x' | 'y' | 'rowIndex' | 'colIndex'>,
  k: number,
): LineExplanation | null {
  const record = state.steps[k];
  if (!record || record.i < 0) return null;
  const known = state.explanations[k];
  if (known !== undefined) return known;
  const before = k > 0 ? state.steps[k - 1].step : state.stepBase;
  const { x, y } = state;
  const clues = (record.type === 'row' ? state.rowIndex : state.colIndex)[record.i] ?? [];
  return explainLine(
    boardLine(before, record.type, record.i, x, y),
    boardLine(record.step, record.type, record.i, x, y),
    clues,
  );
}

/** Line positions as the user counts them (from 1), runs of neighbours shortened to "3–5". */
export function cellList(cells: readonly number[], sep: string): string {
  const out: string[] = [];
  for (let t = 0; t < cells.length; t++) {
    const s = cells[t];
    while (t + 1 < cells.length && cells[t + 1] === cells[t] + 1) t++;
    out.push(cells[t] === s ? String(s + 1) : `${s + 1}–${cells[t] + 1}`);
  }
  return out.join(sep);
}

/** One part's sentence: why, then which cells it decides. */
function partSentence(
  part: ExplanationPart,
  clues: readonly number[],
  line: ArrayLike<number>,
  t: Translate,
): string {
  const sep = t('explain.sep');
  const numbers = part.clues.map((j) => clues[j] ?? 0).join(sep);
  const count = part.clues.length > 1 ? 'Many' : 'One';
  const result = (key: 'filled' | 'crossed', cells: number[]): string =>
    t(`explain.${key}${cells.length > 1 ? 'Many' : 'One'}`, { cells: cellList(cells, sep) });
  const filled = part.filled.length > 0 ? result('filled', part.filled) : '';
  const crossed = part.crossed.length > 0 ? result('crossed', part.crossed) : '';
  const decided = filled && crossed ? t('explain.both', { filled, crossed }) : filled || crossed;
  let reason: string;
  switch (part.rule) {
    case 'anchor': {
      const crosses = part.marks.filter((p) => line[p] === -1);
      reason =
        crosses.length > 0
          ? t(`explain.anchorCross${count}`, { clues: numbers, cell: cellList(crosses, sep) })
          : t(`explain.anchorEdge${count}`, { clues: numbers });
      break;
    }
    case 'cap':
    case 'smallGap':
    case 'overlap':
      reason = t(`explain.${part.rule}${count}`, { clues: numbers });
      break;
    case 'join':
    case 'split':
      reason = t(`explain.${part.rule}`, { clues: numbers, cells: cellList(part.marks, sep) });
      break;
    default:
      reason = t(`explain.${part.rule}`, { clues: numbers });
  }
  return t('explain.sentence', { reason, result: decided });
}

/** The explanation in one or two sentences, for the line `type` `i` with the board before the step. */
export function explanationText(
  explanation: LineExplanation,
  clues: readonly number[],
  lineBefore: ArrayLike<number>,
  t: Translate,
): string {
  return explanation.parts.map((part) => partSentence(part, clues, lineBefore, t)).join(' ');
}

/** The line before the shown step, as the explanation read it. */
export function lineBeforeStep(
  state: Pick<QuonState, 'steps' | 'stepBase' | 'x' | 'y'>,
  k: number,
): number[] {
  const record = state.steps[k];
  if (!record) return [];
  const before = k > 0 ? state.steps[k - 1].step : state.stepBase;
  return boardLine(before, record.type, record.i, state.x, state.y);
}

/**
 * The runs of the leftmost and the rightmost placement as rectangles over the step's line: the
 * leftmost in the first half of the cells' thickness, the rightmost in the second, so that both show.
 */
export function placementMarks(
  record: StepView,
  explanation: LineExplanation,
  clues: readonly number[],
  x: number,
  measure: (ids: string[]) => (Rect | null)[],
): PlacementMark[] {
  const runs = clues.filter((c) => c > 0);
  const cellId = (p: number): string => `t${record.type === 'row' ? record.i * x + p : p * x + record.i}`;
  const marks: PlacementMark[] = [];
  const sides: ['left' | 'right', number[]][] = [
    ['left', explanation.left],
    ['right', explanation.right],
  ];
  for (const [side, starts] of sides) {
    starts.forEach((s, j) => {
      const [a, b] = measure([cellId(s), cellId(s + runs[j] - 1)]);
      if (!a || !b) return;
      const half = side === 'left' ? 0 : 1;
      const box =
        record.type === 'row'
          ? {
              left: a.left,
              width: b.left + b.width - a.left,
              top: a.top + (half * a.height) / 2,
              height: a.height / 2,
            }
          : {
              top: a.top,
              height: b.top + b.height - a.top,
              left: a.left + (half * a.width) / 2,
              width: a.width / 2,
            };
      marks.push({ ...box, side, run: j });
    });
  }
  return marks;
}
