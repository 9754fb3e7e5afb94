/* eslint-disable vue/one-component-per-file -- test hosts and stand-in pages */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { computed, defineComponent, h, nextTick, provide } from 'vue';
import { createMemoryBackend, setStorageBackend, loadStored } from '../../platform/storage';
import { setSchemeSource } from '../../platform/system';
import { createShell, uiHostOf } from '../../shell/runtime';
import { UI_HOST } from '../host';
import { PageLoader } from '../../shell/pages';
import { PAGE_CONTEXT } from '../pageContext';
import { MAIN_COLOURS } from '../../shared/colours.ts';
import UiNavbar from './UiNavbar.vue';
import UiChangeTheme from './UiChangeTheme.vue';
import UiRadio from './UiRadio.vue';
import UiSwitch from './UiSwitch.vue';
import UiTab from './UiTab.vue';
import UiTabbar from './UiTabbar.vue';
import UiPopover from './UiPopover.vue';
import { loadLocale } from '../../shell/catalogue';

// the widgets' texts as an English phone shows them
beforeAll(() => loadLocale('en'));

/**
 * Swaps in an empty in-memory backend before the shell exists, so settings stored by an earlier
 * test cannot reach this one. `pages` lists the paths the loader can resolve, each to a component
 * that renders nothing; tests that never change page pass an empty list.
 */
function shellWith(pages: string[]) {
  setStorageBackend(createMemoryBackend());
  const files = Object.fromEntries(
    pages.map((p) => [p, async () => ({ default: defineComponent({ render: () => null }) })]),
  );
  return createShell({ pinia: createPinia(), loader: new PageLoader(files) });
}

/** Mounts `component` as the content of the page `entry` of the shell's stack. */
function inPage(
  shell: ReturnType<typeof shellWith>,
  component: ReturnType<typeof defineComponent>,
  props = {},
) {
  // The stack must have been started before this call: the `!` only quiets the type checker, and
  // `entry.id` below would fail on an undefined entry.
  const entry = shell.stack.top!;
  const Host = defineComponent({
    setup() {
      // Provided from a wrapping component because Vue's `inject` reads from ancestors, so the
      // widget has to be a child of the provider.
      provide(PAGE_CONTEXT, { entry, isTop: computed(() => shell.stack.top?.id === entry.id) });
      return () => h(component, props);
    },
  });
  // `useUiHost` throws when UI_HOST is absent, so the host is provided here, built from the same
  // shell the test inspects.
  return mount(Host, { global: { plugins: [shell.pinia], provide: { [UI_HOST]: uiHostOf(shell) } } });
}

describe('UiNavbar', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));

  it('on a page opened alone shows the house, and its tap goes to pages/index', async () => {
    const shell = shellWith(['pages/index', 'sub/theme']);
    shell.stack.start('sub/theme');
    const w = inPage(shell, UiNavbar);
    const back = w.find('.ui-navbar__back');
    expect(back.attributes('aria-label')).toBe('Play');
    expect(back.find('.lucide-house').exists()).toBe(true);
    await back.trigger('click');
    // The click's await covers only Vue's next update, while the target page comes from an async
    // loader, so the result is polled.
    await vi.waitFor(() => expect(shell.stack.top?.path).toBe('pages/index'));
  });

  it('with a page below shows the arrow and closes the page', async () => {
    const shell = shellWith(['pages/index', 'sub/theme']);
    shell.stack.start('pages/index');
    await shell.stack.navigate('/sub/theme');
    const w = inPage(shell, UiNavbar);
    expect(w.find('.ui-navbar__back').attributes('aria-label')).toBe('Back');
    await w.find('.ui-navbar__back').trigger('click');
    // Comparing the whole list tells closing from opening: had the tap pushed pages/index instead,
    // the stack would hold three entries.
    expect(shell.stack.state.stack.map((e) => e.path)).toEqual(['pages/index']);
  });

  it('reports navback instead when stopBack is set', async () => {
    const shell = shellWith(['pages/index', 'sub/theme']);
    shell.stack.start('pages/index');
    await shell.stack.navigate('/sub/theme');
    const onNavback = vi.fn();
    // Vue treats an `onNavback` prop as the listener for the `navback` event, so the spy records
    // the emission.
    const w = inPage(shell, UiNavbar, { stopBack: true, onNavback });
    await w.find('.ui-navbar__back').trigger('click');
    expect(onNavback).toHaveBeenCalledOnce();
    // Both entries, pages/index and sub/theme, are still there: with `stopBack` the tap only
    // reports and leaves the move to the listener.
    expect(shell.stack.depth).toBe(2);
  });
});

