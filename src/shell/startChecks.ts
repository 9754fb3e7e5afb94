// What a start does once its first page is drawn: the version check against the cloud and the
// service worker's update prompt. main.ts loads this module then, so that neither the cloud client
// nor the service worker's code is part of the first page.
import { useCloud } from './appCloud';
import { translate } from './catalogue';
import { appConfig } from './config';
import { openStorePage } from './storePage';
import { registerUpdatePrompt } from './swUpdate';
import { checkVersion } from './versionCheck';
import type { Shell } from './runtime';
import { writeLog } from '../platform/log';

export function runStartChecks(shell: Shell): void {
  const cloud = useCloud();
  const info = shell.state.sys_info;
  void checkVersion({
    cloudQuery: (...args) => cloud.cloudQuery(...args),
    modal: shell.$Modal,
    translate,
    appId: appConfig.appId,
    osName: info.osName,
    appVersionCode: info.appVersionCode,
    openDownload: () => openStorePage('version', info, appConfig),
    log: writeLog,
  });
  registerUpdatePrompt(shell.$Modal);
}
