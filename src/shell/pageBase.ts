// PageBase: the values and operations every page and widget shares. Values are read from AppState
// on every access, so templates that use them follow every change.
import type { PageStack, NavMode } from '../platform/pageStack';
import { setStored } from '../platform/storage';
import { writeLog } from '../platform/log';
import type { AppState } from './appState';
import { mainColourStyles } from './appState';

export interface PageBase {
  readonly sys_theme: AppState['sys_theme'];
  readonly sys_theme_auto: boolean;
  readonly sys_main: AppState['sys_main'];
  readonly sys_info: AppState['sys_info'];
  readonly sys_text: number;
  readonly sys_statusBar: number;
  readonly sys_homePath: string;
  readonly sys_navBar: number;
  readonly sys_isFirstPage: boolean;
  readonly isPad: boolean;
  readonly isLandscape: boolean;
  readonly stX: boolean;
  readonly bgMain: string;
  readonly bgMainThin: string;
  readonly bgMainThin2: string;
  readonly bgMainThin3: string;
  readonly borderMain: string;
  readonly textMain: string;
  /** Opens `url` ("switchTab", "reLaunch", "redirectTo", else push); relative to the current page's folder. */
  _to(url: string, mode?: NavMode | string): Promise<boolean>;
  /** Closes the current page, or goes home when it is the only one. */
  _backPage(): Promise<boolean>;
  /** Switches to the home tab. */
  _toHome(): Promise<boolean>;
  /** Whether `text` contains `part` (widgets test style flags with it). */
  _has(text: string | undefined | null, part: string): boolean;
  /** Stores the larger-board-text flag, then applies it. */
  setStX(flag: boolean): void;
  writeLog: typeof writeLog;
  /** The store rating prompt. */
  checkAppStoreRating(): Promise<void>;
}

export interface PageBaseDeps {
  state: AppState;
  stack: PageStack;
  checkAppStoreRating: () => Promise<void>;
}

export function createPageBase({ state, stack, checkAppStoreRating }: PageBaseDeps): PageBase {
  return {
    get sys_theme() {
      return state.sys_theme;
    },
    get sys_theme_auto() {
      return state.sys_theme_auto;
    },
    get sys_main() {
      return state.sys_main;
    },
    get sys_info() {
      return state.sys_info;
    },
    get sys_text() {
      return state.sys_text;
    },
    get sys_statusBar() {
      return state.sys_statusBar;
    },
    get sys_homePath() {
      return state.homePath;
    },
    get sys_navBar() {
      return state.sys_navBar;
    },
    get sys_isFirstPage() {
      return stack.depth <= 1;
    },
    get isPad() {
      return state.isPad;
    },
    get isLandscape() {
      return state.isLandscape;
    },
    get stX() {
      return state.stX;
    },
    get bgMain() {
      return mainColourStyles(state.sys_main).bgMain;
    },
    get bgMainThin() {
      return mainColourStyles(state.sys_main).bgMainThin;
    },
    get bgMainThin2() {
      return mainColourStyles(state.sys_main).bgMainThin2;
    },
    get bgMainThin3() {
      return mainColourStyles(state.sys_main).bgMainThin3;
    },
    get borderMain() {
      return mainColourStyles(state.sys_main).borderMain;
    },
    get textMain() {
      return mainColourStyles(state.sys_main).textMain;
    },
    _to: (url, mode = '') => stack.navigate(url, mode),
    _backPage: () => stack.back(),
    _toHome: () => stack.navigate(state.homePath, 'switchTab'),
    _has: (text, part) => typeof text === 'string' && text.includes(part),
    setStX(flag) {
      setStored('stX', flag);
      state.setStX(flag);
    },
    writeLog,
    checkAppStoreRating,
  };
}
