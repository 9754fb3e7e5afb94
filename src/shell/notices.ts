// Short notices and the busy indicator used by every screen and by the cloud access.
import { showToast, showLoading, hideLoading } from '../platform/notice';
import { translate } from './catalogue';

/** A toast with the success mark; without text it says "Success" in the current language. */
export function showSuccess(text?: string): void {
  showToast(text || translate('success'), 'success');
}

/** A plain toast; without text it says "Request failed, please try again". */
export function showFail(text?: string): void {
  showToast(text || translate('loadFail'), '');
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
