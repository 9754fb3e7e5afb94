// Wires the backup page's operations to the shell, the platform's storage and the cloud client.
import { useAppState } from '../../shell/appState';
import { translate } from '../../shell/catalogue';
import { hideBusy, showBusy, showFail, showSuccess } from '../../shell/notices';
import { useModal } from '../../shell/runtime';
import { useCloud } from '../../shell/appCloud';
import { getStorageInfo, getStored, removeStored, setStored, storedKeys } from '../../platform/storage';
import { formatDate } from '../../platform/date';
import { writeLog } from '../../platform/log';
import { backupBodyLimit } from '../../shared/backupLimit';
import type { BackupServices } from './backupPage';

export function useBackupServices(): BackupServices {
  const app = useAppState();
  const modal = useModal();
  return {
    cloud: useCloud(),
    t: translate,
    ask: (options) => modal.ask(options),
    showSuccess,
    showFail,
    showBusy,
    hideBusy,
    storage: {
      load: getStored,
      save: setStored,
      remove: removeStored,
      keys: storedKeys,
      info: getStorageInfo,
    },
    info: () => JSON.stringify(app.sys_info),
    formatTime: (t) => formatDate(t, 'YYYY-MM-DD HH:mm:ss'),
    backupLimit: backupBodyLimit,
    writeLog,
    // the larger board text is the one restored setting the app holds in its state
    applyRestored: () => app.setStX(getStored('stX') !== false),
  };
}
