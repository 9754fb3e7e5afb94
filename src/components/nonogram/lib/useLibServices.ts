// Wires the library's operations to the shell, the platform layer and the cloud client.
import { nextTick } from 'vue';
import { useAppState } from '../../../shell/appState';
import { translate } from '../../../shell/catalogue';
import { hideBusy, showBusy, showFail, showSuccess } from '../../../shell/notices';
import { useModal, usePageBase } from '../../../shell/runtime';
import { useCloud } from '../../../shell/appCloud';
import { getStored, removeStored, saveStored, setStored } from '../../../platform/storage';
import { writeLog } from '../../../platform/log';
import type { LibServices } from './library';
import { storedPageCache } from './pageCache';

export function useLibServices(): LibServices & { platform: string } {
  const app = useAppState();
  const modal = useModal();
  const page = usePageBase();
  const cloud = useCloud();
  return {
    t: (key) => translate(key),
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
    isPad: app.isPad,
    platform: app.sys_info.platform,
    cloud: {
      page: (key, where, skip, limit) => cloud.pageSizeCollection(key, where, skip, limit),
      count: (key, where) => cloud.countSizeCollection(key, where),
    },
    pageCache: storedPageCache({ load: getStored, save: setStored, remove: removeStored }),
  };
}
