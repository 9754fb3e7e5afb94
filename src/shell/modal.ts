// $Modal: the dialog service. It only changes the shared `modal` state; every page frame's UiModal
// and UiToast draw it, so whichever page is on top shows what any code asked for.
import { watch } from 'vue';
import type { DialogOptions, ModalResult, ModalState, ToastOptions } from '../ui/modalState';
import { SYS_DIALOG, dialogDefaults, toastDefaults } from '../ui/modalState';

export interface ModalService {
  show(name: string): void;
  hide(): void;
  dialog(options: Partial<DialogOptions>): void;
  /**
   * Like `dialog`, resolving with the first result. A tap in the dialog's first 500 ms reports without
   * closing it, so a caller that must act on every report uses `dialog` with `success` instead.
   */
  ask(options: Partial<Omit<DialogOptions, 'success'>>): Promise<ModalResult>;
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
      return new Promise((resolve) => service.dialog({ ...options, success: resolve }));
    },
    tips(text, duration = 1500) {
      toast({ title: text, duration });
    },
    toast,
    success(text = '成功', duration = 1500) {
      toast({ title: text, duration, icon: '_icon-check' });
    },
    error(text = '错误', duration = 1500) {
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
 * The toast's timers: each time the title turns to a new non-empty text while not loading, the whole
 * toast resets to its defaults `duration` ms later, hiding whatever toast shows by then (a loading
 * toast included). Returns the stop function.
 */
export function startToastTimer(modal: () => ModalState): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const stopWatch = watch(
    () => modal().toast.title,
    (title) => {
      const t = modal().toast;
      if (!title || t.isLoading) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        modal().toast = toastDefaults();
      }, t.duration);
      timers.add(timer);
    },
    { flush: 'sync' },
  );
  return () => {
    stopWatch();
    for (const t of timers) clearTimeout(t);
    timers.clear();
  };
}
