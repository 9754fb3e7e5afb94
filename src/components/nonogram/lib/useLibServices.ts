// Wires the library's operations to the shell, the platform layer and the cloud client.
import { useAppState } from '../../../shell/appState';
import { useCloud } from '../../../shell/appCloud';
import { getStored, removeStored, setStored } from '../../../platform/storage';
import { useScreenServices } from '../common/useScreenServices';
import type { LibServices } from './library';
import { storedPageCache } from './pageCache';

/**
 * Adds the cloud calls and the page cache to the shared screen services. `isPad` and `platform`
 * are read when this runs, so the returned object keeps the values of that moment.
 */
export function useLibServices(): LibServices & { platform: string } {
  const app = useAppState();
  const cloud = useCloud();
  return {
    ...useScreenServices(),
    isPad: app.isPad,
    platform: app.sys_info.platform,
    cloud: {
      // The arrow functions call through `cloud`, so its methods keep their `this`.
      page: (key, where, skip, limit) => cloud.pageSizeCollection(key, where, skip, limit),
      count: (key, where) => cloud.countSizeCollection(key, where),
    },
    pageCache: storedPageCache({ load: getStored, save: setStored, remove: removeStored }),
  };
}
