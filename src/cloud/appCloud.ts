// The app's one connection to the cloud service, with the shell's busy indicator and the device id.
import { createCloud } from './cloud.ts';
import { hideBusy, showBusy } from '../shell/notices';
import { translate } from '../shell/catalogue';
import { getDeviceId } from '../platform/system';

export const appCloud = createCloud({
  notices: { showBusy, hideBusy },
  deviceId: getDeviceId,
  loadingText: () => translate('loading'),
});
