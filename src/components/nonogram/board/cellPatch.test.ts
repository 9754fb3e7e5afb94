// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createCellPainter } from './cellPatch';

function cells(n: number): HTMLElement[] {
  return Array.from({ length: n }, () => document.createElement('div'));
}

describe('cell painter', () => {
  it('touches only the cells whose value changed, and all of them after a redraw', () => {
    const painter = createCellPainter((k, v) => `${k}:${v}`);
    const els = cells(4);
    painter.setElements(els);
    // Four zeros count as four changes because new elements start with the remembered value 2,
    // which differs from each cell value used here.
    expect(painter.apply([0, 0, 0, 0])).toBe(4);
    expect(painter.apply([1, 0, -1, 0])).toBe(2);
    expect(els.map((e) => e.className)).toEqual(['filled', '', 'crossed', '']);
    expect(els[2].getAttribute('aria-label')).toBe('2:-1');
    // The same grid again costs nothing, as each value equals the remembered one.
    expect(painter.apply([1, 0, -1, 0])).toBe(0);
    // a redraw may have reset the classes: every cell is painted again
    const fresh = cells(4);
    // Handing over elements forgets the remembered values; otherwise the unchanged grid would be
    // skipped and the new cells left bare.
    painter.setElements(fresh);
    expect(painter.apply([1, 0, -1, 0])).toBe(4);
    expect(fresh[0].classList.contains('filled')).toBe(true);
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
