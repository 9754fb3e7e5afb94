// The platform's own short notice (a toast) and busy indicator, drawn by UiNotice. Only state and
// timers live here, so the rules run without a browser.
import { reactive } from 'vue';

export interface NoticeState {
  toast: { text: string; icon: '' | 'success'; seq: number };
  busy: { visible: boolean; text: string };
}

export const noticeState: NoticeState = reactive({
  toast: { text: '', icon: '', seq: 0 },
  busy: { visible: false, text: '' },
});

/** How long a toast stays. */
export const TOAST_MS = 1500;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows a toast for `duration` ms; a new toast replaces the shown one and restarts the time. */
export function showToast(text: string, icon: '' | 'success' = '', duration = TOAST_MS): void {
  if (toastTimer) clearTimeout(toastTimer);
  noticeState.toast.text = text;
  noticeState.toast.icon = icon;
  noticeState.toast.seq++;
  toastTimer = setTimeout(() => {
    toastTimer = undefined;
    noticeState.toast.text = '';
    noticeState.toast.icon = '';
  }, duration);
}

/** Shows the busy indicator, which blocks touches; a second call only replaces the text. */
export function showLoading(text = ''): void {
  noticeState.busy.text = text;
  noticeState.busy.visible = true;
}

/** Hides the busy indicator, however many times it was shown. */
export function hideLoading(): void {
  noticeState.busy.visible = false;
  noticeState.busy.text = '';
}
