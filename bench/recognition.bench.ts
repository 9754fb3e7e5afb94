// Picture recognition on generated pictures of every look of the test kit (print-sheet photo, screenshots
// in light and dark theme, photos of common printed styles: plain, whole page, game in progress, hairline
// grid, bold digits, clue numbers in ruled boxes; photos of a device's screen; other apps' dark layouts):
// share read exactly per look, picture size and size band, the share of wrong answers that name the lines
// they got wrong, and the time per picture. Flags: --quick (a few pictures), --seeds=N (pictures
// per look and size), --save=DIR (keep the misread pictures with what was read), --styles=a,b and
// --sizes=20,30 (a subset), --sides=full,1280,800 (copies reduced to that long side, as chats and albums
// pass pictures on), --frame=WxH (the photo size for boards above 15 instead of a full 12 MP camera
// picture), --times=FILE (each picture's time). Then photos of our own print sheets (see sheetRecognition.ts:
// --sheets=N); --styles=sheet runs only those, a list of styles without "sheet" leaves them out.
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { digitModel } from '../server/recognition/digits/digit-model.ts';
import type { RecognitionOutcome } from '../server/recognition/pool/protocol.ts';
import { recognizePicture } from '../server/recognition/recognize.ts';
import {
  allStyles,
  compressedFrame,
  downscaled,
  fullFrame,
  makeSample,
  type Sample,
  type SampleStyle,
} from '../server/recognition/testing/samples.ts';
import sheetPhotoBench from './sheetRecognition.ts';
import { namesEveryWrongLine } from './clueLines.ts';
const allSizes = [5, 8, 10, 12, 15, 20, 25, 30];
const bands: { name: string; sizes: number[]; target: number }[] = [
  { name: '5-10', sizes: [5, 8, 10], target: 0.95 },
  { name: '11-20', sizes: [12, 15, 20], target: 0.95 },
  { name: '25-30', sizes: [25, 30], target: 0.85 },
];

interface Result {
  style: SampleStyle;
  size: number;
  /** Long side the picture was reduced to, or 0 for the picture as made. */
  side: number;
  exact: boolean;
  /** The answer names every line it got wrong among its doubted lines. */
  flagged: boolean;
  /** The answer names doubted lines or gives a reason at all. */
  doubted: boolean;
  /** No code at all. */
  empty: boolean;
  ms: number;
}

function namesWrongLines(outcome: RecognitionOutcome, want: string): boolean {
  if (outcome.kind !== 'read' || outcome.code === '' || !outcome.doubt) return false;
  return namesEveryWrongLine(outcome.code, outcome.doubt, want);
}

const percent = (part: number, whole: number): string =>
  whole ? `${((100 * part) / whole).toFixed(0)} %` : '-';

export default async function recognitionBench(flags: string[]): Promise<void> {
  const styles = flags
    .find((f) => f.startsWith('--styles='))
    ?.slice(9)
    .split(',');
  if (!styles || styles.some((s) => s !== 'sheet')) await madeLooksBench(flags);
  if (!styles || styles.includes('sheet')) await sheetPhotoBench(flags);
}

