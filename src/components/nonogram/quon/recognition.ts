// Picture recognition client: consents, the set-up request that hands out the service cookie,
// the picture upload, and how each answer ends on the screen.
import { parseClueCode } from '../../../core';
import { askConfirm, type ScreenServices } from './services';
import type { HttpAnswer, UploadOptions } from '../../../platform/http';
import type { QuonState } from './state';
import { tapReset } from './entry';

/** The two requests as the platform layer makes them (answers whatever their status; rejects without one). */
export interface RecognitionHttp {
  httpGet(url: string, options: { dataType: 'text' }): Promise<HttpAnswer>;
  uploadFile(url: string, options: UploadOptions): Promise<HttpAnswer>;
}

export interface RecognitionServices extends ScreenServices, RecognitionHttp {
  /** Base address of the recognition service (web server address + path prefix). */
  serviceBase: string;
  /** The system's platform name ("android", "ios", ...). */
  platform: string;
  /** One picture from camera or album; null when the user cancels. */
  pickImage(options: { full: boolean }): Promise<Blob | null>;
}

/** The first cookie (name=value) of a Set-Cookie value, without its attributes. */
export function firstCookie(setCookie: string | string[] | undefined | null): string | null {
  if (Array.isArray(setCookie)) {
    if (setCookie.length === 0) return null;
    return String(setCookie[0]).split(';')[0];
  }
  if (typeof setCookie === 'string') return setCookie.split(';')[0];
  return null;
}

/** The form token: the cookie's value, the part after its first "=" up to a second one. */
export function formToken(cookies: string): string {
  return cookies.split('=')[1] ?? '';
}

function headerValue(answer: HttpAnswer): string | string[] | undefined {
  const header = answer.header as Record<string, string | string[] | undefined>;
  return header['Set-Cookie'] ?? header['set-cookie'];
}

/** What the recognition reads and sets on a screen: its size, the service session and the clues. */
export type RecognitionState = Pick<
  QuonState,
  'x' | 'y' | 'api' | 'cookies' | 'cookieData' | 'colIndex' | 'rowIndex'
>;

/** Clears the screen's board before recognised clues replace the entered ones. */
export type BoardClear<S> = (state: S) => void;

export function tapCap(state: QuonState, svc: RecognitionServices): Promise<void> {
  return recognise(state, svc, tapReset);
}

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
  let answer: HttpAnswer;
  try {
    answer = await svc.httpGet(`${svc.serviceBase}/init`, { dataType: 'text' });
  } catch {
    svc.hideBusy();
    return;
  }
  svc.hideBusy();
  const value = headerValue(answer);
  state.cookieData = value ?? null;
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
  const file = await svc.pickImage({ full: state.x > 15 });
  if (!file) return;
  svc.showBusy(svc.t('uploading'));
  const cookieData = state.cookieData;
  let answer: HttpAnswer;
  try {
    answer = await svc.uploadFile(svc.serviceBase + state.api, {
      name: 'testimg',
      file,
      formData: { size: String(state.x), csrfmiddlewaretoken: formToken(state.cookies) },
      // A browser sends its own cookie jar instead; other clients need the header.
      headers: cookieData ? { Cookie: Array.isArray(cookieData) ? cookieData.join('; ') : cookieData } : {},
    });
  } catch {
    svc.hideBusy();
    svc.showFail(svc.t('loadFail'));
    return;
  }
  svc.hideBusy();
  if (answer.statusCode !== 200) {
    svc.showFail(svc.t('loadFail'));
    state.cookies = '';
    return;
  }
  clear(state);
  let body: unknown = answer.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return;
    }
  }
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  if (typeof data !== 'string' || data === '') {
    svc.showFail(svc.t('noDetected'));
    return;
  }
  try {
    const parsed = parseClueCode(data, state.x, state.y);
    state.colIndex = parsed.col;
    state.rowIndex = parsed.row;
  } catch {
    svc.dialog({ content: svc.t('invalidSize'), showCancel: false });
  }
}

const ask = (svc: ScreenServices, key: string): Promise<boolean> => askConfirm(svc, svc.t(key));
