// PageBase: the values and operations every page and widget shares. Values are read from AppState
// on every access, so templates that use them follow every change.
import type { PageStack, NavMode } from '../platform/pageStack';
import { saveStored } from '../platform/storage';
import { writeLog } from '../platform/log';
import type { AppState } from './appState';
import { mainColourStyles } from './appState';
import type { MainColourStyles } from './appState';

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
  checkAppStoreRating(): void;
}

export interface PageBaseDeps {
  state: AppState;
  stack: PageStack;
  checkAppStoreRating: () => void;
}

/** The AppState fields every page reads under the same name. */
const STATE_VALUES = [
  'sys_theme',
  'sys_theme_auto',
  'sys_main',
  'sys_info',
  'sys_text',
  'sys_statusBar',
  'sys_navBar',
  'isPad',
  'isLandscape',
  'stX',
] as const;

export function createPageBase({ state, stack, checkAppStoreRating }: PageBaseDeps): PageBase {
  const base = {
    _to: (url: string, mode: NavMode | string = '') => stack.navigate(url, mode),
    _backPage: () => stack.back(),
    _toHome: () => stack.navigate(state.homePath, 'switchTab'),
    _has: (text: string | undefined | null, part: string) => typeof text === 'string' && text.includes(part),
    setStX(flag: boolean) {
      saveStored('stX', flag);
      state.setStX(flag);
    },
    writeLog,
    checkAppStoreRating,
  };
  // getters, so that every read follows AppState
  const getters: PropertyDescriptorMap = {
    sys_homePath: { get: () => state.homePath, enumerable: true },
    sys_isFirstPage: { get: () => stack.depth <= 1, enumerable: true },
  };
  for (const key of STATE_VALUES) getters[key] = { get: () => state[key], enumerable: true };
  for (const key of Object.keys(mainColourStyles('')) as (keyof MainColourStyles)[]) {
    getters[key] = { get: () => mainColourStyles(state.sys_main)[key], enumerable: true };
  }
  return Object.defineProperties(base, getters) as PageBase;
}
