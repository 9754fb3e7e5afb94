/*
 * Checks that the icon table's names resolve to glyphs in both stages: those bundled with the
 * first page, then those fetched by `loadAllGlyphs`. Loaded glyphs stay in module state that the
 * tests share.
 */
import { describe, expect, it } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { ICONS, iconGlyph, loadAllGlyphs } from './icons';
import UiIcon from './UiIcon.vue';
import { TABBAR } from '../../shell/appState';

describe('icon table', () => {
  // Runs first: in this file nothing has loaded the glyphs beyond the first page's yet.
  it("has the frame's, the notices' and the home page's glyphs at once, and the others once loaded", async () => {
    const atOnce = [
      ...TABBAR.flatMap((item) => [item.icon, item.curIcon]),
      'cuIcon-home',
      'cuIcon-backarrow',
      '_icon-check',
      '_icon-warn',
      '_icon-loading',
      'cuIcon-scan',
      'repair',
    ];
    for (const name of atOnce) expect(iconGlyph(name), name).toBeDefined();

    // Mounted before the load and never remounted: the crown has to appear in this same wrapper
    // once its glyph arrives.
    const later = mount(UiIcon, { props: { name: 'cuIcon-crown' } });
    expect(later.find('svg').exists()).toBe(false);
    await loadAllGlyphs();
    await flushPromises();
    expect(later.find('svg').classes()).toContain('lucide-crown');
    // The table marks the crown as filled.
    expect(later.find('svg').attributes('fill')).toBe('currentColor');
    for (const name of Object.keys(ICONS)) expect(iconGlyph(name), name).toBeDefined();
  });

  it('draws nothing for a name it does not know', () => {
    // An unknown name returns before the glyph lookup, so it starts no load either.
    expect(iconGlyph('cuIcon-nosuch')).toBeUndefined();
    expect(
      mount(UiIcon, { props: { name: 'cuIcon-nosuch' } })
        .find('svg')
        .exists(),
    ).toBe(false);
  });
});
