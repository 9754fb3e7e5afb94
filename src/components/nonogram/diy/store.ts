// The local question store of one board size: its stored form `db<x>_<y>`, read so that a damaged
// value never breaks the list, the list newest first, ten a page, and deletion.
import { askConfirm, type Notices, type Storage, type Translate } from '../common/services';
import { pageKey, type DiyState } from './state';
import type { PuzzleName } from '../common/puzzleName';
import type { LocalStoreEntry, StoreItem, Verdict } from './storeEntry';
import { pageCount } from '../common/paging';

export interface StoreServices {
  storage: Storage;
  formatDate(time: number, pattern: string): string;
}

export const storeKey = (x: number, y: number): string => `db${x}_${y}`;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const numberOr = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

/** An entry as stored, or null when the value cannot be one (no creation time). */
export function readEntry(value: unknown): LocalStoreEntry | null {
  if (!isObject(value)) return null;
  const t = value.t;
  if (typeof t !== 'number' || !Number.isFinite(t)) return null;
  const entry: LocalStoreEntry = {
    t,
    score: numberOr(value.score, -1),
    guessTimes: numberOr(value.guessTimes, -1),
    unique: numberOr(value.unique, -1),
  };
  if (typeof value.a === 'string') entry.a = value.a;
  if (value.undecided === true) entry.undecided = true;
  if (typeof value.title === 'string' && value.title) entry.title = value.title;
  if (typeof value.author === 'string' && value.author) entry.author = value.author;
  return entry;
}

/** The readable entries of the stored value; whatever cannot be read is left out. */
export function readStore(raw: unknown): Map<string, LocalStoreEntry> {
  const out = new Map<string, LocalStoreEntry>();
  if (!isObject(raw)) return out;
  for (const [q, value] of Object.entries(raw)) {
    const entry = readEntry(value);
    if (q !== '' && entry) out.set(q, entry);
  }
  return out;
}

/**
 * The stored object with `q` set (or removed when `entry` is null). Members that cannot be read
 * are kept as they were; a stored value that is no object at all gives way to a new one.
 */
export function withEntry(raw: unknown, q: string, entry: LocalStoreEntry | null): Record<string, unknown> {
  const next: Record<string, unknown> = isObject(raw) ? { ...raw } : {};
  // delete first, so that a replaced entry moves to the end like a new one
  delete next[q];
  if (entry) next[q] = entry;
  return next;
}

/** The list of all entries, newest first by creation time. */
export function buildItems(
  entries: Map<string, LocalStoreEntry>,
  formatDate: StoreServices['formatDate'],
): StoreItem[] {
  const items: StoreItem[] = [];
  for (const [q, e] of entries) {
    items.push({ ...e, q, time: formatDate(e.t, 'YYYY-MM-DD HH:mm'), index: 0, hasCache: 0, best: '' });
  }
  items.sort((p, n) => n.t - p.t);
  for (let i = 0; i < items.length; i++) items[i].index = i + 1;
  return items;
}

/** A page that exists: beyond the last one gives the last, below 1 gives 1. */
export function clampPage(page: number, maxPage: number): number {
  if (!Number.isFinite(page)) return 1;
  return Math.max(1, Math.min(Math.floor(page), Math.max(maxPage, 1)));
}

/** Reads the play records of the shown items: the play screen writes them, the store only reads. */
function withPlayRecords(item: StoreItem, storage: Storage): StoreItem {
  const progress = storage.load(`q_${item.q}`);
  const best = storage.load(`best_${item.q}`);
  return {
    ...item,
    hasCache: progress === undefined || progress === null || progress === '' ? 0 : 1,
    best: best === undefined || best === null ? '' : String(best),
  };
}

/** Shows page `page` (kept within the pages there are) and stores it as the size's page. */
export function loadList(state: DiyState, page: number, svc: StoreServices): void {
  const shown = clampPage(page, state.maxPage);
  state.page = shown;
  state.pageText = String(shown);
  svc.storage.save(pageKey(state.x, state.y), shown);
  const start = (shown - 1) * state.limit;
  state.list = state.libList
    .slice(start, start + state.limit)
    .map((item) => withPlayRecords(item, svc.storage));
}

/** Rebuilds the list from the store and shows the current page. */
export function updateLib(state: DiyState, svc: StoreServices): void {
  const entries = readStore(svc.storage.load(storeKey(state.x, state.y)));
  state.libList = buildItems(entries, svc.formatDate);
  state.maxPage = pageCount(state.libList.length, state.limit);
  loadList(state, state.page, svc);
}

/**
 * Writes one entry (newest), keeping the rest of the store. False when the device refused the
 * write; the store is then as it was.
 */
export function writeEntry(
  state: Pick<DiyState, 'x' | 'y'>,
  q: string,
  verdict: Verdict,
  now: number,
  storage: Storage,
  named: PuzzleName | null = null,
): boolean {
  const key = storeKey(state.x, state.y);
  const entry: LocalStoreEntry = {
    t: now,
    score: verdict.score,
    guessTimes: verdict.guessTimes,
    unique: verdict.unique,
  };
  if (verdict.a !== undefined) entry.a = verdict.a;
  if (verdict.undecided) entry.undecided = true;
  if (named?.title) entry.title = named.title;
  if (named?.author) entry.author = named.author;
  return storage.save(key, withEntry(storage.load(key), q, entry)) !== false;
}

export interface DeleteServices extends StoreServices {
  ask: Notices['ask'];
  t: Translate;
}

/** The card's "Delete": asks, then removes the entry (its play records stay) and rebuilds the list. */
export async function confirmDel(state: DiyState, q: string, svc: DeleteServices): Promise<void> {
  if (!(await askConfirm(svc, svc.t('confirmDel')))) return;
  const key = storeKey(state.x, state.y);
  svc.storage.save(key, withEntry(svc.storage.load(key), q, null));
  updateLib(state, svc);
}

/** The badge of a verdict: its catalogue key and colour. */
export function verdictBadge(item: Pick<LocalStoreEntry, 'guessTimes' | 'unique' | 'undecided'>): {
  key: 'pureReasoning' | 'needGuess' | 'multiAnswer' | 'undecided' | 'unknown';
  tone: 'green' | 'orange' | 'grey';
} {
  if (item.undecided) return { key: 'undecided', tone: 'grey' };
  if (item.guessTimes === 0) return { key: 'pureReasoning', tone: 'green' };
  if (item.guessTimes > 0) return { key: item.unique === 0 ? 'multiAnswer' : 'needGuess', tone: 'orange' };
  return { key: 'unknown', tone: 'grey' };
}

/** The play screen's address for a card. */
export const gameLink = (state: Pick<DiyState, 'x' | 'y'>, item: Pick<StoreItem, 'q' | 'score'>): string =>
  `/pages/game?x=${state.x}&y=${state.y}&score=${item.score}&q=${item.q}`;
