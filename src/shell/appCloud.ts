// The app's one cloud client, wired to the shell's busy indicator, the device id and the catalogue.
import { createCloud } from '../cloud';
import type { Cloud, SessionKeeper } from '../cloud';
import { getStored, saveStored } from '../platform/storage';
import { getDeviceId } from '../platform/system';
import { showBusy, hideBusy } from './notices';
import { translate } from './catalogue';
import { appConfig } from './config';

/** Storage key of the account's session token; "sys_" keys stay out of backups. */
export const SESSION_KEY = 'sys_session';

export const storedSession: SessionKeeper = {
  load: () => {
    const token = getStored(SESSION_KEY);
    return typeof token === 'string' && token ? token : null;
  },
  save: (token) => saveStored(SESSION_KEY, token ?? undefined),
};

let cloud: Cloud | null = null;

/** The cloud client every screen uses (made on first use). */
export function useCloud(): Cloud {
  cloud ??= createCloud({
    baseUrl: appConfig.domain,
    notices: { showBusy, hideBusy },
    deviceId: getDeviceId,
    loadingText: () => translate('loading'),
    session: storedSession,
  });
  return cloud;
}
