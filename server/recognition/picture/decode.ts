// Uploaded pictures to grey levels: only the formats we accept, within the pixel limit, turned upright
// and reduced to the working size.
import sharp, { type Metadata, type Sharp } from '../exact-sharp.ts';
import { maxInputPixels } from '../pool/protocol.ts';
import type { Gray } from './raster.ts';
import { colourfulPicture, workingSide } from './tuning.ts';
const decodable = new Set(['jpeg', 'png', 'webp', 'gif', 'heif']);

const asGray = (data: Buffer, width: number, height: number): Gray => ({
  width,
  height,
  data: new Uint8Array(data.buffer, data.byteOffset, data.length),
});

/**
 * Whether a JPEG carries enough colour for the green channel to misjudge grey levels (a screen in a
 * tinted theme, say, unlike a photo of paper); told from a thumbnail, which JPEG decodes at an eighth.
 */
async function colourful(image: Uint8Array): Promise<boolean> {
  const { data, info } = await sharp(image, { failOn: 'error' })
    .resize(colourfulPicture.thumbnail, colourfulPicture.thumbnail, { fit: 'inside' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let coloured = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    const r = data[i];
    const g = data[i + 1];
    const b = data[i + 2];
    if (Math.max(r, g, b) - Math.min(r, g, b) > colourfulPicture.spread) coloured++;
  }
  return coloured * info.channels > data.length * colourfulPicture.share;
}

/** Grey levels weighted as the eye sees them (Rec. 601), from the picture's own channels. */
export async function weightedGray(pipeline: Sharp): Promise<Gray> {
  const { data, info } = await pipeline.removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const out = Buffer.alloc(info.width * info.height);
  for (let i = 0, j = 0; i < out.length; i++, j += 3) {
    out[i] = (data[j] * 77 + data[j + 1] * 150 + data[j + 2] * 29 + 128) >> 8;
  }
  return asGray(out, info.width, info.height);
}

export async function decode(image: Uint8Array): Promise<Gray | 'not-image' | 'too-many-pixels'> {
  const decoded = await decodePicture(image);
  return typeof decoded === 'string' ? decoded : decoded.gray;
}

/** The picture's grey levels, and the size of the picture as uploaded once turned upright. */
export interface Decoded {
  gray: Gray;
  upright: { width: number; height: number };
}

export async function decodePicture(image: Uint8Array): Promise<Decoded | 'not-image' | 'too-many-pixels'> {
  let meta: Metadata;
  try {
    meta = await sharp(image, { limitInputPixels: false }).metadata();
  } catch {
    return 'not-image';
  }
  if (!meta.format || !decodable.has(meta.format) || !meta.width || !meta.height) return 'not-image';
  if (meta.width * meta.height > maxInputPixels) return 'too-many-pixels';
  // EXIF orientations 5 to 8 turn the picture a quarter.
  const turned = (meta.orientation ?? 1) >= 5;
  const upright = turned
    ? { width: meta.height, height: meta.width }
    : { width: meta.width, height: meta.height };
  try {
    let pipeline = sharp(image, { limitInputPixels: maxInputPixels, failOn: 'error', pages: 1 });
    // Each step only where it changes something: on a 12 MP photo each costs tens of milliseconds.
    if ((meta.orientation ?? 1) > 1) pipeline = pipeline.rotate();
    if (Math.max(meta.width, meta.height) > workingSide)
      pipeline = pipeline.resize({ width: workingSide, height: workingSide, fit: 'inside' });
    const colour = meta.space === 'srgb' && (meta.channels ?? 0) >= 3;
    if (colour) {
      // Converting colours in the decoder is slow; a photo of paper is grey enough for its green
      // channel, which carries most of the grey level, and others are weighted here.
      if (meta.format === 'jpeg' && !(await colourful(image))) pipeline = pipeline.extractChannel(1);
      else return { gray: await weightedGray(pipeline), upright };
    } else pipeline = pipeline.grayscale();
    const { data, info } = await pipeline.raw().toBuffer({ resolveWithObject: true });
    return { gray: asGray(data, info.width, info.height), upright };
  } catch {
    return 'not-image';
  }
}

/**
 * The picture enlarged (interpolated) to a long side of `side` pixels. The thresholds and blob limits of
 * the pipeline are set in pixels, and in a copy that a chat app reduced a hairline or a digit's stroke
 * one pixel wide breaks up under them.
 */
export async function enlarged(image: Gray, side: number): Promise<Gray> {
  const pixels = Buffer.from(image.data.buffer, image.data.byteOffset, image.data.length);
  const { data, info } = await sharp(pixels, {
    raw: { width: image.width, height: image.height, channels: 1 },
  })
    .resize({ width: side, height: side, fit: 'inside' })
    .toColourspace('b-w')
    .raw()
    .toBuffer({ resolveWithObject: true });
  return asGray(data, info.width, info.height);
}
