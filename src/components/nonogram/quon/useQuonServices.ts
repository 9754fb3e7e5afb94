// Wires the solve screen's operations to the shell, the platform layer and the cloud client.
import { computed, nextTick, shallowReactive, type ComputedRef } from 'vue';
import { useAppState } from '../../../shell/appState';
import { translate } from '../../../shell/catalogue';
import { hideBusy, showBusy, showFail, showSuccess } from '../../../shell/notices';
import { useModal, usePageBase } from '../../../shell/runtime';
import { useCloud } from '../../../shell/appCloud';
import { useSetPageQuery } from '../../../ui/pageContext';
import { createRecognition } from '../../../cloud';
import { getStored, saveStored } from '../../../platform/storage';
import { pickImage, showablePicture } from '../../../platform/image';
import { writeLog } from '../../../platform/log';
import { pickTextFile } from '../../../platform/textFiles';
import { PUZZLE_FILE_TYPES, type EntryServices, type FilePickServices } from './entry';
import type { ScreenMetrics } from './layout';
import type { RecognitionServices } from './recognition';
import { chooseBoard, createBoardChoice, type BoardChoice, type BoardChoiceServices } from './boardChoice';
import type { SolveServices } from './solve';
import type { Rect } from './state';
import { createSolveService } from './workerSolve';
import { createSearchService, type SearchService } from './workerSearch';

export type QuonServices = EntryServices &
  FilePickServices &
  SolveServices &
  RecognitionServices &
  BoardChoiceServices & {
    /** The choice among the boards of a photo, shown by the screen while open. */
    boardChoice: BoardChoice;
    stX: ComputedRef<boolean>;
    isLandscape: ComputedRef<boolean>;
    metrics(): ScreenMetrics;
    /** Keeps the entry's clue code in the page's address ('' drops it). */
    keepEntry(q: string): void;
  };

/** Solves without a worker where the browser has none (and in unit tests). */
function workerFactory(): (() => Worker) | null {
  if (typeof Worker === 'undefined') return null;
  return () => new Worker(new URL('./solveWorker.ts', import.meta.url), { type: 'module' });
}

let sharedSolve: SolveServices['solve'] | null = null;
let sharedSearch: SearchService | null = null;

/**
 * The one solve service of the app: every screen's solves share its worker, started with the first
 * screen that asks for the service rather than by its first solve.
 */
export function solveService(): SolveServices['solve'] {
  sharedSolve ??= createSolveService(workerFactory(), true);
  return sharedSolve;
}

/**
 * The app's complete-search service: each search runs in a worker of its own (see workerSearch),
 * for "Keep searching" here and for the workshop verdict and play hints elsewhere.
 */
export function searchService(): SearchService {
  sharedSearch ??= createSearchService(workerFactory());
  return sharedSearch;
}

export function useQuonServices(measure: (ids: string[]) => (Rect | null)[]): QuonServices {
  const app = useAppState();
  const modal = useModal();
  const page = usePageBase();
  const cloud = useCloud();
  const setPageQuery = useSetPageQuery();
  const boardChoice = shallowReactive(createBoardChoice());
  const services: QuonServices = {
    t: (key, values) => translate(key, values),
    ask: (options) => modal.ask(options),
    showSuccess,
    showFail,
    showBusy,
    hideBusy,
    storage: { load: getStored, save: saveStored },
    writeLog: (level, location, values) => writeLog(level, location, values),
    later: (fn, ms) => void setTimeout(fn, ms),
    afterRedraw: (fn) => void nextTick(fn),
    to: (url) => void page._to(url),
    showModal: (name) => modal.show(name),
    hideModal: () => modal.hide(),
    pickText: () => pickTextFile(PUZZLE_FILE_TYPES),
    checkAppStoreRating: () => void page.checkAppStoreRating(),
    measure,
    cloud: {
      find: (table, where) => cloud.cloudFind(table, where),
      addToPool: (q, p) => cloud.addToPool(q, p),
      addToHard: (q) => cloud.addToHard(q),
      addToLib: (record) => cloud.addToLib(record),
    },
    solve: solveService(),
    search: searchService(),
    recognition: createRecognition({ serviceBase: app.getDomain + app.getApiPath }),
    platform: app.sys_info.platform,
    pickImage: async ({ full }) => {
      const picked = await pickImage({ source: 'both', sizeType: full ? 'original' : 'compressed' });
      if (!picked) return null;
      URL.revokeObjectURL(picked.path);
      return picked.file;
    },
    openPicture: showablePicture,
    boardChoice,
    chooseBoard: (picture, boards, size) => chooseBoard(boardChoice, services, picture, boards, size),
    stX: computed(() => app.stX),
    isLandscape: computed(() => app.isLandscape),
    keepEntry: (q) => setPageQuery({ q: q || undefined }),
    metrics: () => ({
      width: window.innerWidth,
      height: window.innerHeight,
      isPad: app.isPad,
      navBar: app.sys_navBar,
    }),
  };
  return services;
}
