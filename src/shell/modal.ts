/**
 * $Modal, the dialog service: how a screen asks the user and tells them something.
 *
 * Asking: `const answer = await modal.ask({ content: t('confirmDel') })`, then test the field you
 * care about (`if (!answer.confirm) return;`). `showCancel: false` leaves only OK; `showCancel2`
 * with `cancelText2` adds a second cancel button (`answer.cancel2`); `tapWrapper: false` ignores
 * taps beside the box (otherwise they answer `cancel`). A screen gets its service from `useModal()`
 * in its setup and hands `ask` to its behaviour module as a service (`ask: (o) => modal.ask(o)`),
 * so the module's tests answer with a fake.
 *
 * - The answer is the tap that closes the dialog: for its first 500 ms a dialog stays up, and a tap
 *   then (often one meant for the page) does not answer.
 * - A dialog that a newer one replaces never answers.
 * - A dialog belongs to the page whose `useModal()` opened it: when that page closes (back, a link
 *   that replaces it) the dialog closes too and answers `cancel`. One the app itself opened
 *   (`useShell().$Modal`: the update and rating prompts) stays.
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

/** The app's own service, which also hands out the services of its pages. */
export interface ModalHost extends ModalService {
  /** The service of the page `pageId`: what it opens closes with the page. */
  forPage(pageId: number): ModalService;
  /** Closes the modal the page `pageId` opened, if it still shows; a dialog answers `cancel`. */
  closePage(pageId: number): void;
}

/** The owner of the app's own modals, which no page closes. */
const APP = 0;

/** Builds the service over a `modal` state; `translate` gives the default button texts. */
export function createModalService(modal: () => ModalState, translate: (key: string) => string): ModalHost {
  // who opened the modal that shows now
  let owner = APP;
  // The title goes last: its change starts the toast's timer, which reads the other fields.
  const toast = (options: Partial<ToastOptions>) => {
    const { title, ...rest } = options;
    const t = modal().toast;
    Object.assign(t, rest);
    if (title !== undefined) t.title = title;
  };
  const show = (name: string, by: number) => {
    owner = by;
    modal().target = name;
  };
  const dialog = (options: Partial<DialogOptions>, by: number) => {
    const m = modal();
    m.dialog = { ...dialogDefaults(translate), ...options };
    show(SYS_DIALOG, by);
  };
  const ask = (options: AskOptions, by: number) =>
    new Promise<DialogResult>((resolve) => {
      const answered = (result: DialogResult) => {
        const m = modal();
        // still up: a tap in the close guard time, which the dialog survives
        if (m.target === SYS_DIALOG && m.dialog.success === answered) return;
        resolve(result);
      };
      dialog({ ...options, success: answered }, by);
    });
  const service: ModalHost = {
    show: (name) => show(name, APP),
    hide() {
      modal().target = '';
    },
    dialog: (options) => dialog(options, APP),
    ask: (options) => ask(options, APP),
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
    forPage(pageId) {
      return {
        ...service,
        show: (name) => show(name, pageId),
        dialog: (options) => dialog(options, pageId),
        ask: (options) => ask(options, pageId),
      };
    },
    closePage(pageId) {
      const m = modal();
      if (owner !== pageId || !m.target) return;
      const wasDialog = m.target === SYS_DIALOG;
      m.target = '';
      owner = APP;
      if (wasDialog) m.dialog.success({ cancel: true });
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
