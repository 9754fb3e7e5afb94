// Reading QR codes from pixels, pictures and camera frames. The browser's BarcodeDetector is used where it
// reads QR codes; otherwise the jsQR decoder, which is loaded only when a reader is first made.
import type jsQrDecode from 'jsqr';
import type { RgbaPixels } from './qrDraw.ts';

type JsQr = typeof jsQrDecode;

let jsQrLoad: Promise<JsQr> | null = null;

function loadJsQr(): Promise<JsQr> {
  jsQrLoad ??= import('jsqr').then((m) => m.default);
  return jsQrLoad;
}

/** Adds a white frame, since a code that touches the picture edge is hard to locate. */
export function padPixels(p: RgbaPixels, pad: number): RgbaPixels {
  const width = p.width + 2 * pad;
  const height = p.height + 2 * pad;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < p.height; y++) {
    data.set(p.data.subarray(y * p.width * 4, (y + 1) * p.width * 4), ((y + pad) * width + pad) * 4);
  }
  return { data, width, height };
}

/**
 * The text of the first QR code found in the pixels, or null. `inverted` also looks for light codes on
 * dark ground, which doubles the work; camera frames of printed sheets skip it.
 */
export async function decodeQrPixels(p: RgbaPixels, inverted = true): Promise<string | null> {
  const jsQr = await loadJsQr();
  const padded = padPixels(p, Math.max(8, Math.round(Math.min(p.width, p.height) / 20)));
  const inversionAttempts = inverted ? 'attemptBoth' : 'dontInvert';
  return jsQr(padded.data, padded.width, padded.height, { inversionAttempts })?.data ?? null;
}

/** Most codes one picture is searched for: a print sheet holds six. */
const MOST_CODES = 12;

interface Found {
  text: string;
  /** Centre and side of the code, for the reading order. */
  x: number;
  y: number;
  side: number;
}

/** Whites out the box around the corners of a found code (with a margin for its finder patterns). */
function blankOut(p: RgbaPixels, corners: readonly { x: number; y: number }[]): void {
  const xs = corners.map((c) => c.x);
  const ys = corners.map((c) => c.y);
  const margin = Math.max(4, (Math.max(...xs) - Math.min(...xs)) / 6);
  const left = Math.max(0, Math.floor(Math.min(...xs) - margin));
  const right = Math.min(p.width, Math.ceil(Math.max(...xs) + margin));
  const top = Math.max(0, Math.floor(Math.min(...ys) - margin));
  const bottom = Math.min(p.height, Math.ceil(Math.max(...ys) + margin));
  for (let y = top; y < bottom; y++) p.data.fill(255, (y * p.width + left) * 4, (y * p.width + right) * 4);
}

/** Codes in reading order: rows of codes from the top (a code level with a row's first joins it), each row from the left. */
function readingOrder(found: Found[]): string[] {
  const rows: Found[][] = [];
  for (const f of [...found].sort((a, b) => a.y - b.y)) {
    const row = rows.at(-1);
    if (row && f.y - row[0].y < Math.max(row[0].side, f.side) / 2) row.push(f);
    else rows.push([f]);
  }
  return rows
    .flatMap((row) => row.sort((a, b) => a.x - b.x))
    .map((f) => f.text)
    .filter((text, i, all) => all.indexOf(text) === i);
}

/** The part of the pixels from (left, top), `width` × `height` (cut at the picture's edges). */
function crop(p: RgbaPixels, left: number, top: number, width: number, height: number): RgbaPixels {
  const w = Math.min(width, p.width - left);
  const h = Math.min(height, p.height - top);
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) {
    const from = ((top + y) * p.width + left) * 4;
    data.set(p.data.subarray(from, from + w * 4), y * w * 4);
  }
  return { data, width: w, height: h };
}

/** Tiles of a side of a half, a third and a quarter of the picture's short side, overlapping by half. */
function* tiles(width: number, height: number): Generator<[number, number, number]> {
  for (const parts of [2, 3, 4]) {
    const side = Math.ceil(Math.min(width, height) / parts);
    const step = Math.max(1, Math.floor(side / 2));
    for (let top = 0; top < height; top += step) {
      for (let left = 0; left < width; left += step) {
        yield [left, top, side];
        if (left + side >= width) break;
      }
      if (top + side >= height) break;
    }
  }
}

/**
 * The texts of all the QR codes in the pixels, in reading order and each once. The decoder finds one
 * code at a time and can be misled by the finder patterns of several: each code found is whited out
 * and the picture read again, and what the whole picture no longer gives is looked for in tiles of
 * it, each small enough to hold one code's patterns alone.
 */
