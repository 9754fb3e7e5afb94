// The question library's state record and operations: one bank of one size, ten puzzles a page in the
// list tab and five a sheet in the print tab. The component binds these; tests drive them with fakes.
import { CloudError, type CloudBankRecord, type CloudRecord, type CloudWhere } from '../../../cloud';
import type { ScreenServices } from '../common/services';
import { bankWhere, emptyFilter, filterIsSet, filterWhere, readFilter, type LibFilter } from './filter';
import { pageCount, pageOf } from '../common/paging';
import { sheetSlots } from '../../../shared/printSheet';
import { pictureName } from '../../../shared/pictureName';
import { pageCacheKey, type PageCache } from './pageCache';

export interface LibItem extends CloudBankRecord {
  /** The puzzle's number within the filtered bank, from 1. */
  index: number;
  /** 1 when play mode keeps progress of this puzzle. */
  hasCache: 0 | 1;
  /** Best time as clock text, or "". */
  best: string;
}

export interface PrintRecord extends CloudBankRecord {
  index: number;
}

/**
 * Why the last load of a tab brought nothing: no answer came (offline, or the server out of reach),
 * or the server answered with an error. Empty while the tab shows what it asked for.
 */
export type LoadError = '' | 'offline' | 'failed';

export function loadErrorOf(err: unknown): Exclude<LoadError, ''> {
  return err instanceof CloudError && err.status === 0 ? 'offline' : 'failed';
}

export const BANK_NAMES = ['feature.normal', 'feature.selected', 'feature.extend'] as const;

export interface LibState {
  x: number;
  y: number;
  flag: number;
  tabCur: number;
  lib: CloudBankRecord[];
  list: LibItem[];
  limit: number;
  /** The page last loaded. */
  page: number;
  /** The page field as the user typed it. */
  pageField: string | number;
  /** 0: still to be counted. */
  totalPage: number;
  hideLibTip: boolean;
  myFilter: LibFilter;
  hasFilter: boolean;
  /** While a list page is on its way. */
  loading: boolean;
  /** Why the list page last asked for did not come; the cards of the page before stay. */
  listError: LoadError;
  /** The page that did not come, which "Retry" asks for again. */
  listFailedPage: number;
  /** The cards shown are this device's copy of the page, not the server's answer. */
  listSaved: boolean;
  printList: PrintRecord[];
  printLimit: number;
  printPage: number;
  printPageField: string | number;
  totalPrintPage: number;
  printError: LoadError;
  printFailedPage: number;
  picType: boolean;
  xNum: number;
  yNum: number;
  /** Bumped on every sheet load and layout change: the sheet redraws when it changes. */
  sheetVersion: number;
}

export interface LibCloud {
  page(key: string, where: CloudWhere, skip: number, limit: number): Promise<CloudRecord[]>;
  count(key: string, where: CloudWhere): Promise<number>;
}

export interface LibServices extends ScreenServices {
  cloud: LibCloud;
  /** Pages loaded before, shown when the server cannot be reached. */
  pageCache: PageCache;
  to(url: string): void;
  isPad: boolean;
}

export const pageKey = (s: LibState) => `${s.x}_${s.flag}_page`;
export const filterKey = (s: LibState) => `${s.x}_${s.flag}_filter`;
export const printPageKey = (s: LibState) => `${s.x}_${s.flag}_print_page`;

function storedPage(value: unknown): number {
  return typeof value === 'number' || typeof value === 'string' ? (pageOf(value) ?? 1) : 1;
}

export function createLibState(
  props: { x: number; y: number; flag: number },
  svc: Pick<LibServices, 'storage' | 'isPad'>,
): LibState {
  const base = { x: props.x, y: props.y, flag: props.flag } as LibState;
  const page = storedPage(svc.storage.load(pageKey(base)));
  const printPage = storedPage(svc.storage.load(printPageKey(base)));
  const picType = svc.isPad ? false : svc.storage.load('picType') === true;
  const myFilter = readFilter(svc.storage.load(filterKey(base)));
  return {
    ...base,
    tabCur: 0,
    lib: [],
    list: [],
    limit: 10,
    page,
    pageField: page,
    totalPage: 0,
    hideLibTip: Boolean(svc.storage.load('hideLibTip')),
    myFilter,
    hasFilter: filterIsSet(myFilter),
    loading: false,
    listError: '',
    listFailedPage: page,
    listSaved: false,
    printList: [],
    printLimit: 5,
    printPage,
    printPageField: printPage,
    totalPrintPage: 0,
    printError: '',
    printFailedPage: printPage,
    picType,
    ...sheetSlots(picType),
    sheetVersion: 0,
  };
}

