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

interface DetectedBarcode {
  rawValue: string;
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

/**
 * Largest side, in pixels, that the script decoder gets: its time grows with the pixel count, and a
 * camera frame is decoded several times a second on the interface thread.
 */
const maxDecodeSide: Record<QrSourceKind, number> = { frame: 480, picture: 1024 };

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

/** The text of a QR code in a picture file; null when the picture holds none. Fails when it is no picture. */
export async function readQrFromFile(file: Blob, reader?: QrReader): Promise<string | null> {
  const read = reader ?? (await createQrReader());
  const bitmap = await createImageBitmap(file);
  try {
    return await read(bitmap, bitmap.width, bitmap.height, 'picture');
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
