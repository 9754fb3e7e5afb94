/*
 * Checks the layout rules of previews and form rows, first as plain functions with hand-worked
 * values, then through mounted components. The title width is tested both ways: as a returned
 * number and as the `em` style on a mounted row. The preview cases load the remaining glyphs
 * beforehand, because an icon whose glyph has not arrived draws nothing on its first render.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PreviewBoard from './PreviewBoard.vue';
import UiFormGroup from './UiFormGroup.vue';
import { filledCells } from './previewCells';
import { formTitleWidth } from './formLayout';
import { loadAllGlyphs } from './icons';

describe('filledCells', () => {
  it.each([
    ['OXO', 3, 1, [0, 2]],
    ['OX?O', 2, 2, [0, 3]], // "?" is drawn empty
    ['', 5, 5, []],
    ['OO', 3, 3, [0, 1]], // a short answer leaves the rest empty
    ['OOOOOO', 2, 2, [0, 1, 2, 3]], // characters past the board are ignored
  ])('%j on %i × %i fills %j', (answer, x, y, expected) => {
    expect(filledCells(answer, x, y)).toEqual(expected);
  });
});

describe('PreviewBoard', () => {
  // the pages that show a preview come with every glyph (the placeholder's among them)
  beforeAll(() => loadAllGlyphs());

  // With no unit the side is 150 = 15 × 10, so a cell defaults to 10 px; a unit of 20 gives 15 ×
  // 20 = 300.
  it.each([
    [undefined, 150],
    [20, 300],
  ])('a 15 × 15 preview with unit %s is %i px square', (unit, side) => {
    const w = mount(PreviewBoard, { props: { x: 15, y: 15, unit } });
    const style = (w.element as HTMLElement).style;
    expect([style.width, style.height]).toEqual([`${side}px`, `${side}px`]);
  });

  it('while waiting shows the placeholder and never the picture', () => {
    const w = mount(PreviewBoard, { props: { x: 4, y: 2, a: 'OOOOOOOO', wait: true } });
    expect(w.find('canvas').exists()).toBe(false);
    expect(w.find('.preview-board__wait').exists()).toBe(true);
    // The default unit gives 10 / 2 × 4 = 20.
    expect(w.find('svg').attributes('width')).toBe('20'); // unit / 2 × x
  });
});

describe('UiFormGroup', () => {
  it('sizes the title part from the title and the icon', () => {
    // An empty title leaves 0 + 1.2 + 1.4 = 2.6, and "Mail" without an icon 4 + 1.4 = 5.4; the
    // function's rounding to two decimals lets `toBe` compare exactly.
    expect(formTitleWidth('', true)).toBe(2.6);
    expect(formTitleWidth('Mail', false)).toBe(5.4);
    const w = mount(UiFormGroup, { props: { title: '', icon: 'cuIcon-question' } });
    expect(w.find<HTMLElement>('.ui-form-group__title').element.style.width).toBe('2.6em');
  });

  it('marks a required row and shows the action part only when given', () => {
    const plain = mount(UiFormGroup, { props: { title: 'Mail', required: true } });
    expect(plain.find('.ui-form-group__required').text()).toBe('*');
    expect(plain.find('.ui-form-group__action').exists()).toBe(false);
    const withAction = mount(UiFormGroup, {
      props: { title: 'Mail' },
      slots: { action: '<button>Go</button>' },
    });
    expect(withAction.find('.ui-form-group__action button').exists()).toBe(true);
  });
});
