// A phone or tablet showing a puzzle, photographed with another phone: the device's black bezel and
// status bar round the screen, a slight slant, glare from a lamp or window, moiré where the camera's
// pixels beat against the screen's, noise and JPEG.
import sharp from '../exact-sharp.ts';
import { cameraView, type PhotoOptions } from './photo.ts';
import { between, gaussian, type Random } from './random.ts';
import { svgOf, type Drawing } from './styles.ts';

/** The screenshot framed as the device shows it: a status bar on top and a bezel round the screen. */
export function onDevice(screen: Drawing, random: Random): Drawing {
  const bar = Math.round(screen.width * 0.045);
  const bezel = Math.round(screen.width * between(random, 0.03, 0.06));
  const width = screen.width + 2 * bezel;
  const height = screen.height + bar + 2 * bezel;
  const inner = screen.svg.replace(/^<svg[^>]*>|<\/svg>$/g, '');
  const dark = random() < 0.5;
  const parts = [
    `<rect width="${width}" height="${height}" rx="${bezel * 2}" fill="#0b0b0c"/>`,
    `<rect x="${bezel}" y="${bezel}" width="${screen.width}" height="${bar}" fill="${dark ? '#000' : '#f2f2f2'}"/>`,
    `<g font-family="DejaVu Sans" font-size="${(bar * 0.5).toFixed(0)}" fill="${dark ? '#fff' : '#111'}">` +
      `<text x="${bezel + bar}" y="${bezel + bar * 0.7}">10:2${Math.floor(random() * 10)}</text>` +
      `<text x="${bezel + screen.width - bar}" y="${bezel + bar * 0.7}" text-anchor="end">5G ${50 + Math.floor(random() * 50)}%</text></g>`,
    `<svg x="${bezel}" y="${bezel + bar}" width="${screen.width}" height="${screen.height}" viewBox="0 0 ${screen.width} ${screen.height}">${inner}</svg>`,
  ];
  return {
    svg: svgOf(width, height, parts),
    width,
    height,
  };
}

export async function photographScreen(
  screen: Drawing,
  random: Random,
  options: PhotoOptions,
): Promise<Buffer> {
  const device = onDevice(screen, random);
  // The camera is held the way the device is: upright for a phone standing upright.
  const upright = device.height > device.width;
  const long = Math.max(options.width, options.height);
  const short = Math.min(options.width, options.height);
  const width = upright ? short : long;
  const height = upright ? long : short;
  const { seen, inside } = await cameraView(device, random, {
    width,
    height,
    span: [0.72, 0.86],
    fit: true,
    turn: 4,
    tilt: 0.05,
  });
  // The room round the device, dim and a little uneven.
  const room = between(random, 25, 90);
  // A screen lights itself; the camera exposes for it, so that white comes out a little below full.
  const gain = between(random, 0.78, 0.92);
  // Glare: a soft bright patch, with a hotter core, somewhere on the screen.
  const glare = {
    x: between(random, 0.25, 0.75) * width,
    y: between(random, 0.25, 0.75) * height,
    radius: between(random, 0.12, 0.3) * Math.min(width, height),
    strength: between(random, 20, 60),
  };
  // Moiré: fringes whose spacing and direction drift across the frame.
  const moire = {
    amount: between(random, 0.04, 0.1),
    kx: between(random, 0.25, 0.9),
    ky: between(random, 0.25, 0.9),
    bend: between(random, -3, 3) / Math.max(width, height) ** 2,
  };
  const noise = between(random, 2, 7);
  const tint = [between(random, 0.9, 1), between(random, 0.95, 1), 1];
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const w = inside.data[i] / 255;
      const phase = moire.kx * x + moire.ky * y + moire.bend * ((x - width / 2) ** 2 + (y - height / 2) ** 2);
      const fringe = 1 + moire.amount * Math.sin(phase * 0.12) * Math.sin(phase * 0.0131 + 1.3);
      const shown = seen.data[i] * gain * fringe;
      const d = Math.hypot(x - glare.x, y - glare.y) / glare.radius;
      const shine = glare.strength * (Math.exp(-d * d) + 0.4 * Math.exp(-d * d * 12));
      const back = room * (1 - 0.3 * (y / height));
      const base = (shown + shine) * w + (back + shine * 0.5) * (1 - w);
      const n = gaussian(random) * noise;
      for (let ch = 0; ch < 3; ch++) {
        rgb[i * 3 + ch] = Math.max(0, Math.min(255, base * tint[ch] + n + (random() - 0.5) * noise));
      }
    }
  }
  return sharp(rgb, { raw: { width, height, channels: 3 } })
    .blur(between(random, 0.5, 1.1))
    .jpeg({ quality: Math.round(between(random, 72, 90)) })
    .toBuffer();
}
