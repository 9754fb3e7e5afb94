// Turns a rendered page into what a phone camera makes of it: seen at a slant and turned a little, on a
// table, unevenly lit, slightly blurred, noisy and JPEG-compressed.
import sharp from '../exact-sharp.ts';
import { weightedGray } from '../picture/decode.ts';
import { homography, warp, type Point } from '../picture/geometry.ts';
import type { Gray } from '../picture/raster.ts';
import { between, gaussian, type Random } from './random.ts';
import type { Drawing } from './styles.ts';

export interface PhotoOptions {
  /** Long side of the photo in pixels. */
  width: number;
  height: number;
}

export async function rasterize(drawing: Drawing, scale: number): Promise<Gray> {
  const density = 72 * scale;
  // Weighted in our own integer arithmetic: libvips' colour conversion is floating point.
  return weightedGray(sharp(Buffer.from(drawing.svg), { density, limitInputPixels: false }));
}

/** Where a camera sees a page: its picture warped into the frame, and a mask of the page's area. */
export interface CameraView {
  seen: Gray;
  inside: Gray;
}

export interface ViewOptions extends PhotoOptions {
  /** Share of the frame's short side the page's long side spans, at least and at most ... */
  span: [number, number];
  /** ... or, when set, share of the frame the page fills on its tighter axis. */
  fit?: boolean;
  /** Turn in degrees and keystone share, each at most. */
  turn: number;
  tilt: number;
}

export async function cameraView(
  drawing: Drawing,
  random: Random,
  options: ViewOptions,
): Promise<CameraView> {
  const { width, height } = options;
  const share = between(random, options.span[0], options.span[1]);
  const pageScale = options.fit
    ? share * Math.min(width / drawing.width, height / drawing.height)
    : (Math.min(width, height) * share) / Math.max(drawing.width, drawing.height);
  const page = await rasterize(drawing, pageScale * 1.25);
  const pw = page.width;
  const ph = page.height;
  const halfW = (drawing.width * pageScale) / 2;
  const halfH = (drawing.height * pageScale) / 2;
  // A page fitted to the frame stays whole in it, slant and all.
  const room = (side: number, drawn: number) =>
    options.fit ? Math.max(0, (1 - (drawn * (1 + options.tilt)) / side) / 2) : 1;
  const offX = Math.min(0.06, room(width, drawing.width * pageScale));
  const offY = Math.min(0.05, room(height, drawing.height * pageScale));
  const centre = {
    x: width / 2 + between(random, -offX, offX) * width,
    y: height / 2 + between(random, -offY, offY) * height,
  };
  const angle = (between(random, -options.turn, options.turn) * Math.PI) / 180;
  const tiltX = between(random, -options.tilt, options.tilt);
  const tiltY = between(random, -options.tilt, options.tilt);
  const corners: Point[] = [
    { x: -halfW * (1 - tiltY), y: -halfH * (1 - tiltX) },
    { x: halfW * (1 - tiltY), y: -halfH * (1 + tiltX) },
    { x: halfW * (1 + tiltY), y: halfH * (1 + tiltX) },
    { x: -halfW * (1 + tiltY), y: halfH * (1 - tiltX) },
  ].map((p) => ({
    x: centre.x + p.x * Math.cos(angle) - p.y * Math.sin(angle),
    y: centre.y + p.x * Math.sin(angle) + p.y * Math.cos(angle),
  }));
  const map = homography(corners, [
    { x: 0, y: 0 },
    { x: pw - 1, y: 0 },
    { x: pw - 1, y: ph - 1 },
    { x: 0, y: ph - 1 },
  ]);
  const seen = warp(page, map, width, height, 0);
  const inside = warp(
    { width: pw, height: ph, data: new Uint8Array(pw * ph).fill(255) },
    map,
    width,
    height,
    0,
  );
  return { seen, inside };
}

/** How strong the room's light falls off across the frame and how noisy the sensor is, as ranges. */
export interface LightRanges {
  depth: [number, number];
  noise: [number, number];
}

/**
 * The page as the sensor records it: the paper where `inside` says the page is, a grained table
 * elsewhere, both under an uneven light, tinted and with sensor noise. Returns RGB bytes.
 */
export function lightOnTable(
  random: Random,
  seen: Uint8Array,
  inside: Uint8Array,
  width: number,
  height: number,
  ranges: LightRanges,
): Buffer {
  const table = between(random, 40, 120);
  const light = {
    x: between(random, -0.8, 0.8),
    y: between(random, -0.8, 0.8),
    depth: between(random, ...ranges.depth),
  };
  const noise = between(random, ...ranges.noise);
  const tint = [1, between(random, 0.94, 0.99), between(random, 0.85, 0.95)];
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const u = x / width - 0.5;
      const v = y / height - 0.5;
      const shade = 1 - light.depth * Math.min(1, Math.hypot(u - light.x / 2, v - light.y / 2) * 1.4);
      const w = inside[i] / 255;
      const grain = table + 25 * Math.sin(x * 0.013 + Math.sin(y * 0.004) * 3);
      const base = (seen[i] * w + grain * (1 - w)) * shade;
      // Sensor noise after the lens: mostly shared by the channels, as in a demosaiced photo.
      const n = gaussian(random) * noise;
      for (let ch = 0; ch < 3; ch++) {
        rgb[i * 3 + ch] = Math.max(0, Math.min(255, base * tint[ch] + n + (random() - 0.5) * noise));
      }
    }
  }
  return rgb;
}

export async function photograph(drawing: Drawing, random: Random, options: PhotoOptions): Promise<Buffer> {
  const { width, height } = options;
  // The page covers 60 to 85 % of the frame's short side; the camera is tilted by up to about 10 degrees.
  const { seen, inside } = await cameraView(drawing, random, {
    ...options,
    span: [0.62, 0.85],
    turn: 5,
    tilt: 0.09,
  });

  const rgb = lightOnTable(random, seen.data, inside.data, width, height, {
    depth: [0.2, 0.4],
    noise: [2, 6],
  });
  return sharp(rgb, { raw: { width, height, channels: 3 } })
    .blur(between(random, 0.5, 1.2))
    .jpeg({ quality: Math.round(between(random, 70, 90)) })
    .toBuffer();
}

/** A screenshot as it arrives: PNG, or JPEG when it went through a chat or the album. */
export async function screenshotFile(drawing: Drawing, random: Random): Promise<Buffer> {
  const image = sharp(Buffer.from(drawing.svg));
  return random() < 0.5
    ? image.png().toBuffer()
    : image.jpeg({ quality: Math.round(between(random, 80, 92)) }).toBuffer();
}
