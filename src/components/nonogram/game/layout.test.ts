/*
 * Checks how the play board is fitted to a screen and how its settings are read and stored. Each
 * case builds its own state over a fake store, so nothing carries over between cases. A resize
 * takes two steps: zoom drops to 1 at once, and the new fit waits until the fake's redraw runs the
 * queued callback.
 */
import { describe, expect, it } from 'vitest';
import { sliderRange, type ScreenMetrics } from '../common/layout';
import { fakeGame } from './fakeGame';
import { clueSlot, refreshTableSize, resizeAfterRedraw, settingChange } from './layout';
import { createGameState } from './state';

const phone: ScreenMetrics = { width: 390, height: 844, isPad: false, navBar: 50 };

function game(n: number, stored: Record<string, unknown> = {}) {
  const svc = fakeGame(stored);
  return { svc, state: createGameState({ x: n, y: n, q: '' }, svc.storage) };
}

describe('play board sizing', () => {
  it('fits a measured 30 × 30 board to a phone in portrait, the slider reaching a finger-wide cell', () => {
    const { svc, state } = game(30);
    // Width limits the fit here: 390 / (2200 + 30) is about 0.175, hence the slider's lower end of
    // 17.
    refreshTableSize(state, { width: 2200, height: 2150 }, phone, svc);
    expect(state.fitScale).toBeCloseTo(390 / 2230);
    expect(state.scale).toBe(state.fitScale);
    expect(sliderRange(state)).toEqual({ min: 17, max: 74 });
  });

  it('keeps the last size when nothing could be measured, and falls back to 40..150 before a fit', () => {
    const { svc, state } = game(10);
    // A null measurement leaves the size set at creation in place, while the fit is still
    // recomputed.
    refreshTableSize(state, null, phone, svc);
    expect([state.tableWidth, state.tableHeight]).toEqual([940, 925]);
    expect(sliderRange({ fitScale: 0 })).toEqual({ min: 40, max: 150 });
  });

  it('measures again after the crop or larger-font switch, from zoom 1', () => {
    const { svc, state } = game(10);
    refreshTableSize(state, { width: 800, height: 800 }, phone, svc);
    resizeAfterRedraw(
      state,
      () => ({ width: 1000, height: 1000 }),
      () => phone,
      svc,
    );
    // The earlier fit of 390 / 830 is already gone, although nothing has been measured again yet.
    expect([state.scale, state.fitScale]).toEqual([1, 1]);
    svc.redraw();
    expect(state.fitScale).toBeCloseTo(390 / 1030);
  });

  it('reads the settings with their defaults and stores each change under its key', () => {
    const { svc, state } = game(10);
    expect([state.showPos, state.showBorder5, state.cropPrompt, state.autoX]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    expect([state.hideTimer, state.allowCover, state.allowMove]).toEqual([false, false, false]);
    settingChange(state, 'cropPrompt', false, svc);
    expect(svc.stored.get('cropPrompt')).toBe(false);
    // Both stored values are the opposite of the defaults above, so a state that ignored storage
    // would fail here.
    expect(game(10, { cropPrompt: false, allowMove: true }).state).toMatchObject({
      cropPrompt: false,
      allowMove: true,
    });
    expect([clueSlot(state, false), clueSlot(state, true)]).toEqual([18, 23]);
  });
});
