// The state the dialog and toast widgets draw (kept in AppState): which modal shows, the general
// dialog's options and the toast.

/** What a dialog answers: exactly one field is true. A tap beside the box answers `cancel`. */
export interface DialogResult {
  confirm?: boolean;
  cancel?: boolean;
  cancel2?: boolean;
}

export type DialogPlacement = 'center' | 'bottom';

export interface DialogOptions {
  title: string;
  content: string;
  showCancel: boolean;
  showCancel2: boolean;
  cancelText: string;
  cancelText2: string;
  confirmText: string;
  tapWrapper: boolean;
  /** Where the box stands: the middle, or the bottom edge (in portrait), clear of what it is about. */
  placement: DialogPlacement;
  success: (result: DialogResult) => void;
}

/** What a caller of `ask` may set; everything else keeps its default. */
export type AskOptions = Partial<Omit<DialogOptions, 'success'>>;

export interface ToastOptions {
  title: string;
  icon: string;
  duration: number;
  mask: boolean;
  isLoading: boolean;
}

export interface ModalState {
  target: string;
  dialog: DialogOptions;
  toast: ToastOptions;
}

/** Name of the general dialog every page frame holds. */
export const SYS_DIALOG = 'sys_dialog';

/** For this long after a modal comes up a tap answers but does not close it. */
export const CLOSE_GUARD_MS = 500;

/** How long a toast stays when its caller gives no duration. */
export const TOAST_MS = 1500;

export function toastDefaults(): ToastOptions {
  return { title: '', icon: '', duration: TOAST_MS, mask: false, isLoading: false };
}

/** Dialog defaults; the button texts come from the catalogue of the current locale. */
export function dialogDefaults(translate: (key: string) => string = (k) => k): DialogOptions {
  return {
    title: '',
    content: '',
    showCancel: true,
    showCancel2: false,
    cancelText: translate('cancel'),
    cancelText2: '',
    confirmText: translate('ok'),
    tapWrapper: true,
    placement: 'center',
    success: () => {},
  };
}

export function createModalState(): ModalState {
  return { target: '', dialog: dialogDefaults(), toast: toastDefaults() };
}

/** A toast title cut to 255 characters and "..." when longer. */
export function toastText(title: string): string {
  return title.length > 255 ? title.slice(0, 255) + '...' : title;
}
