// Pictures: picking one from the camera or the album, canvas read-back, saving or sharing a picture.

export interface PickedImage {
  file: File;
  /** An object URL of the file, for <img> and canvas drawing. Revoke it when done. */
  path: string;
}

export interface PickOptions {
  /** "camera" asks the browser to open the camera; "album" the file chooser; both lets the browser offer either. */
  source?: 'camera' | 'album' | 'both';
  /** Full size keeps the picture as taken; compressed scales its longer side down to `maxSide`. */
  sizeType?: 'original' | 'compressed';
  maxSide?: number;
}

/**
 * Lets the user pick one picture. Resolves with null when the user cancels.
 * Must be called from a user gesture (a tap) so that the browser opens the chooser.
 */
export function pickImage(options: PickOptions = {}): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (value: PickedImage | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(null);
      if (options.sizeType === 'compressed') {
        compressImage(file, options.maxSide ?? 1600)
          .then((small) => finish({ file: small, path: URL.createObjectURL(small) }))
          .catch(() => finish({ file, path: URL.createObjectURL(file) }));
      } else {
        finish({ file, path: URL.createObjectURL(file) });
      }
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Scales a picture down so that its longer side is at most `maxSide`, as JPEG. */
export async function compressImage(file: File, maxSide: number): Promise<File> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
  if (scale === 1 && file.type === 'image/jpeg') return file;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  const blob = await canvasToBlob(canvas, 'image/jpeg', 0.85);
  return new File([blob], file.name.replace(/\.\w+$/, '') + '.jpg', { type: 'image/jpeg' });
}

/** The RGBA bytes of a rectangle of a canvas (row by row, 4 bytes a pixel). */
export function readCanvasPixels(
  canvas: HTMLCanvasElement,
  x = 0,
  y = 0,
  width = canvas.width,
  height = canvas.height,
): Uint8ClampedArray {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('canvas 2d context unavailable');
  return ctx.getImageData(x, y, width, height).data;
}

/** The canvas as a picture file, optionally scaled to `width` × `height`. */
export async function canvasToBlob(
  canvas: HTMLCanvasElement,
  type = 'image/png',
  quality?: number,
  width?: number,
  height?: number,
): Promise<Blob> {
  let source = canvas;
  if (width && height && (width !== canvas.width || height !== canvas.height)) {
    source = document.createElement('canvas');
    source.width = width;
    source.height = height;
    source.getContext('2d')?.drawImage(canvas, 0, 0, width, height);
  }
  return new Promise((resolve, reject) => {
    source.toBlob((b) => (b ? resolve(b) : reject(new Error('canvas export failed'))), type, quality);
  });
}

/**
 * Saves a picture for the user: the system share sheet where the browser offers one for files (so the
 * user can put it in the photo album), a download otherwise. Resolves "shared", "downloaded" or
 * "canceled" (the user closed the share sheet).
 */
export async function savePicture(
  blob: Blob,
  fileName: string,
): Promise<'shared' | 'downloaded' | 'canceled'> {
  const file = new File([blob], fileName, { type: blob.type || 'image/png' });
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav?.canShare?.({ files: [file] }) && typeof nav.share === 'function') {
    try {
      await nav.share({ files: [file], title: fileName });
      return 'shared';
    } catch (err) {
      if (err instanceof DOMException && err.name === 'AbortError') return 'canceled';
      // sharing refused (no gesture, policy): fall back to a download
    }
  }
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return 'downloaded';
}

/** One line of text on a canvas of `width` × `height` pixels, as the 2D context draws it. */
export interface CanvasTextRequest {
  text: string;
  font: string;
  /** The anchor: centred on x horizontally, on its baseline at y. */
  x: number;
  y: number;
  maxWidth: number;
  width: number;
  height: number;
}

/** Clears the canvas, draws the text in black and reads the pixels back (RGBA, row by row). */
export function paintCanvasText(canvas: HTMLCanvasElement, request: CanvasTextRequest): Uint8ClampedArray {
  const { width, height } = request;
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('canvas 2d context unavailable');
  ctx.clearRect(0, 0, width, height);
  ctx.font = request.font;
  ctx.fillStyle = '#000';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  if (request.text) ctx.fillText(request.text, request.x, request.y, request.maxWidth);
  return readCanvasPixels(canvas, 0, 0, width, height);
}

/** A picture ready to show: its object URL and its size in pixels, upright as the browser shows it. */
export interface ShownPicture {
  url: string;
  width: number;
  height: number;
  /** Frees the object URL once the picture is no longer shown. */
  release(): void;
}

/**
 * Opens a picture file for showing. Its size is that of the picture turned upright by its EXIF
 * orientation, as both the browser's <img> and the recognition service see it. Rejects when the file
 * is not a picture the browser can decode.
 */
export async function showablePicture(file: Blob): Promise<ShownPicture> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const { width, height } = bitmap;
  bitmap.close();
  const url = URL.createObjectURL(file);
  return { url, width, height, release: () => URL.revokeObjectURL(url) };
}
