// The app's one cloud client, wired to the shell's busy indicator, catalogue and device id.
import { createCloud, type Cloud } from '../cloud';
import { getDeviceId } from '../platform/system';
import { translate } from './catalogue';
import { hideBusy, showBusy } from './notices';

let cloud: Cloud | null = null;

export function useCloud(): Cloud {
  cloud ??= createCloud({
    notices: { showBusy, hideBusy },
    deviceId: getDeviceId,
    loadingText: () => translate('loading'),
  });
  return cloud;
}