export function checkFilter(s: LibState): void {
  s.hasFilter = filterIsSet(s.myFilter);
}

/** Rebuilds the cards from the last page loaded and what play mode stored since. */
export function updateList(s: LibState, svc: Pick<LibServices, 'storage'>): void {
  s.list = s.lib.map((r, i) => {
    const progress = svc.storage.load(`q_${r.q}`);
    const best = svc.storage.load(`best_${r.q}`);
    return {
      ...r,
      index: (s.page - 1) * s.limit + i + 1,
      hasCache: progress && typeof progress === 'object' ? 1 : 0,
      best: typeof best === 'string' ? best : '',
    };
  });
}

/**
 * One page of records from the server, kept on the device; when the server cannot be reached, the
 * copy kept from before (`saved`). Fails when neither is there.
 */
async function fetchPage(
  s: LibState,
  svc: LibServices,
  where: CloudWhere,
  skip: number,
  limit: number,
): Promise<{ records: CloudBankRecord[]; saved: LoadError }> {
  const key = pageCacheKey(String(s.x), where, skip, limit);
  try {
    const records = (await svc.cloud.page(String(s.x), where, skip, limit)) as CloudBankRecord[];
    if (records.length > 0) svc.pageCache.put(key, records);
    return { records, saved: '' };
  } catch (err) {
    const kept = svc.pageCache.get(key);
    if (!kept) throw err;
    svc.writeLog('error', 'at components/nonogram/lib/library:fetchPage', err);
    return { records: kept, saved: loadErrorOf(err) };
  }
}

async function countPages(
  s: LibState,
  svc: LibServices,
  where: CloudWhere,
  limit: number,
  set: (n: number) => void,
): Promise<void> {
  try {
    set(pageCount(await svc.cloud.count(String(s.x), where), limit));
  } catch (err) {
    svc.writeLog('error', 'at components/nonogram/lib/library:count', err);
  }
}

/**
 * Loads one page of the list. The page number is stored once the page has come; a page past the end
 * shows "No more" and an empty list. Resolves false when nothing was loaded.
 */
export async function loadList(s: LibState, svc: LibServices, field: string | number = 1): Promise<boolean> {
  const page = pageOf(field);
  if (page === null) return false;
  svc.showBusy(svc.t('loading'));
  s.loading = true;
  s.pageField = page;
  const where = filterWhere(s.flag, s.myFilter);
  const counting = s.totalPage ? null : countPages(s, svc, where, s.limit, (n) => (s.totalPage = n));
  try {
    const { records, saved } = await fetchPage(s, svc, where, (page - 1) * s.limit, s.limit);
    svc.hideBusy();
    // a saved copy shows with the notice and its retry
    s.listError = saved;
    s.listFailedPage = page;
    s.listSaved = saved !== '';
    if (records.length > 0) {
      s.page = page;
      svc.storage.save(pageKey(s), page);
      s.lib = records;
      updateList(s, svc);
    } else {
      svc.showFail(svc.t('noMore'));
      s.list = [];
    }
    return records.length > 0;
  } catch (err) {
    svc.hideBusy();
    // the page says so and offers a retry; the field goes back to the page whose cards still show
    s.listError = loadErrorOf(err);
    s.listFailedPage = page;
    s.pageField = s.page;
    // the cards that stay are what they were: the server's, or the saved copy
    svc.writeLog('error', 'at components/nonogram/lib/library:loadList', err);
    return false;
  } finally {
    s.loading = false;
    await counting;
  }
}

export function init(s: LibState, svc: LibServices): Promise<boolean> {
  checkFilter(s);
  return loadList(s, svc, s.page);
}

