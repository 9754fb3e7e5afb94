/*
 * Solves one 5×5 example through the worker's request handler, called directly, and plays its
 * steps on fake screen services. Explanations made with the solve and those computed when a step
 * is shown must agree. The sentences are checked in the catalogue's languages, and the placement
 * rectangles against an invented pixel grid. The locale is global, so a test that switches it also
 * affects those that run after it.
 */
import { describe, expect, it } from 'vitest';
import { parseClueCode, unpackSteps, type LineExplanation } from '../../../core';
import { LOCALES, i18n, loadLocale, translate, type Locale } from '../../../shell/catalogue';
import { tapReset } from './entry';
import { examples } from '../common/examples';
import { cellList, explanationAt, explanationText, lineBeforeStep, placementMarks } from './explanation';
import { EXPLAIN_BUDGET_MS, explainSolve } from '../common/solving';
import { fakeScreen } from '../common/fakeServices';
import { showNext, startPlayback, togglePlacements } from './playback';
import { handleSolveRequest } from '../common/solveWorker';
import { createQuonState } from './state';
import type { Rect } from '../common/geometry';

/** The catalogue's translation in the given language, as the screen says its texts. */
async function inLocale(locale: Locale): Promise<(key: string, params?: Record<string, unknown>) => string> {
  // The messages have to be loaded before the locale switches to them. The returned function
  // carries no locale of its own, so use it before the next call selects another.
  await loadLocale(locale);
  i18n.global.locale.value = locale;
  return (key, params) => translate(key, params as Record<string, string | number>);
}

/**
 * Ids are "t" plus the row-major cell index: t7 on a board 5 wide is column 2, row 1, so left 60,
 * top 30.
 */
const measure = (x: number) => (ids: string[]) =>
  ids.map((id): Rect => {
    const k = Number(id.slice(1));
    return { left: (k % x) * 30, top: Math.floor(k / x) * 30, width: 28, height: 28 };
  });

/**
 * Builds fresh state on each call, because playback and reset change it. The steps come packed in
 * the reply; the explanations need no unpacking.
 */
function examplePlayback() {
  const { col, row } = parseClueCode(examples[5], 5, 5);
  const content = new Array<number>(25).fill(0);
  const reply = handleSolveRequest({
    id: 1,
    description: { rows: row, columns: col, content },
    recordSteps: true,
    guessMode: 0,
  });
  if (!reply.ok || !reply.steps) throw new Error('the example solves');
  const svc = Object.assign(fakeScreen(), { checkAppStoreRating: () => undefined, measure: measure(5) });
  const state = createQuonState({ x: 5, y: 5, q: examples[5], mode: 'help' }, svc.storage);
  return { state, svc, steps: unpackSteps(reply.steps), explanations: reply.explanations };
}

