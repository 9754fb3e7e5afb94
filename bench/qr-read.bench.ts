// Time to read a QR code in script (the jsQR path of the scanner): a cropped print-sheet code, a camera
// frame holding one, and a camera frame holding none (the cost of every frame before a code shows up).
import { qrPixels, type RgbaPixels } from '../src/platform/qrDraw.ts';
import { decodeQrPixels } from '../src/platform/qrRead.ts';
import { printSheetQrText } from '../src/components/home/scanText.ts';

function frameWith(code: RgbaPixels | null, width: number, height: number, seed: number): RgbaPixels {
  const data = new Uint8ClampedArray(width * height * 4);
  let s = seed;
  for (let i = 0; i < width * height; i++) {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    const v = 190 + (s % 24); // paper with sensor noise
    data.set([v, v, v, 255], i * 4);
  }
  if (code) {
    const left = Math.floor((width - code.width) / 2);
    const top = Math.floor((height - code.height) / 2);
    for (let y = 0; y < code.height; y++) {
      data.set(
        code.data.subarray(y * code.width * 4, (y + 1) * code.width * 4),
        ((top + y) * width + left) * 4,
      );
    }
  }
  return { data, width, height };
}

async function median(runs: number, work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export default async function run(): Promise<void> {
  const text = printSheetQrText(10, '5f0c2a9e81b34d7aa1c3e2f4');
  // camera frames as the scanner decodes them: the middle square scaled to 480 px, no inverted search
  const cases: [string, RgbaPixels, boolean, boolean][] = [
    ['print-sheet code, 250 px picture', qrPixels(text, 250), true, true],
    ['picture 1024x768 with a 250 px code', frameWith(qrPixels(text, 250), 1024, 768, 3), true, true],
    ['camera frame 480x480 with a 280 px code', frameWith(qrPixels(text, 280), 480, 480, 7), true, false],
    ['camera frame 480x480 without a code', frameWith(null, 480, 480, 7), false, false],
  ];
  await decodeQrPixels(cases[0][1]); // loads the decoder once
  console.log('| picture | read | median ms (15 runs) |');
  console.log('|---|---|---|');
  for (const [name, pixels, hasCode, inverted] of cases) {
    const read = (await decodeQrPixels(pixels, inverted)) === text;
    if (read !== hasCode) throw new Error(`${name}: read ${read}, expected ${hasCode}`);
    const ms = await median(15, () => decodeQrPixels(pixels, inverted));
    console.log(`| ${name} | ${read ? 'yes' : 'no'} | ${ms.toFixed(1)} |`);
  }
}