export function symChange(s: LibState, value: number): void {
  s.myFilter.sym = value;
}

export function gtChange(s: LibState, value: number): void {
  s.myFilter.guessTimes = value;
}

/**
 * Applies the filter dialog's answer ("Clear" empties the filter) to the current page number. The
 * pages are counted first: when the filtered bank has fewer pages than that, its last page loads.
 */
export async function filterChange(
  s: LibState,
  svc: LibServices,
  result: { confirm?: boolean; cancel?: boolean },
): Promise<void> {
  if (result.cancel) s.myFilter = emptyFilter();
  checkFilter(s);
  svc.storage.save(filterKey(s), { ...s.myFilter });
  s.totalPage = 0;
  await countPages(s, svc, filterWhere(s.flag, s.myFilter), s.limit, (n) => (s.totalPage = n));
  const page = s.totalPage > 0 ? Math.min(s.page, s.totalPage) : s.page;
  await loadList(s, svc, page);
}

export function handleLibTip(s: LibState, svc: Pick<LibServices, 'storage'>): void {
  s.hideLibTip = true;
  svc.storage.save('hideLibTip', 1);
}

/** The name a card shows under its picture: only once the puzzle is solved, so it gives nothing away. */
export function cardPictureName(item: LibItem, locale: string): string {
  return item.best ? pictureName(item, locale) : '';
}

/** The play screen's address for one card. */
export function gameUrl(s: LibState, item: Pick<LibItem, 'q' | 'score'>): string {
  const q = encodeURIComponent(item.q);
  return `/pages/game?x=${s.x}&y=${s.y}&score=${item.score}&q=${q}`;
}

export function toGame(s: LibState, svc: Pick<LibServices, 'to'>, item: LibItem): void {
  svc.to(gameUrl(s, item));
}

/** Loads one print sheet: always the bank's own records, never the user's filter. */
export async function loadPrintList(
  s: LibState,
  svc: LibServices,
  field: string | number = 1,
): Promise<boolean> {
  const page = pageOf(field);
  if (page === null) return false;
  svc.showBusy(svc.t('loading'));
  s.printPageField = page;
  const where = bankWhere(s.flag);
  const counting = s.totalPrintPage
    ? null
    : countPages(s, svc, where, s.printLimit, (n) => (s.totalPrintPage = n));
  try {
    const skip = (page - 1) * s.printLimit;
    const { records, saved } = await fetchPage(s, svc, where, skip, s.printLimit);
    svc.hideBusy();
    s.printError = saved;
    s.printFailedPage = page;
    if (records.length > 0) {
      s.printPage = page;
      svc.storage.save(printPageKey(s), page);
      s.printList = records.map((r, i) => ({ ...r, index: skip + i + 1 }));
      s.sheetVersion++;
    } else {
      svc.showFail(svc.t('noMore'));
      s.printList = [];
    }
    return records.length > 0;
  } catch (err) {
    svc.hideBusy();
    s.printError = loadErrorOf(err);
    s.printFailedPage = page;
    s.printPageField = s.printPage;
    svc.writeLog('error', 'at components/nonogram/lib/library:loadPrintList', err);
    return false;
  } finally {
    await counting;
  }
}

/** "Retry" of a tab whose load failed: the page that did not come, counted anew when uncounted. */
export function retry(s: LibState, svc: LibServices): Promise<boolean> {
  return s.tabCur === 0 ? loadList(s, svc, s.listFailedPage) : loadPrintList(s, svc, s.printFailedPage);
}

export function picTypeChange(s: LibState, svc: Pick<LibServices, 'storage'>, on: boolean): void {
  s.picType = on;
  svc.storage.save('picType', on);
  Object.assign(s, sheetSlots(on));
  s.sheetVersion++;
}

export function tabSelect(s: LibState, svc: LibServices, index: number): Promise<boolean> {
  s.tabCur = index;
  return index === 0 ? loadList(s, svc, s.page) : loadPrintList(s, svc, s.printPage);
}

/** Number of the sheet's first puzzle minus one. */
export const sheetStart = (s: LibState) => (s.printPage - 1) * s.printLimit;
