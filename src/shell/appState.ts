// AppState: the app-wide settings and screen facts every page and widget reads. Persisted settings
// change only through the mutations below, which write storage first and then the state.
import { defineStore } from 'pinia';
import { getStored, saveStored } from '../platform/storage';
import { getSystemInfo, getSystemScheme, getWindowSize, getStatusBarHeight } from '../platform/system';
import type { SystemInfo } from '../platform/system';
import { setNavigationBarColor } from '../platform/statusBar';
import { MAIN_COLOURS, isMainColour } from '../shared/colours.ts';
import type { MainColour } from '../shared/colours.ts';
import { createModalState } from '../ui/modalState';
import type { ModalState } from '../ui/modalState';
import { appConfig } from './config';
import { NAV_BAR_HEIGHT, type TabbarItem } from '../ui/host';

export type Theme = 'light' | 'dark';

export const TABBAR: readonly TabbarItem[] = [
  { title: 'tabPlay', icon: 'cicon-quill-o', curIcon: 'cicon-quill', url: '/pages/index', type: 'tab' },
  {
    title: 'tabAnswer',
    icon: 'cicon-explore-line-o',
    curIcon: 'cicon-explore-line',
    url: '/pages/help',
    type: 'tab',
  },
  { title: 'about', icon: 'cicon-info-o', curIcon: 'cicon-info', url: '/pages/about', type: 'tab' },
];

export interface AppStateFields {
  sys_theme: Theme;
  sys_theme_auto: boolean;
  sys_main: MainColour;
  sys_text: number;
  sys_info: SystemInfo;
  sys_statusBar: number;
  domain: string;
  apiPath: string;
  homePath: string;
  tabbar: TabbarItem[];
  isPad: boolean;
  isLandscape: boolean;
  stX: boolean;
  modal: ModalState;
}

/** The initial state, read from storage (an empty value counts as not set). */
export function readInitialState(): AppStateFields {
  const theme = getStored('sys_theme');
  const main = getStored('sys_main');
  const text = getStored('sys_text');
  const info = getSystemInfo();
  return {
    sys_theme: theme === 'dark' ? 'dark' : 'light',
    sys_theme_auto: getStored('sys_theme_auto') !== false,
    sys_main: isMainColour(main) ? main : 'brown',
    sys_text: typeof text === 'number' ? text : 1,
    sys_info: info,
    sys_statusBar: info.statusBarHeight,
    domain: appConfig.domain,
    apiPath: '/py',
    homePath: '/pages/index',
    tabbar: TABBAR.map((t) => ({ ...t })),
    isPad: false,
    isLandscape: false,
    stX: getStored('stX') !== false,
    modal: createModalState(),
  };
}

export const useAppState = defineStore('AppState', {
  state: readInitialState,
  getters: {
    /** Height of a page's own navigation bar including the status bar. */
    sys_navBar: (s) => s.sys_statusBar + NAV_BAR_HEIGHT,
    getTabbar: (s) => s.tabbar,
    getDomain: (s) => s.domain,
    getApiPath: (s) => s.apiPath,
  },
  actions: {
    setStatusBar(height: number) {
      this.sys_statusBar = height;
    },
    /** Stores and applies the theme; the status bar gets dark text on light and light on dark. */
    setTheme(theme: Theme | 'auto') {
      saveStored('sys_theme', theme);
      this.sys_theme = theme as Theme;
      if (theme !== 'auto') this.setStatusStyle(theme === 'light' ? 'dark' : 'light');
    },
    /** Stores the follow-system flag; switching it on applies the system's scheme at once. */
    setThemeAuto(on: boolean) {
      saveStored('sys_theme_auto', on);
      this.sys_theme_auto = on;
      if (on) this.setTheme(getSystemScheme() || 'light');
    },
    setMain(colour: MainColour) {
      saveStored('sys_main', colour);
      this.sys_main = colour;
    },
    /** "light": white text on black; anything else: black text on white. */
    setStatusStyle(style: string) {
      setNavigationBarColor(
        style === 'light'
          ? { frontColor: '#ffffff', backgroundColor: '#000000' }
          : { frontColor: '#000000', backgroundColor: '#ffffff' },
      );
    },
    setIsPad(flag: boolean) {
      this.isPad = flag;
    },
    setIsLandscape(flag: boolean) {
      this.isLandscape = flag;
    },
    setStX(flag: boolean) {
      this.stX = flag;
    },
  },
});

export type AppState = ReturnType<typeof useAppState>;

/** The style names that paint parts of a page in the main colour `c`. */
export function mainColourStyles(c: string) {
  return {
    bgMain: `bg-${c}`,
    bgMainThin: `bg-${c}-thin`,
    bgMainThin2: `bg-${c}-thin2`,
    bgMainThin3: `bg-${c}-thin3`,
    borderMain: `border-${c}`,
    textMain: `text-${c}`,
  };
}
export type MainColourStyles = ReturnType<typeof mainColourStyles>;

/**
 * The layout refresh: status bar height, then tablet and landscape from the screen size. A tablet's
 * shorter side exceeds 550 px; a square screen counts as portrait.
 */
export function refreshLayout(
  state: Pick<AppState, 'setStatusBar' | 'setIsPad' | 'setIsLandscape'>,
  size: { width: number; height: number } = getWindowSize(),
  statusBar = getStatusBarHeight(),
): void {
  const { width: W, height: H } = size;
  state.setStatusBar(statusBar);
  if (W > H) {
    state.setIsPad(H > 550);
    state.setIsLandscape(true);
  } else {
    state.setIsPad(W > 550);
    state.setIsLandscape(false);
  }
}

export { MAIN_COLOURS };
