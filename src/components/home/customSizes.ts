// The custom sizes page: the user's own list of board sizes, kept under `type_db` as
// { "<columns>_<rows>": { t: time added in ms } }.
import type { AskOptions, DialogResult } from '../../ui/modalState';

export const TYPE_DB_KEY = 'type_db';
export const MIN_SIDE = 5;
export const MAX_SIDE = 50;

export type TypeDb = Record<string, { t: number }>;

export interface SizeRow {
  key: string;
  c: number;
  r: number;
  /** The time added, as "YYYY-MM-DD HH:mm". */
  time: string;
  t: number;
}

export interface SizesServices {
  loadStored(key: string, fallback: unknown): unknown;
  /** False when the device refused the write (its storage is full); the platform says so. */
  saveStored(key: string, value: unknown): boolean | void;
  formatDate(time: number, pattern: string): string;
  translate(key: string): string;
  /** Asks with the general dialog and resolves with its answer. */
  ask(options: AskOptions): Promise<DialogResult>;
  showSuccess(text: string): void;
  /** Opens a page on the stack, relative to the current page. */
  open(url: string): void;
  now(): number;
}

/** State of the page: the two number fields, the page mode and the list shown. */
export interface SizesState {
  mode: string;
  cols: string;
  rows: string;
  list: SizeRow[];
}

/** A number field as a whole number: rounded down, 0 when empty or not a number. */
export function fieldNumber(text: string | number): number {
  if (typeof text === 'string' && text.trim() === '') return 0;
  const n = Math.floor(Number(text));
  return Number.isNaN(n) ? 0 : n;
}

function validSide(n: number): boolean {
  return n >= MIN_SIDE && n <= MAX_SIDE;
}

/** The stored list; anything that is not a list of sizes reads as empty. */
export function readTypeDb(s: Pick<SizesServices, 'loadStored'>): TypeDb {
  const stored = s.loadStored(TYPE_DB_KEY, {});
  const db: TypeDb = {};
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return db;
  for (const [key, value] of Object.entries(stored as Record<string, unknown>)) {
    if (/^\d+_\d+$/.test(key) && value && typeof value === 'object') {
      const t = Number((value as { t?: unknown }).t);
      db[key] = { t: Number.isFinite(t) ? t : 0 };
    }
  }
  return db;
}

/** The rows of the list, newest first. */
export function sizeRows(db: TypeDb, formatDate: SizesServices['formatDate']): SizeRow[] {
  return Object.entries(db)
    .map(([key, { t }]) => {
      const [c, r] = key.split('_').map(Number);
      return { key, c, r, t, time: formatDate(t, 'YYYY-MM-DD HH:mm') };
    })
    .sort((a, b) => b.t - a.t);
}

export function createSizesState(mode: string | undefined, s: SizesServices): SizesState {
  return { mode: mode || 'quon', cols: '', rows: '', list: sizeRows(readTypeDb(s), s.formatDate) };
}

function refresh(state: SizesState, s: SizesServices): void {
  state.list = sizeRows(readTypeDb(s), s.formatDate);
}

/** "Add": stores the size of the two fields (or renews its time), or explains the 5 to 50 rule. */
export async function addSize(state: SizesState, s: SizesServices): Promise<boolean> {
  const c = fieldNumber(state.cols);
  const r = fieldNumber(state.rows);
  if (!validSide(c) || !validSide(r)) {
    await s.ask({ content: s.translate('diyDesc'), showCancel: false });
    return false;
  }
  const db = readTypeDb(s);
  db[`${c}_${r}`] = { t: s.now() };
  if (s.saveStored(TYPE_DB_KEY, db) === false) return false;
  refresh(state, s);
  s.showSuccess(s.translate('added'));
  return true;
}

/** A tap on a row opens the page mode for that size. */
export function openSize(state: SizesState, row: SizeRow, s: SizesServices): void {
  s.open(`${state.mode}?x=${row.c}&y=${row.r}`);
}

/** The "Delete" tag: removes the size after the user confirms. */
export async function deleteSize(state: SizesState, row: SizeRow, s: SizesServices): Promise<boolean> {
  const answer = await s.ask({ content: s.translate('confirmDel') });
  if (!answer.confirm) return false;
  const db = readTypeDb(s);
  delete db[row.key];
  s.saveStored(TYPE_DB_KEY, db);
  refresh(state, s);
  return true;
}
