// Short notices and the busy indicator used by every screen and by the cloud access. The notices are
// toasts of $Modal (one toast, one timer rule); the busy indicator is the platform's.
import { showLoading, hideLoading } from '../platform/notice';
import { translate } from './catalogue';
import { TOAST_MS } from '../ui/modalState';
import { useModal } from './runtime';

function notice(title: string, icon: string): void {
  useModal().toast({ title, icon, duration: TOAST_MS, mask: false, isLoading: false });
}

/** A toast with the success mark; without text it says "Success" in the current language. */
export function showSuccess(text?: string): void {
  notice(text || translate('success'), '_icon-check');
}

/** A plain toast; without text it says "Request failed, please try again". */
export function showFail(text?: string): void {
  notice(text || translate('loadFail'), '');
}

/** The busy indicator, blocking touches; a second call only replaces the text. */
export function showBusy(text = ''): void {
  showLoading(text);
}

/** Hides the busy indicator, however many times it was shown. */
export function hideBusy(): void {
  hideLoading();
}

/** The notice service as one object, for modules that take it injected (the cloud access). */
export const notices = { showSuccess, showFail, showBusy, hideBusy };
export type Notices = typeof notices;
