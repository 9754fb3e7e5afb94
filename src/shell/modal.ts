/**
 * $Modal, the dialog service: how a screen asks the user and tells them something.
 *
 * Asking: `const answer = await modal.ask({ content: t('confirmDel') })`, then test the field you
 * care about (`if (!answer.confirm) return;`). `showCancel: false` leaves only OK; `showCancel2`
 * with `cancelText2` adds a second cancel button (`answer.cancel2`); `tapWrapper: false` ignores
 * taps beside the box (otherwise they answer `cancel`). A screen gets its service from `useModal()`
 * in its setup and hands `ask` to its behaviour module as a service, so the module's tests answer
 * with a fake. A dialog that a newer one replaces never answers; one whose page closes answers
 * `cancel`. The answer is the tap that closes the dialog: in its first 500 ms a dialog stays up and
 * a tap there (often one meant for the page) does not answer.
 *
 * Telling: `showSuccess(text)` and `showFail(text)` (src/shell/notices.ts) show a toast for 1.5 s;
 * `showBusy(text)`/`hideBusy()` block the page while work runs. All toasts go through `toast` below
 * and follow one timer rule (`startToastTimer`).
 *
 * The service only changes the shared `modal` state; every page frame's UiModal and UiToast draw
 * it, so whichever page is on top shows what any code asked for.
 */
import { watch } from 'vue';
import type { AskOptions, DialogOptions, DialogResult, ModalState, ToastOptions } from '../ui/modalState';
import { SYS_DIALOG, TOAST_MS, dialogDefaults, toastDefaults } from '../ui/modalState';

export interface ModalService {
  /** Shows the page's own modal `name` (its content and answer handler live in the page). */
  show(name: string): void;
  hide(): void;
  /** Opens the general dialog and resolves with the answer that closes it (see above). */
  ask(options: AskOptions): Promise<DialogResult>;
  /**
   * The callback form under `ask`: `success` hears every answer, also the ones a tap in the first
   * 500 ms gives without closing the dialog.
   */
  dialog(options: Partial<DialogOptions>): void;
  tips(text: string, duration?: number): void;
  toast(options: Partial<ToastOptions>): void;
  success(text?: string, duration?: number): void;
  error(text?: string, duration?: number): void;
  loading(text?: string): void;
  hideloading(): void;
}

/** Builds the service over a `modal` state; `translate` gives the default button texts. */
export function createModalService(
  modal: () => ModalState,
  translate: (key: string) => string,
): ModalService {
  // The title goes last: its change starts the toast's timer, which reads the other fields.
  const toast = (options: Partial<ToastOptions>) => {
    const { title, ...rest } = options;
    const t = modal().toast;
    Object.assign(t, rest);
    if (title !== undefined) t.title = title;
  };
  const service: ModalService = {
    show(name) {
      modal().target = name;
    },
    hide() {
      modal().target = '';
    },
    dialog(options) {
      const m = modal();
      m.dialog = { ...dialogDefaults(translate), ...options };
      m.target = SYS_DIALOG;
    },
    ask(options) {
      return new Promise((resolve) => {
        const answered = (result: DialogResult) => {
          const m = modal();
          // still up: a tap in the close guard time, which the dialog survives
          if (m.target === SYS_DIALOG && m.dialog.success === answered) return;
          resolve(result);
        };
        service.dialog({ ...options, success: answered });
      });
    },
    tips(text, duration = TOAST_MS) {
      toast({ title: text, duration });
    },
    toast,
    success(text = '成功', duration = TOAST_MS) {
      toast({ title: text, duration, icon: '_icon-check' });
    },
    error(text = '错误', duration = TOAST_MS) {
      toast({ title: text, duration, icon: '_icon-warn' });
    },
    loading(text = '加载中') {
      toast({ title: text, icon: '_icon-loading', isLoading: true });
    },
    hideloading() {
      toast({ title: '', isLoading: false });
    },
  };
  return service;
}

/**
 * The one timer rule of every toast: a toast whose text appears while not loading hides itself
 * (the whole toast record back to its defaults) `duration` ms later; a newer toast replaces it and
 * its pending timer; a loading toast has no timer and stays until `hideloading` or a newer toast.
 * The same text set again while it shows changes nothing. Returns the stop function.
 */
export function startToastTimer(modal: () => ModalState): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const stopWatch = watch(
    () => modal().toast.title,
    (title) => {
      cancel();
      const t = modal().toast;
      if (!title || t.isLoading) return;
      timer = setTimeout(() => {
        timer = undefined;
        modal().toast = toastDefaults();
      }, t.duration);
    },
    { flush: 'sync' },
  );
  return () => {
    stopWatch();
    cancel();
  };
}