describe('explanations in help-mode playback', () => {
  it("come with the worker's steps and follow playback; one made on demand is the same", async () => {
    const { state, svc, steps, explanations } = examplePlayback();
    expect(explanations).toHaveLength(12);
    startPlayback(state, steps, svc, explanations);
    const t = await inLocale('en');
    const texts: string[] = [];
    for (let k = 0; k < steps.length; k++) {
      // startPlayback already shows step 0, so moving on begins at k = 1.
      if (k > 0) showNext(state, svc);
      expect(state.stepIndex).toBe(k);
      // Identity, not equality: playback must hand out the worker's own object rather than compute
      // an equal one.
      expect(state.explanation).toBe(explanations[k]);
      // without the worker's list the shown step is explained when it is shown, to the same result
      expect(explanationAt({ ...state, explanations: [] }, k)).toEqual(explanations[k]);
      const record = steps[k];
      const clues = (record.type === 'row' ? state.rowIndex : state.colIndex)[record.i];
      const e = state.explanation as LineExplanation;
      const text = explanationText(e, clues, lineBeforeStep(state, k), t);
      for (const part of e.parts) for (const j of part.clues) expect(text).toContain(String(clues[j]));
      texts.push(`${record.type} ${record.i}: ${text}`);
    }
    expect(new Set(texts).size).toBe(texts.length);
    // Followed by run 1 in five cells, run 2 covers 0–1 or 1–2; the shared cell 1 is printed as 2,
    // counted from 1.
    expect(texts[0]).toBe(
      'row 0: Run 2, pushed to either end of its room, covers the same cells both ways: cell 2 is filled.',
    );
    tapReset(state);
    expect(state.explanation).toBeNull();
    expect(state.explanations).toEqual([]);
  });

  it('stops explaining with the solve when its time is up; playback explains the rest as shown', () => {
    const { state, svc, steps, explanations } = examplePlayback();
    // a clock that passes the budget after five steps
    let ticks = 0;
    // The first six calls (ticks 0 to 5) return 0; later ones return a time past the budget.
    const clock = () => (ticks++ > 5 ? EXPLAIN_BUDGET_MS + 1 : 0);
    const early = explainSolve(steps, state.a, state.rowIndex, state.colIndex, clock);
    expect(early.length).toBeGreaterThan(0);
    expect(early.length).toBeLessThan(steps.length);
    startPlayback(state, steps, svc, early);
    const shown = [state.explanation];
    for (let k = 1; k < steps.length; k++) {
      showNext(state, svc);
      shown.push(state.explanation);
    }
    // Steps beyond the short list have no entry in it, so explanationAt computes them; being new
    // objects, they can only be deeply equal.
    expect(shown).toEqual(explanations);
  });

  it('says each step in every language, with no place left unfilled', async () => {
    const { state, svc, steps, explanations } = examplePlayback();
    startPlayback(state, steps, svc, explanations);
    for (const locale of LOCALES) {
      const t = await inLocale(locale);
      for (let k = 0; k < steps.length; k++) {
        const record = steps[k];
        const clues = (record.type === 'row' ? state.rowIndex : state.colIndex)[record.i];
        const text = explanationText(explanations[k] as LineExplanation, clues, lineBeforeStep(state, k), t);
        // A brace would be a parameter left unfilled, and "explain." a key shown in place of its
        // text.
        expect(text, `${locale} step ${k}`).not.toMatch(/[{}]|explain\./);
      }
    }
    i18n.global.locale.value = 'en';
  });

  it('draws the two extreme placements over the line on "show", following the steps', () => {
    const { state, svc, steps, explanations } = examplePlayback();
    startPlayback(state, steps, svc, explanations);
    expect(state.placementMarks).toEqual([]);
    togglePlacements(state, svc);
    // row 0, clues 2 1: leftmost at cells 0–1 and 3, rightmost at 1–2 and 4
    expect(state.placementMarks).toEqual([
      { left: 0, top: 0, width: 58, height: 14, side: 'left', run: 0 },
      { left: 90, top: 0, width: 28, height: 14, side: 'left', run: 1 },
      { left: 30, top: 14, width: 58, height: 14, side: 'right', run: 0 },
      { left: 120, top: 14, width: 28, height: 14, side: 'right', run: 1 },
    ]);
    showNext(state, svc);
    const record = steps[1];
    // Each nonzero clue gives one rectangle per side; a 0 clue has no run to draw.
    expect(state.placementMarks.length).toBe(
      2 * (record.type === 'row' ? state.rowIndex : state.colIndex)[record.i].filter((c) => c > 0).length,
    );
    togglePlacements(state, svc);
    expect(state.placementMarks).toEqual([]);
  });

  it("draws a column's placements down the column, in its two halves", () => {
    // Run 3 from row 0 ends at row 2, so its height is 60 + 28 = 88. The rightmost placement
    // starts at row 2 (top 60) and takes the second half of the column's width, at 30 + 14 = 44.
    const marks = placementMarks(
      { type: 'col', i: 1, step: [] },
      { parts: [], left: [0], right: [2] },
      [3],
      5,
      measure(5),
    );
    expect(marks).toEqual([
      { left: 30, top: 0, width: 14, height: 88, side: 'left', run: 0 },
      { left: 44, top: 60, width: 14, height: 88, side: 'right', run: 0 },
    ]);
  });

  // Cells go in counted from 0 and come out counted from 1; two neighbours already make a range,
  // so 3 and 4 give "4–5".
  it.each([
    [[], ''],
    [[4], '5'],
    [[0, 1, 2, 4], '1–3, 5'],
    [[1, 3, 4], '2, 4–5'],
  ])('lists cells %j as "%s"', (cells, text) => {
    expect(cellList(cells, ', ')).toBe(text);
  });
});
