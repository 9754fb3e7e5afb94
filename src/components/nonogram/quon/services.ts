// The services the solve screen's operations need, passed in by the component (or by a test).
// Kept as narrow interfaces so that each operation names exactly what it touches.

export interface DialogResult {
  confirm?: boolean;
  cancel?: boolean;
  cancel2?: boolean;
}

export interface DialogOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  showCancel2?: boolean;
  cancelText2?: string;
  confirmText?: string;
  tapWrapper?: boolean;
  success?: (result: DialogResult) => void;
}

export interface Notices {
  dialog(options: DialogOptions): void;
  showSuccess(text?: string): void;
  showFail(text?: string): void;
  showBusy(text?: string): void;
  hideBusy(): void;
}

export interface Storage {
  load(key: string): unknown;
  save(key: string, value: unknown): void;
}

export interface Timers {
  /** One-shot timer on the interface thread. */
  later(fn: () => void, ms: number): void;
  /** Runs fn after the next redraw of the screen. */
  afterRedraw(fn: () => void): void;
}

export type Translate = (key: string) => string;

export interface ScreenServices extends Notices, Timers {
  t: Translate;
  storage: Storage;
  writeLog(level: 'log' | 'error', location: string, values: unknown): void;
}
