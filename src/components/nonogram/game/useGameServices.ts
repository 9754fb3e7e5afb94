// Wires the play screen's operations to the shell, the platform layer, the cloud and the worker.
import { computed, nextTick, type ComputedRef } from 'vue';
import { useAppState } from '../../../shell/appState';
import { currentLocale, translate } from '../../../shell/catalogue';
import { hideBusy, showBusy, showFail, showSuccess } from '../../../shell/notices';
import { useModal, usePageBase } from '../../../shell/runtime';
import { useCloud } from '../../../shell/appCloud';
import { getStored, removeStored, saveStored } from '../../../platform/storage';
import { writeLog } from '../../../platform/log';
import type { ScreenMetrics } from '../common/layout';
import { searchService, solveService } from '../quon/useQuonServices';
import type { GameServices } from './services';

export type PlayServices = GameServices & {
  stX: ComputedRef<boolean>;
  isLandscape: ComputedRef<boolean>;
  isPad: ComputedRef<boolean>;
  metrics(): ScreenMetrics;
};

export function useGameServices(): PlayServices {
  const app = useAppState();
  const modal = useModal();
  const page = usePageBase();
  const cloud = useCloud();
  return {
    t: (key, values) => translate(key, values),
    locale: currentLocale,
    ask: (options) => modal.ask(options),
    showSuccess,
    showFail,
    showBusy,
    hideBusy,
    storage: { load: getStored, save: saveStored, remove: removeStored },
    writeLog: (level, location, values) => writeLog(level, location, values),
    later: (fn, ms) => void setTimeout(fn, ms),
    afterRedraw: (fn) => void nextTick(fn),
    every: (fn, ms) => {
      const id = setInterval(fn, ms);
      return () => clearInterval(id);
    },
    to: (url) => void page._to(url),
    back: () => void page._backPage(),
    checkAppStoreRating: () => void page.checkAppStoreRating(),
    cloud: { find: (table, where) => cloud.cloudFind(table, where) },
    solve: solveService(),
    search: searchService(),
    stX: computed(() => app.stX),
    isLandscape: computed(() => app.isLandscape),
    isPad: computed(() => app.isPad),
    metrics: () => ({
      width: window.innerWidth,
      height: window.innerHeight,
      isPad: app.isPad,
      navBar: app.sys_navBar,
    }),
  };
}