describe('UiTabbar', () => {
  it('marks the current tab and switches tabs', async () => {
    const shell = shellWith(['pages/index', 'pages/help']);
    shell.stack.start('pages/index');
    const w = inPage(shell, UiTabbar);
    const items = w.findAll('.ui-tabbar__item');
    expect(items.map((i) => i.text())).toEqual(['Play', 'Solution', 'About']);
    expect(items[0].attributes('aria-current')).toBe('page');
    await items[1].trigger('click');
    await vi.waitFor(() => expect(shell.stack.top?.path).toBe('pages/help'));
  });
});

describe('UiChangeTheme', () => {
  // The system scheme is fixed to dark ahead of the shell's creation; the last expectation of the
  // next test relies on it.
  beforeEach(() => setSchemeSource(() => 'dark'));

  it.each([true, false])(
    'hides the light and dark choices while following the system (full layout: %s)',
    async (phone) => {
      const shell = shellWith([]);
      shell.stack.start('sub/theme');
      const w = inPage(shell, UiChangeTheme, { phone });
      // A function rather than a stored list, since the groups have to be queried again after each
      // tap changes what is rendered.
      const choices = () => w.findAll('[role="radiogroup"]').length;
      expect(shell.state.sys_theme_auto).toBe(true);
      expect(choices()).toBe(1); // the colours only
      await w.find('[role="switch"]').trigger('click');
      expect(shell.state.sys_theme_auto).toBe(false);
      expect(loadStored('sys_theme_auto')).toBe(false);
      expect(choices()).toBe(2);
      // The layout decides the order of the groups: light and dark come first when `phone` is true
      // (index 0) and after the colours when it is false (index 1). Light is the first radio of
      // that group.
      const light = w.findAll('[role="radiogroup"]')[phone ? 0 : 1].findAll('[role="radio"]')[0];
      await light.trigger('click');
      expect(shell.state.sys_theme).toBe('light');
      // Following the system again replaces the manual choice: the theme goes from the light just
      // picked to the dark of the scheme source.
      await w.find('[role="switch"]').trigger('click');
      expect(shell.state.sys_theme).toBe('dark');
    },
  );

  it('offers the twelve colours, named, and stores the chosen one', async () => {
    const shell = shellWith([]);
    shell.stack.start('sub/theme');
    const w = inPage(shell, UiChangeTheme, { phone: true });
    const swatches = w.findAll('.ui-ct__swatch');
    expect(swatches).toHaveLength(12);
    expect(swatches.map((s) => s.attributes('aria-label'))[0]).toBe('Red');
    // Swatches stand in the order of MAIN_COLOURS, so a colour's index there finds its swatch.
    // Brown is checked here although nothing has been stored yet, which makes it the default.
    expect(swatches[MAIN_COLOURS.indexOf('brown')].attributes('aria-checked')).toBe('true');
    await swatches[MAIN_COLOURS.indexOf('green')].trigger('click');
    expect(shell.state.sys_main).toBe('green');
    expect(loadStored('sys_main')).toBe('green');
  });
});

