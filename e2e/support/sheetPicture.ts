// Reading a saved print sheet the way users meet it: the picture itself, printed on A4 at 300 dpi, and
// a phone photo of that print; each slot's QR code is cut out as the scanner's viewfinder frames it.
import sharp from 'sharp';
import { decodeQrPixels } from '../../src/platform/qrRead.ts';
import { slotCorner } from '../../src/shared/printSheet.ts';

/** A4 at 300 dpi, in pixels. */
export const A4_300DPI = { width: 2480, height: 3508 };

export interface Region {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The picture region around each QR code of a sheet (slot codes, then the closing one), in sheet units. */
export function qrRegions(xNum: number, yNum: number, puzzles: number): Region[] {
  const out: Region[] = [];
  const corner = (s: number) => slotCorner(s, xNum);
  for (let s = 0; s < puzzles; s++) {
    const { X, Y } = corner(s);
    out.push({ left: X - 50, top: Y - 50, width: 300, height: 299 });
  }
  const { X, Y } = corner(xNum * yNum - 1);
  out.push({ left: X + 200, top: Y + 75, width: 600, height: 600 });
  return out;
}

/** The sheet as printed on A4 at 300 dpi (fitted, white around), and the scale from sheet units. */
export async function printA4(png: Buffer): Promise<{ picture: Buffer; scale: number }> {
  const meta = await sharp(png).metadata();
  const scale = Math.min(A4_300DPI.width / (meta.width ?? 1), A4_300DPI.height / (meta.height ?? 1));
  const picture = await sharp(png)
    .resize(Math.round((meta.width ?? 1) * scale), Math.round((meta.height ?? 1) * scale), {
      kernel: 'lanczos3',
    })
    .flatten({ background: '#ffffff' })
    .png()
    .toBuffer();
  return { picture, scale };
}

/**
 * A phone photo of a printed page: the page filling about 65 % of a 12-megapixel frame's long side,
 * slightly out of focus, grey on paper, and JPEG-compressed.
 */
export async function photographPrint(print: Buffer, pageScale = 0.65): Promise<Buffer> {
  const meta = await sharp(print).metadata();
  return sharp(print)
    .resize(Math.round((meta.width ?? 1) * pageScale), Math.round((meta.height ?? 1) * pageScale))
    .blur(0.9)
    .linear(0.8, 30)
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** Cuts `region` (in sheet units, mapped by `scale`) out of a picture as PNG. */
export async function cut(picture: Buffer, region: Region, scale = 1): Promise<Buffer> {
  return sharp(picture)
    .extract({
      left: Math.round(region.left * scale),
      top: Math.round(region.top * scale),
      width: Math.round(region.width * scale),
      height: Math.round(region.height * scale),
    })
    .png()
    .toBuffer();
}

/** The text of the QR code in a picture, read by the app's own reader (jsQR), or null. */
export async function readQr(picture: Buffer): Promise<string | null> {
  const { data, info } = await sharp(picture).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return decodeQrPixels({ data: new Uint8ClampedArray(data), width: info.width, height: info.height });
}
