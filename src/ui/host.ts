// What the widgets of the frame read from the app that hosts them: the theme, the bar heights, the
// dialog state, the page navigation and the catalogue's texts. The app provides it (UI_HOST); the widgets know no more of it.
import { inject } from 'vue';
import type { InjectionKey } from 'vue';
import type { MainColour, ThemeName } from '../shared/colours.ts';
import type { ModalState } from './modalState';

/** A custom navigation bar is this high below the status bar. */
export const NAV_BAR_HEIGHT = 50;

export interface TabbarItem {
  /** A catalogue key (or the text itself when the catalogue has none). */
  title: string;
  icon: string;
  curIcon: string;
  url: string;
  type: 'tab' | 'nav';
}

/** The app state the widgets draw and change. */
export interface UiState {
  readonly sys_theme: ThemeName;
  readonly sys_theme_auto: boolean;
  readonly sys_main: MainColour;
  readonly sys_text: number;
  readonly sys_statusBar: number;
  /** Status bar and navigation bar together. */
  readonly sys_navBar: number;
  readonly isLandscape: boolean;
  readonly getTabbar: readonly TabbarItem[];
  modal: ModalState;
  setTheme(theme: ThemeName | 'auto'): void;
  setThemeAuto(on: boolean): void;
  setMain(colour: MainColour): void;
  setStatusStyle(style: string): void;
}

/** Moving between pages. */
export interface UiNavigation {
  readonly sys_isFirstPage: boolean;
  _to(url: string, mode?: string): Promise<boolean>;
  _backPage(): Promise<boolean>;
}

/** The message catalogue, as the widgets read it. */
export interface UiTexts {
  /** The text of `key` in the current language, its `{name}` places filled from `values`. */
  t(key: string, values?: Record<string, string | number>): string;
  /** Whether the current language's table (or that of `locale`) has a text for `key`. */
  te(key: string, locale?: string): boolean;
}

export interface UiHost {
  state: UiState;
  nav: UiNavigation;
  texts: UiTexts;
}

export const UI_HOST: InjectionKey<UiHost> = Symbol('ui-host');

export function useUiHost(): UiHost {
  const host = inject(UI_HOST, null);
  if (!host) throw new Error('the frame widgets need a host: provide UI_HOST');
  return host;
}