async function madeLooksBench(flags: string[]): Promise<void> {
  const seedFlag = flags.find((f) => f.startsWith('--seeds='));
  const seeds = seedFlag ? Number(seedFlag.slice(8)) : flags.includes('--quick') ? 1 : 7;
  const saveFlag = flags.find((f) => f.startsWith('--save='));
  const saveDir = saveFlag?.slice(7);
  if (saveDir) mkdirSync(saveDir, { recursive: true });
  const listFlag = (name: string) =>
    flags
      .find((f) => f.startsWith(`--${name}=`))
      ?.slice(name.length + 3)
      .split(',');
  const styles = allStyles.filter((s) => listFlag('styles')?.includes(s) ?? true);
  const sizes = allSizes.filter((n) => listFlag('sizes')?.includes(String(n)) ?? true);
  const [frameW, frameH] = (listFlag('frame')?.[0] ?? '').split('x').map(Number);
  const frame = frameW && frameH ? { width: frameW, height: frameH } : fullFrame;
  await digitModel();
  // The service's processes are warmed up before they take work; so is this one, on a picture not counted.
  await recognizePicture((await makeSample('classic', 15, 1)).image, 15);
  const timesFlag = flags.find((f) => f.startsWith('--times='));

  // All pictures are made first, so that the garbage of making them is not collected during a reading.
  // Copies reduced to a long side (`--sides=full,1280,1000,800`; "full" is the picture as made).
  const sides = (listFlag('sides') ?? ['full']).map((v) => (v === 'full' ? 0 : Number(v)));
  const samples: { sample: Sample; side: number; image: Buffer }[] = [];
  for (const style of styles) {
    for (const size of sizes) {
      for (let seed = 1; seed <= seeds; seed++) {
        const sample = await makeSample(style, size, 1000 + seed, size > 15 ? frame : compressedFrame);
        for (const side of sides) {
          samples.push({ sample, side, image: side ? await downscaled(sample.image, side) : sample.image });
        }
      }
    }
  }

  const results: Result[] = [];
  for (const { sample, side, image } of samples) {
    const { style, size, seed } = sample;
    // A picture's time is the middle one of three readings: this machine is shared, and a single
    // reading can take half as long again while a neighbour is busy.
    const runs: number[] = [];
    let outcome: RecognitionOutcome = { kind: 'read', code: '' };
    for (let run = 0; run < 3; run++) {
      const started = performance.now();
      outcome = await recognizePicture(image, size);
      runs.push(performance.now() - started);
    }
    const ms = runs.sort((a, b) => a - b)[1];
    const read = outcome.kind === 'read' ? outcome.code : outcome.kind;
    const exact = read === sample.code;
    const doubted = outcome.kind === 'read' && outcome.reason !== undefined;
    const flagged = !exact && namesWrongLines(outcome, sample.code);
    results.push({ style, size, side, exact, flagged, doubted, empty: read === '', ms });
    if (timesFlag)
      appendFileSync(timesFlag.slice(8), `${style} ${size} ${seed} ${side || 'full'} ${ms.toFixed(0)}\n`);
    if (!exact && saveDir) {
      const name = `${style}-${size}-${seed}${side ? `-${side}px` : ''}`;
      writeFileSync(join(saveDir, `${name}.jpg`), image);
      const doubt =
        outcome.kind === 'read' ? JSON.stringify({ reason: outcome.reason, doubt: outcome.doubt }) : '';
      writeFileSync(join(saveDir, `${name}.txt`), `want ${sample.code}\nread ${read}\n${doubt}\n`);
    }
  }

  console.log(
    `${results.length} pictures, sides ${sizes.join(', ')}; photos of boards above 15 at ${frame.width} x ${frame.height}\n`,
  );
  console.log(
    `| look | picture | ${bands.map((b) => `exact ${b.name} (target ${b.target * 100} %)`).join(' | ')} | all |`,
  );
  console.log(`|---|---|${bands.map(() => '---').join('|')}|---|`);
  for (const style of [...styles, 'all' as const]) {
    for (const side of sides) {
      const mine = results.filter((r) => (style === 'all' || r.style === style) && r.side === side);
      const cells = bands.map((b) => {
        const inBand = mine.filter((r) => b.sizes.includes(r.size));
        return `${percent(inBand.filter((r) => r.exact).length, inBand.length)} of ${inBand.length}`;
      });
      console.log(
        `| ${style} | ${side ? `${side} px` : 'as made'} | ${cells.join(' | ')} | ${percent(mine.filter((r) => r.exact).length, mine.length)} |`,
      );
    }
  }
  // A wrong code is flagged when its doubted lines include every line it got wrong, so that checking
  // them finds the fault. An answer without a code misleads no one, but is counted apart: it is no help.
  const wrong = results.filter((r) => !r.exact);
  const right = results.filter((r) => r.exact);
  const coded = wrong.filter((r) => !r.empty);
  const flagged = coded.filter((r) => r.flagged);
  const misflagged = coded.filter((r) => !r.flagged && r.doubted);
  console.log(
    `\nwrong answers that flag the wrong lines: ${percent(flagged.length, wrong.length)} of ${wrong.length} (target 95 %), counting those without a code as told: ${percent(flagged.length + wrong.length - coded.length, wrong.length)}; ${wrong.length - coded.length} without a code, ${flagged.length} naming every wrong line, ${misflagged.length} doubting other lines, silent misreads ${coded.length - flagged.length - misflagged.length}; exact answers with doubted lines all the same: ${percent(right.filter((r) => r.doubted).length, right.length)} of ${right.length}`,
  );
  const times = results.map((r) => r.ms).sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `\ntime per picture (one thread, decoding included, middle of three readings): median ${median.toFixed(0)} ms, worst ${times[times.length - 1].toFixed(0)} ms (target < 1000 ms)`,
  );
  console.log('\n| side | exact | median ms | worst ms |');
  console.log('|---|---|---|---|');
  for (const size of sizes) {
    const mine = results.filter((r) => r.size === size);
    const t = mine.map((r) => r.ms).sort((a, b) => a - b);
    console.log(
      `| ${size} | ${percent(mine.filter((r) => r.exact).length, mine.length)} | ${t[Math.floor(t.length / 2)].toFixed(0)} | ${t[t.length - 1].toFixed(0)} |`,
    );
  }
}
