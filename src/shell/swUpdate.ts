// The update prompt: when the service worker has a new version of the app ready, ask and reload.
import { registerSW } from 'virtual:pwa-register';
import type { ModalService } from './modal';
import { writeLog } from '../platform/log';

export function registerUpdatePrompt(modal: Pick<ModalService, 'ask'>): void {
  try {
    const update = registerSW({
      async onNeedRefresh() {
        const answer = await modal.ask({ title: '更新提示', content: '小程序有更新，是否重启？' });
        if (answer.confirm) await update(true);
      },
      onRegisterError(err: unknown) {
        writeLog('log', 'shell/swUpdate:onRegisterError', err);
      },
    });
  } catch (err) {
    // no service worker here (old browser, private mode): nothing to update
    writeLog('log', 'shell/swUpdate:registerUpdatePrompt', err);
  }
}
