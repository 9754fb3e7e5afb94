// The workshop's state record: the entry of a new puzzle (clues, pattern, character) and the list
// of the local store, created from the page's size and the stored display settings.
import type { Storage } from '../common/services';
import type { DoubtedLines } from '../../../cloud';
import { noDoubts } from '../../../shared/doubtedLines';
import { sizeBufferFor } from '../common/layout';
import type { LineFocus } from '../common/geometry';
import type { StoreItem } from './storeEntry';
import type { PuzzleName } from '../common/puzzleName';

export type DiyTab = 0 | 1 | 2 | 3;
export const TAB_STORE = 0;
export const TAB_CLUES = 1;
export const TAB_PATTERN = 2;
export const TAB_CHARACTER = 3;

export interface DiyState {
  x: number;
  y: number;
  tabCur: DiyTab;
  colIndex: number[][];
  rowIndex: number[][];
  /** Lines of a photo reading that the recognition was unsure of, until the user edits them. */
  doubted: DoubtedLines;
  /** Title and author of a puzzle opened from another tool's file; the store keeps them. */
  named: PuzzleName | null;
  /** The titles of a pasted set of puzzles while the user picks one of them. */
  choices: string[];
  /** The pattern grid: 1 filled, 0 empty. */
  a: number[];
  /** The pattern grid's keyboard cursor (-1 before the grid had the focus). */
  cursor: number;
  empty: number[];
  focus: LineFocus | null;
  text: string;
  code: string;
  uiChange: boolean;
  disableCap: boolean;
  showPos: boolean;
  showBorder5: boolean;
  max: number;
  min: number;
  size: number;
  sizeBuffer: number;
  scale: number;
  fitScale: number;
  tableWidth: number;
  tableHeight: number;
  buffer: number;
  scrollTop: number;
  scrollLeft: number;
  // picture recognition
  api: string;
  cookies: string;
  cookieData: string | string[] | null;
  // character
  symbol: string;
  symbolQ: string;
  fontSize: number;
  fontSizeMin: number;
  fontSizeMax: number;
  offsetX: number;
  offsetY: number;
  isBold: boolean;
  isItalic: boolean;
  // local store
  libList: StoreItem[];
  list: StoreItem[];
  page: number;
  /** The header's page field, as typed. */
  pageText: string;
  limit: number;
  maxPage: number;
}

export const emptyLines = (n: number): number[][] => Array.from({ length: n }, () => []);

export const pageKey = (x: number, y: number): string => `my_${x}_${y}_page`;

/** The stored list page of a size: a whole number from 1, else 1. */
export function storedPage(storage: Storage, x: number, y: number): number {
  const value = storage.load(pageKey(x, y));
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : 1;
}

export function createDiyState(props: { x: number; y: number }, storage: Storage): DiyState {
  const { x, y } = props;
  const max = Math.max(x, y);
  const min = Math.min(x, y);
  const empty = new Array<number>(x * y).fill(0);
  const page = storedPage(storage, x, y);
  return {
    x,
    y,
    tabCur: 0,
    colIndex: emptyLines(x),
    rowIndex: emptyLines(y),
    doubted: noDoubts(),
    named: null,
    choices: [],
    a: empty.slice(),
    cursor: -1,
    empty,
    focus: null,
    text: '',
    code: '',
    uiChange: false,
    disableCap: x !== y || x > 30,
    showPos: storage.load('showPos') === true,
    showBorder5: storage.load('showBorder5') !== false,
    max,
    min,
    size: max,
    sizeBuffer: sizeBufferFor(max),
    scale: 1,
    fitScale: 1,
    tableWidth: 78 * x + 40,
    tableHeight: 78 * y + 25,
    buffer: 30,
    scrollTop: 0,
    scrollLeft: 0,
    api: '/nonogramOcr',
    cookies: '',
    cookieData: null,
    symbol: '',
    symbolQ: '',
    fontSize: min,
    fontSizeMin: Math.round(min / 2),
    fontSizeMax: 2 * max,
    offsetX: 0,
    offsetY: -2,
    isBold: false,
    isItalic: false,
    libList: [],
    list: [],
    page,
    pageText: String(page),
    limit: 10,
    maxPage: 0,
  };
}
