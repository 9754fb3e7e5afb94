/*
 * Checks how runLaunch applies the system scheme and the window size to the app state. Each case
 * calls launch(), which builds a new store over in-memory storage and hands runLaunch fake system
 * hooks. The fakes keep the registered handlers in outer variables, so a test can fire a scheme
 * change or a resize by hand once launch() has returned.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryBackend, setStorageBackend, saveStored } from '../platform/storage';
import type { Scheme } from '../platform/system';
import { useAppState } from './appState';
import { runLaunch } from './launch';

describe('runLaunch', () => {
  let scheme: Scheme | '';
  let onScheme: (e: { theme: Scheme }) => void;
  let onResize: () => void;

  function launch(stored: Record<string, unknown> = {}) {
    setStorageBackend(createMemoryBackend());
    // Stored values go in before useAppState creates the store, so that it can start from them.
    for (const [k, v] of Object.entries(stored)) saveStored(k, v);
    setActivePinia(createPinia());
    const state = useAppState();
    runLaunch({
      state,
      systemScheme: () => scheme,
      onScheme: (h) => (onScheme = h),
      onResize: (h) => (onResize = h),
    });
    return state;
  }

  beforeEach(() => {
    scheme = 'dark';
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('follows the system scheme at start and on change while auto is on', () => {
    const state = launch({ sys_theme: 'light' });
    expect(state.sys_theme).toBe('dark');
    // The change handler asks systemScheme again and prefers it to event.theme; left at 'dark', it
    // would win over the event's 'light'.
    scheme = 'light';
    onScheme({ theme: 'light' });
    expect(state.sys_theme).toBe('light');
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('at shell/launch'), '主题变化', {
      theme: 'light',
    });
  });

  it('keeps the stored theme when auto is off', () => {
    const state = launch({ sys_theme: 'light', sys_theme_auto: false });
    expect(state.sys_theme).toBe('light');
    onScheme({ theme: 'dark' });
    expect(state.sys_theme).toBe('light');
  });

  it('uses light when the system reports no scheme', () => {
    scheme = '';
    expect(launch({ sys_theme: 'dark' }).sys_theme).toBe('light');
  });

  it('refreshes the layout on resize', () => {
    const state = launch();
    window.innerWidth = 1180;
    window.innerHeight = 820;
    onResize();
    expect(state.isLandscape).toBe(true);
    expect(state.isPad).toBe(true);
  });
});
