// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createCellPainter, NAMES_AT_ONCE } from './cellPatch';

function cells(n: number): HTMLElement[] {
  return Array.from({ length: n }, () => document.createElement('div'));
}

describe('cell painter', () => {
  it('touches only the cells whose value changed, and all of them after a redraw', () => {
    const painter = createCellPainter((k, v) => `${k}:${v}`);
    const els = cells(4);
    painter.setElements(els);
    expect(painter.apply([0, 0, 0, 0])).toBe(4);
    expect(painter.apply([1, 0, -1, 0])).toBe(2);
    expect(els.map((e) => e.className)).toEqual(['filled', '', 'crossed', '']);
    expect(els[2].getAttribute('aria-label')).toBe('2:-1');
    expect(painter.apply([1, 0, -1, 0])).toBe(0);
    // a redraw may have reset the classes: every cell is painted again
    const fresh = cells(4);
    painter.setElements(fresh);
    expect(painter.apply([1, 0, -1, 0])).toBe(4);
    expect(fresh[0].classList.contains('filled')).toBe(true);
    // elements kept over a redraw keep their marks: a changed one loses the old mark
    painter.setElements(fresh);
    expect(painter.apply([-1, 1, 0, 0])).toBe(4);
    expect(fresh.map((e) => e.className)).toEqual(['crossed', 'filled', '', '']);
  });

  it('names the cells of a large change after its frame, by their values then', () => {
    const later: (() => void)[] = [];
    const painter = createCellPainter((k, v) => `${k}:${v}`, { afterFrame: (work) => later.push(work) });
    const n = NAMES_AT_ONCE + 1;
    const els = cells(n);
    painter.setElements(els);
    painter.apply(new Array<number>(n).fill(1));
    // the marks show at once; the names wait
    expect(els.every((e) => e.classList.contains('filled'))).toBe(true);
    expect(els[0].getAttribute('aria-label')).toBeNull();
    // a small change meanwhile is named at once, and the late names do not undo it
    const grid = new Array<number>(n).fill(1);
    grid[0] = -1;
    painter.apply(grid);
    expect(els[0].getAttribute('aria-label')).toBe('0:-1');
    expect(later).toHaveLength(1);
    later[0]();
    expect(els[0].getAttribute('aria-label')).toBe('0:-1');
    expect(els[n - 1].getAttribute('aria-label')).toBe(`${n - 1}:1`);
  });

  it('moves the cursor mark and keeps it over a redraw', () => {
    const painter = createCellPainter(() => '');
    const els = cells(3);
    painter.setElements(els);
    painter.setCursor(1);
    painter.setCursor(2);
    expect(els.map((e) => e.classList.contains('cursor'))).toEqual([false, false, true]);
    const fresh = cells(3);
    painter.setElements(fresh);
    // No `setCursor` call follows the redraw: `setElements` puts the mark on the new element
    // itself.
    expect(fresh[2].classList.contains('cursor')).toBe(true);
  });
});