export async function decodeAllQrPixels(p: RgbaPixels, inverted = true): Promise<string[]> {
  const jsQr = await loadJsQr();
  const inversionAttempts = inverted ? 'attemptBoth' : 'dontInvert';
  const work: RgbaPixels = { data: p.data.slice(), width: p.width, height: p.height };
  const found: Found[] = [];
  /** Reads the part of `work` at (left, top) until it gives no more codes. */
  const readPart = (left: number, top: number, width: number, height: number) => {
    while (found.length < MOST_CODES) {
      const part = crop(work, left, top, width, height);
      const pad = Math.max(8, Math.round(Math.min(part.width, part.height) / 20));
      const padded = padPixels(part, pad);
      const code = jsQr(padded.data, padded.width, padded.height, { inversionAttempts });
      if (!code) return;
      const l = code.location;
      const corners = [l.topLeftCorner, l.topRightCorner, l.bottomLeftCorner, l.bottomRightCorner].map(
        (c) => ({ x: c.x - pad + left, y: c.y - pad + top }),
      );
      const x = corners.reduce((sum, c) => sum + c.x, 0) / 4;
      const y = corners.reduce((sum, c) => sum + c.y, 0) / 4;
      const side = Math.hypot(corners[1].x - corners[0].x, corners[1].y - corners[0].y);
      found.push({ text: code.data, x, y, side });
      blankOut(work, corners);
    }
  };
  readPart(0, 0, work.width, work.height);
  for (const [left, top, side] of tiles(work.width, work.height)) {
    if (found.length >= MOST_CODES) break;
    readPart(left, top, side, side);
  }
  return readingOrder(found);
}

interface DetectedBarcode {
  rawValue: string;
  boundingBox?: DOMRectReadOnly;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource | ImageData): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

async function nativeDetector(): Promise<BarcodeDetectorLike | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const formats = await Detector.getSupportedFormats();
    return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : null;
  } catch {
    return null;
  }
}

/** A camera frame (read often, only its middle, under the viewfinder) or a whole picture (read once). */
export type QrSourceKind = 'frame' | 'picture';

/** Reads one frame or picture; null when it holds no readable code. */
export type QrReader = (
  source: CanvasImageSource,
  width: number,
  height: number,
  kind?: QrSourceKind,
) => Promise<string | null>;

/** Reads every code of a picture, in reading order; empty when it holds none. */
export type QrAllReader = (source: CanvasImageSource, width: number, height: number) => Promise<string[]>;

/**
 * Largest side, in pixels, that the script decoder gets: its time grows with the pixel count, and a
 * camera frame is decoded several times a second on the interface thread. A picture is read once, and
 * a whole print sheet in it needs the detail for its six small codes.
 */
const maxDecodeSide: Record<QrSourceKind, number> = { frame: 480, picture: 2048 };

function pixelsOf(
  source: CanvasImageSource,
  width: number,
  height: number,
  kind: QrSourceKind,
): RgbaPixels | null {
  // a frame is cut to the square in its middle, where the viewfinder is
  const side = Math.min(width, height);
  const [sx, sy, sw, sh] =
    kind === 'frame' ? [(width - side) / 2, (height - side) / 2, side, side] : [0, 0, width, height];
  const scale = Math.min(1, maxDecodeSide[kind] / Math.max(sw, sh));
  const w = Math.max(1, Math.round(sw * scale));
  const h = Math.max(1, Math.round(sh * scale));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(source, sx, sy, sw, sh, 0, 0, w, h);
  return ctx.getImageData(0, 0, w, h);
}

export async function createQrReader(): Promise<QrReader> {
  const native = await nativeDetector();
  if (native) {
    return async (source) => (await native.detect(source))[0]?.rawValue ?? null;
  }
  await loadJsQr();
  return async (source, width, height, kind = 'picture') => {
    const pixels = pixelsOf(source, width, height, kind);
    return pixels ? decodeQrPixels(pixels, kind === 'picture') : null;
  };
}

export async function createQrAllReader(): Promise<QrAllReader> {
  const native = await nativeDetector();
  if (native) {
    return async (source) => {
      const codes = await native.detect(source);
      return readingOrder(
        codes.map((c) => ({
          text: c.rawValue,
          x: (c.boundingBox?.x ?? 0) + (c.boundingBox?.width ?? 0) / 2,
          y: (c.boundingBox?.y ?? 0) + (c.boundingBox?.height ?? 0) / 2,
          side: c.boundingBox?.height ?? 0,
        })),
      );
    };
  }
  await loadJsQr();
  return async (source, width, height) => {
    const pixels = pixelsOf(source, width, height, 'picture');
    return pixels ? decodeAllQrPixels(pixels) : [];
  };
}

/**
 * The texts of the QR codes in a picture file, in reading order; empty when it holds none. Fails when
 * it is no picture.
 */
export async function readQrFromFile(file: Blob, reader?: QrAllReader): Promise<string[]> {
  const read = reader ?? (await createQrAllReader());
  const bitmap = await createImageBitmap(file);
  try {
    return await read(bitmap, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}

/** The rear camera's stream; fails when there is no camera or the user refuses it. */
export async function openCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera');
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
}

export function closeCamera(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

/** Reads the playing video's frames until a code shows up or `signal` aborts (then it fails). */
export function scanVideo(
  video: HTMLVideoElement,
  read: QrReader,
  signal: AbortSignal,
  everyMs = 200,
): Promise<string> {
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      clearTimeout(timer);
      reject(new DOMException('Scan stopped', 'AbortError'));
    };
    if (signal.aborted) return stop();
    signal.addEventListener('abort', stop, { once: true });
    const tick = async () => {
      if (signal.aborted) return;
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        try {
          const text = await read(video, video.videoWidth, video.videoHeight, 'frame');
          if (text && !signal.aborted) {
            signal.removeEventListener('abort', stop);
            resolve(text);
            return;
          }
        } catch {
          // a frame that cannot be read yet; try the next one
        }
      }
      if (!signal.aborted) timer = setTimeout(tick, everyMs);
    };
    void tick();
  });
}
