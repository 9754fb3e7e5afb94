// QR codes drawn from a text: the module squares in pixel positions, drawn on a canvas or as RGBA pixels.
import QRCode from 'qrcode';

export interface QrDrawOptions {
  /** Quiet zone around the code, in modules. */
  margin?: number;
  level?: 'L' | 'M' | 'Q' | 'H';
}

export interface QrSquare {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The dark squares of the code of `text` in a `px` by `px` picture. Every module is the same whole
 * number of pixels, the largest that fits the code and its quiet zone; what is left over widens the
 * quiet zone evenly. Modules of unequal widths, or with grey seams between them, read worse once the
 * picture is printed small and photographed.
 */
export function qrSquares(
  text: string,
  px: number,
  { margin = 2, level = 'M' }: QrDrawOptions = {},
): QrSquare[] {
  const code = QRCode.create(text, { errorCorrectionLevel: level });
  const { size, data } = code.modules;
  const module = Math.floor(px / (size + 2 * margin));
  if (module < 1) throw new RangeError(`a code of ${size} modules does not fit ${px} px`);
  const offset = Math.floor((px - module * size) / 2);
  const squares: QrSquare[] = [];
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!data[row * size + col]) continue;
      squares.push({ x: offset + col * module, y: offset + row * module, w: module, h: module });
    }
  }
  return squares;
}

/** Draws the code of `text` as a `px` square with its top-left corner at (x, y): black on white. */
export function drawQr(
  ctx: CanvasRenderingContext2D,
  text: string,
  px: number,
  at: { x?: number; y?: number } = {},
  options: QrDrawOptions = {},
): void {
  const { x = 0, y = 0 } = at;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(x, y, px, px);
  ctx.fillStyle = '#000000';
  for (const s of qrSquares(text, px, options)) ctx.fillRect(x + s.x, y + s.y, s.w, s.h);
}

export interface RgbaPixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** The code of `text` as RGBA pixels of a `px` square, for places without a canvas. */
export function qrPixels(text: string, px: number, options: QrDrawOptions = {}): RgbaPixels {
  const data = new Uint8ClampedArray(px * px * 4).fill(255);
  for (const s of qrSquares(text, px, options)) {
    for (let y = s.y; y < s.y + s.h; y++) {
      for (let x = s.x; x < s.x + s.w; x++) data.fill(0, (y * px + x) * 4, (y * px + x) * 4 + 3);
    }
  }
  return { data, width: px, height: px };
}
