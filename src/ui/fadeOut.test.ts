/*
 * Steps the fade-out through fake time and reads its two flags as the pair [present, leaving]. The
 * pair is checked right after `shown` changes, with no tick awaited, which holds only while the
 * watcher flushes synchronously. The composable runs in its own effect scope, so its disposal hook
 * has an owner that a case can stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, ref } from 'vue';
import { useFadeOut } from './fadeOut';

describe('useFadeOut', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function fade(initially: boolean) {
    const shown = ref(initially);
    const scope = effectScope();
    const state = scope.run(() => useFadeOut(shown, 300))!;
    const drawn = () => [state.present.value, state.leaving.value];
    return { shown, drawn, scope };
  }

  it('draws the element while shown and for the fade after, then takes it away', () => {
    const { shown, drawn } = fade(false);
    expect(drawn()).toEqual([false, false]);
    shown.value = true;
    expect(drawn()).toEqual([true, false]);
    shown.value = false;
    expect(drawn()).toEqual([true, true]);
    vi.advanceTimersByTime(299);
    expect(drawn()).toEqual([true, true]);
    vi.advanceTimersByTime(1);
    expect(drawn()).toEqual([false, false]);
  });

  it('keeps an element shown again during its fade, and no earlier fade takes it away', () => {
    const { shown, drawn } = fade(true);
    shown.value = false;
    vi.advanceTimersByTime(200);
    shown.value = true;
    expect(drawn()).toEqual([true, false]);
    // The first fade would have ended 100 ms after the reopening; had its timer survived, the pair
    // would now be [false, false].
    vi.advanceTimersByTime(1000);
    expect(drawn()).toEqual([true, false]);
    // a second close fades for its whole length
    shown.value = false;
    vi.advanceTimersByTime(299);
    expect(drawn()).toEqual([true, true]);
    vi.advanceTimersByTime(1);
    expect(drawn()).toEqual([false, false]);
  });

  it('ends a pending fade when its scope stops, leaving nothing to fire later', () => {
    const { shown, drawn, scope } = fade(true);
    shown.value = false;
    expect(vi.getTimerCount()).toBe(1);
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    // the stopped scope no longer follows `shown` nor finishes the fade
    shown.value = true;
    // The pair stays as the close left it: a live watcher would give [true, false], a finished
    // fade [false, false].
    expect(drawn()).toEqual([true, true]);
  });
});
