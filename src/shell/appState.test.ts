/*
 * Checks the app state and the page values derived from it, using storage in memory and a
 * replaceable source for the system's colour scheme. Each test builds a new store from chosen
 * stored settings, changes it through its setters, then looks at the state, the storage and the
 * navigation bar. Storage backend, scheme source and active Pinia are shared by the whole module,
 * so a test has to set what it depends on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import {
  createMemoryBackend,
  setStorageBackend,
  saveStored,
  loadStored,
  removeStored,
} from '../platform/storage';
import { setSchemeSource } from '../platform/system';
import { getNavigationBarColor } from '../platform/statusBar';
import { useAppState, refreshLayout, mainColourStyles } from './appState';
import { createPageBase } from './pageBase';
import { PageStack } from '../platform/pageStack';

/**
 * The order matters: the backend is replaced before the settings are saved, and both happen before
 * useAppState, whose first call on a new Pinia creates the store. Settings saved later would miss
 * that initial read.
 */
function freshState(stored: Record<string, unknown> = {}) {
  setStorageBackend(createMemoryBackend());
  for (const [k, v] of Object.entries(stored)) saveStored(k, v);
  setActivePinia(createPinia());
  return useAppState();
}

describe('AppState', () => {
  // Set again before every test because the fallback test below replaces the source.
  beforeEach(() => setSchemeSource(() => 'dark'));

  it('starts a fresh install with the defaults', () => {
    const s = freshState();
    expect(s.sys_theme_auto).toBe(true);
    expect(s.sys_main).toBe('brown');
    expect(s.sys_text).toBe(1);
    expect(s.stX).toBe(true);
    expect(s.sys_navBar).toBe(s.sys_statusBar + 50);
    expect(s.getApiPath).toBe('/py');
    expect(s.homePath).toBe('/pages/index');
    expect(s.getTabbar.map((t) => t.url)).toEqual(['/pages/index', '/pages/help', '/pages/about']);
  });

  // The scheme source says dark here, yet the last row expects light: an unknown stored theme
  // falls back to light, and creating the state does not take over the system's scheme even with
  // follow-system on.
  it.each([
    [{ sys_theme_auto: false, sys_theme: 'dark' }, false, 'dark'],
    [{ sys_theme_auto: '', sys_theme: 'dark' }, true, 'dark'],
    [{ sys_theme: 'purple-ish' }, true, 'light'],
  ])('reads stored settings %o', (stored, auto, theme) => {
    const s = freshState(stored);
    expect(s.sys_theme_auto).toBe(auto);
    expect(s.sys_theme).toBe(theme);
  });

  it('switches the larger board text off only with a stored false', () => {
    expect(freshState({ stX: false }).stX).toBe(false);
    removeStored('stX');
    // Without a new Pinia, useAppState would return the existing store, still holding false.
    setActivePinia(createPinia());
    expect(useAppState().stX).toBe(true);
  });

  it('writes storage in each persisted mutation', () => {
    const s = freshState();
    s.setMain('blue');
    expect(loadStored('sys_main')).toBe('blue');
    expect(s.sys_main).toBe('blue');
    s.setThemeAuto(false);
    expect(loadStored('sys_theme_auto')).toBe(false);
    // Light is set first so that the switch to the system's dark scheme below is a visible change.
    s.setTheme('light');
    expect(loadStored('sys_theme')).toBe('light');
    // follow-system on applies the system's scheme at once
    s.setThemeAuto(true);
    expect(s.sys_theme).toBe('dark');
    expect(loadStored('sys_theme')).toBe('dark');
  });

  it('falls back to light when the system reports no scheme', () => {
    setSchemeSource(() => '');
    // The stored theme is dark, so the light expected at the end can only come from the fallback.
    const s = freshState({ sys_theme: 'dark', sys_theme_auto: false });
    s.setThemeAuto(true);
    expect(s.sys_theme).toBe('light');
  });

  // The colours are read back from the platform module, so setTheme must pass them on as well as
  // change the state.
  it('sets the bar to white on black for the dark theme and black on white for light', () => {
    const s = freshState();
    s.setTheme('dark');
    expect(getNavigationBarColor()).toEqual({ frontColor: '#ffffff', backgroundColor: '#000000' });
    s.setTheme('light');
    expect(getNavigationBarColor()).toEqual({ frontColor: '#000000', backgroundColor: '#ffffff' });
  });

  // The shorter side decides on a tablet: 550 is not one, 551 is, whichever way the screen is
  // turned. Landscape needs a width greater than the height, so the 600 x 600 square is not
  // landscape.
  it.each([
    [900, 550, false, true],
    [551, 900, true, false],
    [600, 600, true, false],
    [390, 844, false, false],
    [844, 390, false, true],
    [1180, 820, true, true],
    [550, 1000, false, false],
  ])('layout of a %i x %i screen: tablet %s, landscape %s', (w, h, pad, land) => {
    const s = freshState();
    // The last argument is the status bar height; the navigation bar ends 50 below it, hence 70.
    refreshLayout(s, { width: w, height: h }, 20);
    expect(s.isPad).toBe(pad);
    expect(s.isLandscape).toBe(land);
    expect(s.sys_statusBar).toBe(20);
    expect(s.sys_navBar).toBe(70);
  });

  it('derives the main colour style names', () => {
    expect(mainColourStyles('olive')).toEqual({
      bgMain: 'bg-olive',
      bgMainThin: 'bg-olive-thin',
      bgMainThin2: 'bg-olive-thin2',
      bgMainThin3: 'bg-olive-thin3',
      borderMain: 'border-olive',
      textMain: 'text-olive',
    });
  });
});

describe('PageBase values', () => {
  it('follow AppState at every read', () => {
    const s = freshState();
    const stack = new PageStack({
      paths: ['pages/index'],
      tabPaths: ['pages/index'],
      homePath: 'pages/index',
      load: async () => ({}),
    });
    stack.start('pages/index');
    // One base object serves the whole test. It must show later changes of the state, so its
    // values have to be looked up at each access and not copied when it is created.
    const base = createPageBase({ state: s, stack, checkAppStoreRating: async () => {} });
    expect(base.bgMain).toBe('bg-brown');
    expect(base.sys_isFirstPage).toBe(true);
    s.setMain('pink');
    expect(base.bgMain).toBe('bg-pink');
    expect(base.textMain).toBe('text-pink');
    expect(base.sys_main).toBe('pink');
    // The stack is given its paths without a leading slash, while the home path read here has one.
    expect(base.sys_homePath).toBe('/pages/index');
    // The other direction: a setter called on the base must reach both the shared state and the
    // storage.
    base.setStX(false);
    expect(s.stX).toBe(false);
    expect(base.stX).toBe(false);
    expect(loadStored('stX')).toBe(false);
    expect(base._has('ui-BG round', 'round')).toBe(true);
    expect(base._has(undefined, 'round')).toBe(false);
  });
});
