// The services the solve screen's operations need, passed in by the component (or by a test).
// Kept as narrow interfaces so that each operation names exactly what it touches.
import type { AskOptions, DialogResult } from '../../../ui/modalState';

export interface Notices {
  /** Asks with the general dialog; resolves with the answer. */
  ask(options: AskOptions): Promise<DialogResult>;
  showSuccess(text?: string): void;
  showFail(text?: string): void;
  showBusy(text?: string): void;
  hideBusy(): void;
}

export interface Storage {
  load(key: string): unknown;
  /** False when the device refused the write (storage full). */
  save(key: string, value: unknown): boolean | void;
}

export interface Timers {
  /** One-shot timer on the interface thread. */
  later(fn: () => void, ms: number): void;
  /** Runs fn after the next redraw of the screen. */
  afterRedraw(fn: () => void): void;
}

/** A catalogue text; `values` fill its `{name}` places. */
export type Translate = (key: string, values?: Record<string, string | number>) => string;

export interface ScreenServices extends Notices, Timers {
  t: Translate;
  storage: Storage;
  writeLog(level: 'log' | 'error', location: string, values: unknown): void;
}

/** Asks a yes-or-no question; true when the user confirms. */
export async function askConfirm(svc: Pick<Notices, 'ask'>, content: string): Promise<boolean> {
  const answer = await svc.ask({ content });
  return answer.confirm === true;
}
