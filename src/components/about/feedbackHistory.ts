// The feedback history: the device's ten latest messages, oldest first, with the maker's replies;
// loading it marks the replies as seen.
import type { CloudWhere } from '../../cloud';

export interface HistoryEntry {
  content: string;
  reply: string;
  done: boolean;
  time: string;
}

export interface HistoryState {
  /** null until loaded */
  history: HistoryEntry[] | null;
  failed: boolean;
}

export interface HistoryServices {
  cloudQuery(
    table: string,
    where: CloudWhere,
    fields: string,
    order: string,
    limit: number,
  ): Promise<Record<string, unknown>[]>;
  /** Calls a cloud function without the busy indicator. */
  callQuietly(name: string, data: Record<string, unknown>): Promise<unknown>;
  deviceId(): string;
  formatTime(t: number): string;
  /** Runs fn after `ms` (the page then scrolls to its end). */
  later(fn: () => void, ms: number): void;
  scrollToEnd(): void;
}

export function createHistoryState(): HistoryState {
  return { history: null, failed: false };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Records newest first, as the query gives them, into entries oldest first. */
export function toEntries(
  records: Record<string, unknown>[],
  formatTime: (t: number) => string,
): HistoryEntry[] {
  return records
    .map((r) => ({
      content: text(r.content),
      reply: text(r.reply),
      done: Boolean(r.done),
      time: typeof r.t === 'number' ? formatTime(r.t) : '',
    }))
    .reverse();
}

/** Tells the cloud that the device has seen its replies; the answer does not matter. */
export function feedbackDone(svc: HistoryServices): void {
  svc.callQuietly('feedback', { deviceId: svc.deviceId() }).catch(() => undefined);
}

export async function loadList(state: HistoryState, svc: HistoryServices): Promise<void> {
  state.failed = false;
  let records: Record<string, unknown>[];
  try {
    records = await svc.cloudQuery(
      'feedback',
      { deviceId: svc.deviceId() },
      'content,t,reply,done',
      't desc',
      10,
    );
  } catch {
    state.failed = true;
    return;
  }
  state.history = toEntries(records, svc.formatTime);
  if (state.history.some((e) => e.reply !== '' && !e.done)) feedbackDone(svc);
  svc.later(() => svc.scrollToEnd(), 300);
}
