// Wires what every screen's operations take to the shell, the platform layer and the solve worker:
// the texts, the dialogs and notices, storage, the log, timers and the page stack. Each screen's own
// wiring adds what only it needs.
import { computed, nextTick, type ComputedRef } from 'vue';
import { useAppState } from '../../../shell/appState';
import { translate } from '../../../shell/catalogue';
import { hideBusy, showBusy, showFail, showSuccess } from '../../../shell/notices';
import { useModal, usePageBase } from '../../../shell/runtime';
import { getStored, getWindowSize, removeStored, saveStored } from '../../../platform';
import { writeLog } from '../../../platform/log';
import type { ScreenMetrics } from './layout';
import type { ScreenServices } from './services';
import type { SolveService } from './solving';
import { createSolveService } from './workerSolve';
import { createSearchService, type SearchService } from './workerSearch';

export interface CommonScreenServices extends ScreenServices {
  storage: ScreenServices['storage'] & { remove(key: string): void };
  /** Opens a page by path, pushed on the navigation stack. */
  to(url: string): void;
  checkAppStoreRating(): void;
}

/** What a screen with a board reads of the device: the text size switch, the orientation, the fit. */
export interface BoardScreenServices {
  stX: ComputedRef<boolean>;
  isLandscape: ComputedRef<boolean>;
  isPad: ComputedRef<boolean>;
  metrics(): ScreenMetrics;
}

/** Solves without a worker where the browser has none (and in unit tests). */
function workerFactory(): (() => Worker) | null {
  if (typeof Worker === 'undefined') return null;
  return () => new Worker(new URL('./solveWorker.ts', import.meta.url), { type: 'module' });
}

let sharedSolve: SolveService | null = null;
let sharedSearch: SearchService | null = null;

/**
 * The one solve service of the app: every screen's solves share its worker, started with the first
 * screen that asks for the service rather than by its first solve.
 */
export function solveService(): SolveService {
  sharedSolve ??= createSolveService(workerFactory(), true);
  return sharedSolve;
}

/**
 * The app's complete-search service: each search runs in a worker of its own (see workerSearch),
 * for "Keep searching" on the solve screen, the workshop verdict and the play hints.
 */
export function searchService(): SearchService {
  sharedSearch ??= createSearchService(workerFactory());
  return sharedSearch;
}

export function useScreenServices(): CommonScreenServices {
  const modal = useModal();
  const page = usePageBase();
  return {
    t: (key, values) => translate(key, values),
    ask: (options) => modal.ask(options),
    showSuccess,
    showFail,
    showBusy,
    hideBusy,
    storage: { load: getStored, save: saveStored, remove: removeStored },
    writeLog: (level, location, values) => writeLog(level, location, values),
    later: (fn, ms) => void setTimeout(fn, ms),
    afterRedraw: (fn) => void nextTick(fn),
    to: (url) => void page._to(url),
    checkAppStoreRating: () => void page.checkAppStoreRating(),
  };
}

export function useBoardScreenServices(): BoardScreenServices {
  const app = useAppState();
  return {
    stX: computed(() => app.stX),
    isLandscape: computed(() => app.isLandscape),
    isPad: computed(() => app.isPad),
    metrics: () => ({ ...getWindowSize(), isPad: app.isPad, navBar: app.sys_navBar }),
  };
}
