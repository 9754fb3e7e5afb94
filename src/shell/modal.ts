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
 * - The answer is the tap that closes the dialog, and only that one: for its first 500 ms a dialog
 *   refuses taps (often one meant for the page), which neither answer nor close it.
 * - A dialog that a newer one replaces never answers.
 * - A dialog belongs to the page whose `useModal()` opened it: when that page closes (back, a link
 *   that replaces it) the dialog closes too and answers `cancel`. One the app itself opened
 *   (`useShell().$Modal`: the update and rating prompts) stays.
 * - A page's modal shows only while its page is on top. While another page covers it, it waits,
 *   unanswered and as it was, and comes back when its page is on top again.
 * - A modal gives way to a newer one of another owner (the app's prompt over a page's dialog, or the
 *   other way round) and comes back, unchanged, once that one closes; only a newer modal of the same
 *   owner replaces it for good.
 *
 * Telling: `showSuccess(text)` and `showFail(text)` (src/shell/notices.ts) show a toast for 1.5 s;
 * `showBusy(text)`/`hideBusy()` block the page while work runs. All toasts go through `toast` below
 * and follow one timer rule (`startToastTimer`).
 *
 * The service only changes the shared `modal` state, which every page frame's UiModal and UiToast
 * draw on the page on top; the service keeps in that state only a modal of the app or of the page
 * on top, and holds the others back. Toasts belong to no page: the page on top shows them.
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
  /** The callback form under `ask`: `success` hears the one answer that closed the dialog. */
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
  /** Closes the modal the page `pageId` opened, shown or waiting; a dialog answers `cancel`. */
  closePage(pageId: number): void;
  /** Another page came on top: a modal of the covered page waits, one of the new top page shows. */
  topChanged(): void;
}

/** Where the pages stand, as far as their modals care. */
export interface ModalPages {
  /** The id of the page on top, if any. */
  top(): number | undefined;
  /** Whether the page `pageId` is still open (on the stack, or a tab page opened before). */
  isOpen(pageId: number): boolean;
}

/** The owner of the app's own modals, which no page closes. */
const APP = 0;

/** A modal held back until its owner may show it again. */
interface Waiting {
  target: string;
  /** The general dialog's options, when that is the modal. */
  dialog?: DialogOptions;
}

/**
 * Builds the service over a `modal` state; `translate` gives the default button texts. Without
 * `pages` (a lone screen, a test) every owner counts as on top.
 */
export function createModalService(
  modal: () => ModalState,
  translate: (key: string) => string,
  pages?: ModalPages,
): ModalHost {
  // who opened the modal that shows now
  let owner = APP;
  // by owner, the modal each one opened that shows not now (at most one per owner)
  const waiting = new Map<number, Waiting>();
  const mayShow = (by: number) => by === APP || !pages || pages.top() === by;
  const cancel = (held: Waiting) => held.dialog?.success({ cancel: true });
  /** Moves the modal that shows now to its owner's waiting place. */
  const holdBack = () => {
    const m = modal();
    if (!m.target) return;
    waiting.set(owner, { target: m.target, dialog: m.target === SYS_DIALOG ? m.dialog : undefined });
    m.target = '';
    owner = APP;
  };
  const bring = (by: number, held: Waiting) => {
    const m = modal();
    waiting.delete(by);
    owner = by;
    if (held.dialog) m.dialog = held.dialog;
    m.target = held.target;
  };
  /** With nothing showing: the waiting modal of the page on top, else the app's. */
  const bringNext = () => {
    if (modal().target) return;
    const top = pages?.top();
    const next = top !== undefined ? waiting.get(top) : undefined;
    if (next && top !== undefined) bring(top, next);
    else {
      const own = waiting.get(APP);
      if (own) bring(APP, own);
    }
  };
  const open = (by: number, held: Waiting) => {
    if (!mayShow(by)) {
      // a page that is covered waits to show it; one that has closed gets its answer at once
      if (pages?.isOpen(by)) waiting.set(by, held);
      else cancel(held);
      return;
    }
    if (modal().target && owner !== by) holdBack();
    bring(by, held);
  };
  // A modal closed (a tap, `hide`): what waited for it comes back, a moment later so that the
  // answer, which the widget reports after closing, may open the next one first. Every change is
  // seen: a close and an open within one tick must not cancel out.
  watch(
    () => modal().target,
    (target) => {
      if (!target) void Promise.resolve().then(bringNext);
    },
    { flush: 'sync' },
  );
  // The title goes last: its change starts the toast's timer, which reads the other fields.
  const toast = (options: Partial<ToastOptions>) => {
    const { title, ...rest } = options;
    const t = modal().toast;
    Object.assign(t, rest);
    if (title !== undefined) t.title = title;
  };
  const show = (name: string, by: number) => open(by, { target: name });
  const dialog = (options: Partial<DialogOptions>, by: number) =>
    open(by, { target: SYS_DIALOG, dialog: { ...dialogDefaults(translate), ...options } });
  const ask = (options: AskOptions, by: number) =>
    new Promise<DialogResult>((resolve) => dialog({ ...options, success: resolve }, by));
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
        // the page's own modal, whether it shows or waits
        hide() {
          if (owner === pageId) modal().target = '';
          else waiting.delete(pageId);
        },
        dialog: (options) => dialog(options, pageId),
        ask: (options) => ask(options, pageId),
      };
    },
    closePage(pageId) {
      const held = waiting.get(pageId);
      if (held) {
        waiting.delete(pageId);
        cancel(held);
      }
      const m = modal();
      if (owner !== pageId || !m.target) return;
      const wasDialog = m.target === SYS_DIALOG;
      m.target = '';
      owner = APP;
      if (wasDialog) m.dialog.success({ cancel: true });
    },
    topChanged() {
      if (owner !== APP && !mayShow(owner)) holdBack();
      bringNext();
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
