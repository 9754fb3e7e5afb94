// Builds the shell once per app: AppState, the page stack, $Modal, PageBase. Screens reach it
// through usePageBase()/useShell(); their behaviour modules take the services as arguments instead.
import type { Pinia } from 'pinia';
import { createPinia } from 'pinia';
import { getCurrentInstance, inject, watch } from 'vue';
import { PageStack } from '../platform/pageStack';
import { writeLog } from '../platform/log';
import { useAppState } from './appState';
import type { AppState } from './appState';
import { createModalService, startToastTimer } from './modal';
import type { ModalHost, ModalService } from './modal';
import { PAGE_CONTEXT } from '../ui/pageContext';
import { createPageBase } from './pageBase';
import type { PageBase } from './pageBase';
import { PAGE_PATHS, TAB_PATHS, HOME_PATH, PageLoader } from './pages';
import { hasText, translate } from './catalogue';
import { checkAppStoreRating } from './rating';
import { openStorePage } from './storePage';
import { appConfig } from './config';
import type { UiHost } from '../ui/host';

export interface Shell {
  pinia: Pinia;
  state: AppState;
  stack: PageStack;
  loader: PageLoader;
  /** The app's own dialog service; pages use theirs, from `useModal()`. */
  $Modal: ModalHost;
  pageBase: PageBase;
}

let current: Shell | null = null;

export function createShell(options: { pinia?: Pinia; loader?: PageLoader } = {}): Shell {
  const pinia = options.pinia ?? createPinia();
  const state = useAppState(pinia);
  const loader = options.loader ?? new PageLoader();
  const stack = new PageStack({
    paths: PAGE_PATHS,
    tabPaths: TAB_PATHS,
    homePath: HOME_PATH,
    load: (path) => loader.load(path),
    log: writeLog,
  });
  const $Modal = createModalService(() => state.modal, translate, {
    top: () => stack.top?.id,
    isOpen: (id) => stack.mounted.some((entry) => entry.id === id),
  });
  startToastTimer(() => state.modal);
  // a page that leaves the stack takes its dialog with it; one that is covered keeps it for later
  watch(
    () => stack.mounted.map((entry) => entry.id),
    (now, before) => {
      for (const id of before) if (!now.includes(id)) $Modal.closePage(id);
    },
    { flush: 'sync' },
  );
  watch(
    () => stack.top?.id,
    () => $Modal.topChanged(),
    { flush: 'sync' },
  );
  const pageBase = createPageBase({
    state,
    stack,
    checkAppStoreRating: () =>
      void checkAppStoreRating({
        modal: $Modal,
        translate,
        openReview: () => openStorePage('rating', state.sys_info, appConfig),
        navigate: (url) => void stack.navigate(url),
      }),
  });
  current = { pinia, state, stack, loader, $Modal, pageBase };
  return current;
}

/** What the frame widgets read from the shell. */
export function uiHostOf(shell: Shell): UiHost {
  return { state: shell.state, nav: shell.pageBase, texts: { t: translate, te: hasText } };
}

/** The running app's shell (created on first use outside the app, e.g. in tests). */
export function useShell(): Shell {
  return current ?? createShell();
}

/** The shared page values and operations. */
export function usePageBase(): PageBase {
  return useShell().pageBase;
}

/**
 * The dialog service; called in a page's setup, the page's own, whose dialogs close with the page.
 */
export function useModal(): ModalService {
  const shell = useShell();
  const page = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null;
  return page ? shell.$Modal.forPage(page.entry.id) : shell.$Modal;
}
