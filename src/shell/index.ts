// The app shell: AppState, PageBase and navigation, the catalogue, $Modal and the notices. The cloud
// client is imported from ./appCloud by the screens that use it, so that pages without one load none.
export { useAppState, mainColourStyles, refreshLayout, TABBAR } from './appState';
export type { AppState, Theme, MainColourStyles } from './appState';
export { NAV_BAR_HEIGHT, UI_HOST, type TabbarItem, type UiHost } from '../ui/host';
export { MAIN_COLOURS, isMainColour } from '../shared/colours.ts';
export type { MainColour } from '../shared/colours.ts';
export { translate, setLocale, loadLocale, currentLocale, LOCALES, localeFromLanguage } from './catalogue';
export type { Locale } from './catalogue';
export { createModalService, startToastTimer } from './modal';
export type { ModalService, ModalHost } from './modal';
export { SYS_DIALOG, toastText } from '../ui/modalState';
export type { DialogResult, AskOptions, DialogOptions, ToastOptions } from '../ui/modalState';
export { showSuccess, showFail, showBusy, hideBusy, notices } from './notices';
export type { Notices } from './notices';
export { createShell, useShell, usePageBase, useModal } from './runtime';
export type { Shell } from './runtime';
export type { PageBase } from './pageBase';
export { usePage, usePageQuery, onPageShow, onPageHide, usePageTitle } from '../ui/pageContext';
export { appConfig } from './config';
export { PAGE_TABLE, PAGE_PATHS, TAB_PATHS, HOME_PATH } from './pages';
export { checkAppStoreRating } from './rating';
export { checkVersion } from './versionCheck';
export type { CloudQuery } from './versionCheck';
export { formatDate } from '../platform/date';
export { loadStored, saveStored } from '../platform/storage';
export { writeLog } from '../platform/log';
