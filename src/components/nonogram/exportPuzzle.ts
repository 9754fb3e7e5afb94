// Exporting a puzzle: in one of the exchange formats as a file handed to the share sheet (or saved
// as a download), or as a link that opens it in the app.
import {
  FORMAT_EXTENSIONS,
  cluesFromGrid,
  isFormatError,
  readPuzzleText,
  parseClueCode,
  writeClueCode,
  writePuzzleText,
  writeShareLink,
  type ExchangePuzzle,
  type FormatName,
} from '../../core';
import { problemText } from './common/formatProblem';
import type { PuzzleName } from './common/puzzleName';
import type { Translate } from './common/services';

export type ExportChoice = FormatName | 'link';

export const EXPORT_CHOICES: readonly { choice: ExportChoice; key: string }[] = [
  { choice: 'clue-code', key: 'formats.clueCode' },
  { choice: 'non', key: 'formats.non' },
  { choice: 'xml', key: 'formats.xml' },
  { choice: 'pattern', key: 'formats.pattern' },
  { choice: 'link', key: 'formats.link' },
];

/** What is exported: the clue code, its name where it has one, and a solution grid where known. */
export interface ExportSource {
  q: string;
  named?: PuzzleName | null;
  /** The solution, cell by cell (1 filled; anything else empty), or in cloud form ("O" filled). */
  solution?: ArrayLike<number> | string;
}

export interface ExportServices {
  t: Translate;
  showSuccess(text?: string): void;
  showFail(text?: string): void;
  offerFile(
    name: string,
    text: string,
    type: string,
  ): Promise<'shared' | 'downloaded' | 'canceled' | 'failed'>;
  shareLink(title: string, url: string): Promise<'shared' | 'copied' | 'canceled' | 'failed'>;
  /** The app's address without its hash. */
  baseUrl(): string;
}

const MIME: Record<FormatName, string> = {
  'clue-code': 'text/plain',
  non: 'text/plain',
  xml: 'application/xml',
  pattern: 'text/plain',
};

/** The solution as the goal picture, when it is complete and draws exactly the clues. */
function goalOf(puzzle: ExchangePuzzle, solution: ExportSource['solution']): number[] | undefined {
  if (solution === undefined) return undefined;
  const cells =
    typeof solution === 'string'
      ? [...solution].map((c) => (c === 'O' ? 1 : 0))
      : Array.from(solution, (c) => (c === 1 ? 1 : 0));
  const { col, row } = cluesFromGrid(cells, puzzle.col.length, puzzle.row.length);
  return writeClueCode(col, row) === writeClueCode(puzzle.col, puzzle.row) ? cells : undefined;
}

/** The exchange puzzle of an export source. */
export function exportedPuzzle(source: ExportSource): ExchangePuzzle {
  const { col, row } = parseClueCode(source.q);
  const puzzle: ExchangePuzzle = {
    col: col.map((l) => (l.length === 0 ? [0] : l)),
    row: row.map((l) => (l.length === 0 ? [0] : l)),
  };
  if (source.named?.title) puzzle.title = source.named.title;
  if (source.named?.author) puzzle.author = source.named.author;
  const goal = goalOf(puzzle, source.solution);
  if (goal) puzzle.goal = goal;
  return puzzle;
}

/** A file name from the title (letters, digits, '-'), else "nonogram-WxH". */
export function exportFileName(puzzle: ExchangePuzzle, format: FormatName): string {
  const fromTitle = (puzzle.title ?? '')
    .normalize('NFKD')
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  const base = fromTitle || `nonogram-${puzzle.col.length}x${puzzle.row.length}`;
  return `${base}.${FORMAT_EXTENSIONS[format]}`;
}

/** Exports the puzzle as chosen; every end is told in a notice. */
export async function exportPuzzle(
  source: ExportSource,
  choice: ExportChoice,
  svc: ExportServices,
): Promise<void> {
  let puzzle: ExchangePuzzle;
  try {
    puzzle = exportedPuzzle(source);
    // what we hand on must read back: clues that do not make a puzzle are told, not exported
    readPuzzleText(writePuzzleText(puzzle, 'clue-code'));
  } catch (error) {
    svc.showFail(isFormatError(error) ? problemText(error.problem, svc.t) : svc.t('formats.exportFail'));
    return;
  }
  if (choice === 'link') {
    const outcome = await svc.shareLink(
      puzzle.title ?? svc.t('title'),
      writeShareLink(puzzle, svc.baseUrl()),
    );
    if (outcome === 'shared') svc.showSuccess(svc.t('formats.shared'));
    else if (outcome === 'copied') svc.showSuccess(svc.t('copied'));
    else if (outcome === 'failed') svc.showFail(svc.t('formats.exportFail'));
    return;
  }
  const outcome = await svc.offerFile(
    exportFileName(puzzle, choice),
    writePuzzleText(puzzle, choice),
    MIME[choice],
  );
  if (outcome === 'shared') svc.showSuccess(svc.t('formats.shared'));
  else if (outcome === 'downloaded') svc.showSuccess(svc.t('formats.downloaded'));
  else if (outcome === 'failed') svc.showFail(svc.t('formats.exportFail'));
}