describe('UiRadio, UiSwitch, UiTab', () => {
  // A radio is checked when `value` equals `label`. Tapping a checked one emits nothing, or
  // `undefined` if clearable; tapping an unchecked one emits its label, so value 'b' with label
  // 'a' gives 'a'.
  it('a checked radio stays checked unless clearable', async () => {
    const plain = mount(UiRadio, { props: { value: 'a', label: 'a' } });
    await plain.trigger('click');
    expect(plain.emitted('change')).toBeUndefined();
    const clearable = mount(UiRadio, { props: { value: 'a', label: 'a', clearable: true } });
    await clearable.trigger('click');
    expect(clearable.emitted('change')).toEqual([[undefined]]);
    const other = mount(UiRadio, { props: { value: 'b', label: 'a' } });
    await other.trigger('click');
    expect(other.emitted('input')).toEqual([['a']]);
    // The same unchecked pair as above, which would emit if enabled, so the silence comes from
    // `disabled` alone.
    const disabled = mount(UiRadio, { props: { value: 'b', label: 'a', disabled: true } });
    await disabled.trigger('click');
    expect(disabled.emitted('change')).toBeUndefined();
  });

  it('a switch flips, reports, and follows its property', async () => {
    const w = mount(UiSwitch, { props: { checked: false } });
    await w.trigger('click');
    expect(w.emitted('change')).toEqual([[true]]);
    // The `checked` prop is still false here, so the switch shows its own flipped state without
    // waiting for the parent.
    expect(w.attributes('aria-checked')).toBe('true');
    // Setting false straight away would change nothing, as the prop never left false. Going
    // through true makes the second call a real change that the switch has to follow.
    await w.setProps({ checked: true });
    await w.setProps({ checked: false });
    expect(w.attributes('aria-checked')).toBe('false');
  });

  it('a tab row reports the tapped index and item, and follows value', async () => {
    const tab = [{ name: 'One' }, { name: 'Two' }];
    const w = mount(UiTab, { props: { tab, value: 0, tpl: 'btn' } });
    await w.findAll('[role="tab"]')[1].trigger('click');
    expect(w.emitted('input')).toEqual([[1]]);
    // The outer array lists the emissions and the inner one the arguments of each: one `change`,
    // carrying one object.
    expect(w.emitted('change')).toEqual([[{ index: 1, data: tab[1] }]]);
    await w.setProps({ value: 1 });
    await w.setProps({ value: 0 });
    expect(w.findAll('[role="tab"]')[0].attributes('aria-selected')).toBe('true');
  });
});

describe('UiPopover', () => {
  // The fake clock has to be in place before a popover opens, so that its closing timer runs on
  // it. The body is emptied because popovers attach to it and `box` searches all of it.
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  function popover(props: Record<string, unknown>) {
    const shell = shellWith([]);
    return mount(UiPopover, {
      props,
      slots: { default: 'Open', content: '<p class="own">Panel</p>' },
      global: { plugins: [shell.pinia], provide: { [UI_HOST]: uiHostOf(shell) } },
      attachTo: document.body,
    });
  }
  const box = () => document.body.querySelector('.ui-popover__box');

  it('toggles its own content, and a tap on the layer behind closes it', async () => {
    const w = popover({ label: 'Settings' });
    await w.find('button').trigger('click');
    expect(box()?.textContent).toContain('Panel');
    (document.body.querySelector('.ui-popover__layer') as HTMLElement).click();
    // A native `click()` returns no promise, unlike the wrapper's `trigger`, so the update is
    // awaited separately.
    await nextTick();
    expect(box()).toBeNull();
    await w.find('button').trigger('click');
    await w.find('button').trigger('click');
    expect(box()).toBeNull();
  });

  // Giving `tips` or a `time` makes the popover close by itself. A time of 0 counts as the default
  // 3000 ms, while 800 is taken as it is.
  it.each([
    [{ tips: 'Hint' }, 3000],
    [{ time: 0 }, 3000],
    [{ time: 800 }, 800],
  ])('closes itself: %o after %i ms, with no layer behind', async (props, ms) => {
    const w = popover(props);
    await w.find('button').trigger('click');
    expect(box()).not.toBeNull();
    expect(document.body.querySelector('.ui-popover__layer')).toBeNull();
    // Checks both sides of the limit: for 800 the box is still open at 799 ms and gone one
    // millisecond later.
    vi.advanceTimersByTime(ms - 1);
    await nextTick();
    expect(box()).not.toBeNull();
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(box()).toBeNull();
  });

  it('with tips a tap always opens; with isChange taps are ignored', async () => {
    const tips = popover({ tips: 'Hint' });
    await tips.find('button').trigger('click');
    await tips.find('button').trigger('click');
    expect(box()?.textContent).toContain('Hint');
    // Removed before the next popover mounts, since `box` would otherwise find the hint still open
    // in the body and the final check would fail.
    tips.unmount();
    const fixed = popover({ isChange: true });
    await fixed.find('button').trigger('click');
    expect(box()).toBeNull();
  });
});
