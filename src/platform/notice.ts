// The platform's busy indicator, drawn by UiBusy. Only its state lives here, so the rules run
// without a browser. (Short notices are toasts of the shell's dialog service.)
import { reactive } from 'vue';

export interface BusyState {
  visible: boolean;
  text: string;
}

export const busyState: BusyState = reactive({ visible: false, text: '' });

/** Shows the busy indicator, which blocks touches; a second call only replaces the text. */
export function showLoading(text = ''): void {
  busyState.text = text;
  busyState.visible = true;
}

/** Hides the busy indicator, however many times it was shown. */
export function hideLoading(): void {
  busyState.visible = false;
  busyState.text = '';
}
