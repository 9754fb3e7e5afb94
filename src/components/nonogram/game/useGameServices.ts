// Wires the play screen's operations to the shell, the platform layer, the cloud and the worker.
import { currentLocale } from '../../../shell/catalogue';
import { usePageBase } from '../../../shell/runtime';
import { useCloud } from '../../../shell/appCloud';
import {
  searchService,
  solveService,
  useBoardScreenServices,
  useScreenServices,
  type BoardScreenServices,
} from '../common/useScreenServices';
import type { GameServices } from './services';

export type PlayServices = GameServices & BoardScreenServices;

/**
 * The page and the cloud are obtained once, while the hook runs; `back` and `cloud.find` close
 * over them and look nothing up when called.
 */
export function useGameServices(): PlayServices {
  const page = usePageBase();
  const cloud = useCloud();
  // Entries written after the two spreads win over same-named ones from them, so the order
  // matters.
  return {
    ...useScreenServices(),
    ...useBoardScreenServices(),
    locale: currentLocale,
    // Hands back a cancel function, not the timer id: the form `GameState.interval` holds.
    every: (fn, ms) => {
      const id = setInterval(fn, ms);
      return () => clearInterval(id);
    },
    back: () => void page._backPage(),
    cloud: { find: (table, where) => cloud.cloudFind(table, where) },
    solve: solveService(),
    search: searchService(),
  };
}
