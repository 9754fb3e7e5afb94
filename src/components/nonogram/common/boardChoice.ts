// Choosing one board of a photo that holds several (a whole print sheet, a page with two puzzles): the
// picture with each board found outlined, and what a tap on each outline does. The choice is asked like
// a dialog: it resolves with the board tapped, or null when the user leaves it.
import type { FoundBoard } from '../../../cloud';
import type { ScreenServices } from './services';

/** A picture the screen can show: its address and its size in pixels. */
export interface OpenedPicture {
  url: string;
  width: number;
  height: number;
  release(): void;
}

export interface BoardChoiceServices extends Pick<ScreenServices, 't' | 'showFail' | 'ask'> {
  /** Opens the uploaded picture for showing; rejects when it cannot be shown. */
  openPicture(file: Blob): Promise<OpenedPicture>;
}

/**
 * What a tap on a board does: `read` takes its clues; `other-size` was read, but its side is not the
 * board's on the screen; `unread` gave no code, and tells why.
 */
export type BoardKind = 'read' | 'other-size' | 'unread';

export interface BoardOutline {
  /** Place in reading order, from 1: the number shown on the outline. */
  n: number;
  /** The board's box in percent of the picture's width and height, inside the picture. */
  left: number;
  top: number;
  width: number;
  height: number;
  kind: BoardKind;
  /** What the outline says to a screen reader, and shows in the list when the picture cannot be shown. */
  label: string;
}

export interface BoardChoice {
  open: boolean;
  /** The picture shown under the outlines; null when it could not be opened (a list is shown instead). */
  picture: Pick<OpenedPicture, 'url' | 'width' | 'height'> | null;
  outlines: BoardOutline[];
  /** The open choice's boards and the screen's board size, as the outlines were made from them. */
  boards: FoundBoard[];
  board: { x: number; y: number };
  /** Ends the open choice with the board taken, or null; null itself while no choice is open. */
  settle: ((board: FoundBoard | null) => void) | null;
  /** Frees the picture of the open choice. */
  release: (() => void) | null;
}

export function createBoardChoice(): BoardChoice {
  return {
    open: false,
    picture: null,
    outlines: [],
    boards: [],
    board: { x: 0, y: 0 },
    settle: null,
    release: null,
  };
}

/** The notice for a reading without a code: a board too broken to read, or no board at all. */
export function noCodeNotice(reason: string | null): string {
  return reason === 'unreadable' ? 'ocrUnreadable' : 'noDetected';
}

const sideText = (size: number): string => `${size}×${size}`;

function kindOf(found: FoundBoard, board: { x: number; y: number }): BoardKind {
  if (found.data === '') return 'unread';
  return found.size === board.x && found.size === board.y ? 'read' : 'other-size';
}

/** The outlines of the boards on a picture of `width` × `height` pixels, clipped to the picture. */
export function boardOutlines(
  boards: readonly FoundBoard[],
  picture: { width: number; height: number } | null,
  board: { x: number; y: number },
  t: ScreenServices['t'],
): BoardOutline[] {
  const share = (from: number, length: number, whole: number): [number, number] => {
    if (!whole) return [0, 0];
    const start = Math.min(Math.max(from, 0), whole);
    const end = Math.min(Math.max(from + length, 0), whole);
    return [(100 * start) / whole, (100 * (end - start)) / whole];
  };
  return boards.map((found, i) => {
    const [x, y, w, h] = found.box;
    const [left, width] = share(x, w, picture?.width ?? 0);
    const [top, height] = share(y, h, picture?.height ?? 0);
    const kind = kindOf(found, board);
    const n = i + 1;
    const label =
      kind === 'unread'
        ? t('ocrBoards.unread', { n })
        : t('ocrBoards.board', { n, size: sideText(found.size) });
    return { n, left, top, width, height, kind, label };
  });
}

/**
 * Shows the boards found on `file` and waits for the user: resolves with the board tapped (one of the
 * screen's side with a code), or null when the user cancels. A choice still open is cancelled first.
 */
export async function chooseBoard(
  choice: BoardChoice,
  svc: BoardChoiceServices,
  file: Blob,
  boards: readonly FoundBoard[],
  board: { x: number; y: number },
): Promise<FoundBoard | null> {
  cancelBoard(choice);
  // The outlines still help without the picture: they are listed by number and size.
  const picture = await svc.openPicture(file).catch(() => null);
  return new Promise((resolve) => {
    choice.boards = [...boards];
    choice.board = board;
    choice.settle = resolve;
    choice.release = picture ? () => picture.release() : null;
    choice.picture = picture && { url: picture.url, width: picture.width, height: picture.height };
    choice.outlines = boardOutlines(boards, picture, board, svc.t);
    choice.open = true;
  });
}

/** A tap on the outline of board `n`: takes it, or says why it cannot be taken and stays open. */
export function tapBoard(choice: BoardChoice, n: number, svc: BoardChoiceServices): void {
  const found = choice.settle ? choice.boards[n - 1] : undefined;
  if (!found) return;
  switch (kindOf(found, choice.board)) {
    case 'unread':
      svc.showFail(svc.t(noCodeNotice(found.reason)));
      return;
    case 'other-size':
      // as the puzzle-ID dialog does with a puzzle of another size: it opens on a board of its size
      void svc.ask({
        content: svc.t('formats.otherSize', {
          size: sideText(found.size),
          board: `${choice.board.x}×${choice.board.y}`,
        }),
        showCancel: false,
      });
      return;
    case 'read':
      close(choice, found);
  }
}

/** Leaves the choice without a board. */
export function cancelBoard(choice: BoardChoice): void {
  close(choice, null);
}

function close(choice: BoardChoice, found: FoundBoard | null): void {
  const { settle, release } = choice;
  if (!settle) return;
  Object.assign(choice, createBoardChoice());
  release?.();
  settle(found);
}
