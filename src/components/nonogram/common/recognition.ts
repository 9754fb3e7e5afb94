// Reading clues from a picture on an entry screen: the consents, the service session kept in the
// screen state, and how each answer of the recognition service ends on the screen.
import { parseClueCode } from '../../../core';
import {
  CloudError,
  firstCookie,
  type FoundBoard,
  type Recognition,
  type RecognitionAnswer,
} from '../../../cloud';
import type { ScreenServices } from './services';
import { noDoubts } from '../../../shared/doubtedLines';
import type { DoubtedLines } from '../../../shared/doubtedLines';
import type { PuzzleName } from './puzzleName';
import { noCodeNotice } from './boardChoice';

export interface RecognitionServices extends ScreenServices {
  recognition: Pick<Recognition, 'setUp' | 'upload'>;
  /** The system's platform name ("android", "ios", ...). */
  platform: string;
  /** One picture from camera or album; null when the user cancels. */
  pickImage(options: { full: boolean }): Promise<Blob | null>;
  /**
   * Shows the boards found on the picture for the user to tap one; resolves with it, or null when the
   * user leaves the choice.
   */
  chooseBoard(
    picture: Blob,
    boards: readonly FoundBoard[],
    board: { x: number; y: number },
  ): Promise<FoundBoard | null>;
}

/** What the recognition reads and sets on a screen: its size, the service session and the clues. */
export interface RecognitionState {
  x: number;
  y: number;
  /** Path of the recognition service under the server's address. */
  api: string;
  cookies: string;
  cookieData: string | string[] | null;
  colIndex: number[][];
  rowIndex: number[][];
  doubted: DoubtedLines;
  named: PuzzleName | null;
}

/** Clears the screen's board before recognised clues replace the entered ones. */
export type BoardClear<S> = (state: S) => void;

/** The photo button of any entry screen: consent, service session, picture, clues. */
export async function recognise<S extends RecognitionState>(
  state: S,
  svc: RecognitionServices,
  clear: BoardClear<S>,
): Promise<void> {
  if (svc.storage.load('allowOcr')) return initCap(state, svc, clear);
  const ok = await ask(svc, 'confirmOcr');
  if (!ok) return;
  svc.storage.save('allowOcr', 1);
  return initCap(state, svc, clear);
}

export async function initCap<S extends RecognitionState>(
  state: S,
  svc: RecognitionServices,
  clear: BoardClear<S>,
): Promise<void> {
  if (state.cookies !== '') return confirmChooseImage(state, svc, clear);
  svc.showBusy(svc.t('initServer'));
  let value: string | string[] | null;
  try {
    value = await svc.recognition.setUp();
  } catch (err) {
    svc.hideBusy();
    // no answer at all: the device is offline (or the service out of reach)
    const unreached = err instanceof CloudError && err.status === 0;
    svc.showFail(svc.t(unreached ? 'ocrOffline' : 'initServerFail'));
    return;
  }
  svc.hideBusy();
  state.cookieData = value;
  state.cookies = '';
  const cookie = firstCookie(value);
  if (cookie === null) {
    svc.showFail(svc.t('initServerFail'));
    return;
  }
  state.cookies = cookie;
  return confirmChooseImage(state, svc, clear);
}

export async function confirmChooseImage<S extends RecognitionState>(
  state: S,
  svc: RecognitionServices,
  clear: BoardClear<S>,
): Promise<void> {
  if (svc.platform !== 'android' || svc.storage.load('allowCamera')) return chooseImage(state, svc, clear);
  const ok = await ask(svc, 'confirmCamera');
  if (!ok) return;
  svc.storage.save('allowCamera', 1);
  return chooseImage(state, svc, clear);
}

export async function chooseImage<S extends RecognitionState>(
  state: S,
  svc: RecognitionServices,
  clear: BoardClear<S>,
): Promise<void> {
  const picture = await svc.pickImage({ full: state.x > 15 });
  if (!picture) return;
  svc.showBusy(svc.t('uploading'));
  let answer: RecognitionAnswer;
  try {
    answer = await svc.recognition.upload({
      path: state.api,
      picture,
      size: state.x,
      cookie: state.cookieData ?? state.cookies,
      // a whole print sheet holds five puzzles: the service answers each board it finds
      all: true,
    });
  } catch (err) {
    svc.hideBusy();
    svc.showFail(svc.t('loadFail'));
    // An answer that is no reading (an error status, or a body that is not JSON) may come from a
    // stale session: the next photo sets up again. Without any answer the session may still be good.
    if (!(err instanceof CloudError) || err.status !== 0) state.cookies = '';
    return;
  }
  svc.hideBusy();
  let reading: Pick<RecognitionAnswer, 'data' | 'doubt' | 'reason'> = answer;
  if (answer.boards && answer.boards.length > 1) {
    // Several boards: the user taps the one to solve; leaving the choice leaves the screen as it was.
    const chosen = await svc.chooseBoard(picture, answer.boards, { x: state.x, y: state.y });
    if (!chosen) return;
    reading = chosen;
  }
  clear(state);
  const { data, doubt, reason } = reading;
  if (typeof data !== 'string' || data === '') {
    // A board was found but its clues could not be read reliably: a better photo helps.
    svc.showFail(svc.t(noCodeNotice(reason)));
    return;
  }
  let parsed: { col: number[][]; row: number[][] };
  try {
    parsed = parseClueCode(data, state.x, state.y);
  } catch {
    void svc.ask({ content: svc.t('invalidSize'), showCancel: false });
    return;
  }
  state.colIndex = parsed.col;
  state.rowIndex = parsed.row;
  state.named = null;
  state.doubted = doubt
    ? {
        cols: doubt.cols.filter((i) => i < state.x),
        rows: doubt.rows.filter((i) => i < state.y),
      }
    : noDoubts();
  if (state.doubted.cols.length + state.doubted.rows.length > 0) {
    void svc.ask({ content: svc.t('ocrDoubt'), showCancel: false });
  }
}

async function ask(svc: ScreenServices, key: string): Promise<boolean> {
  const answer = await svc.ask({ content: svc.t(key) });
  return answer.confirm === true;
}
