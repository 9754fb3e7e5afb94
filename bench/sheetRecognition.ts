// Photos of the app's own print sheets read by the recognition service, through its own routes as the
// app calls them: each puzzle's crop asked for its side, and the whole sheet asked for every board on it
// (form field `all`). Reports per side the crops read exactly, the sheets whose five puzzles were all
// read, the wrong codes that name none of their wrong lines, and the time per picture.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import recognitionRoutes from '../server/routes/recognition.ts';
import {
  BLUR_SIGMA,
  clueTraits,
  photographSheet,
  pickSheet,
  printableBanks,
  reducedPhoto,
  sheetSides,
  type SheetPhoto,
} from './sheetPhoto.ts';
import type { Point } from '../server/recognition/picture/geometry.ts';
import { namesEveryWrongLine, type Lines } from './clueLines.ts';

const BANKS_FILE = 'server/seed/banks.json.gz';

/** One board of a whole-page answer. */
interface AnsweredBoard {
  size: number;
  box: [number, number, number, number];
  data: string;
  reason?: string;
  doubt?: Lines;
}

interface Answer {
  data?: unknown;
  doubt?: Lines;
  reason?: string;
  boards?: AnsweredBoard[];
}

/** What became of one expected puzzle: read exactly, told (no code, or its wrong lines named), or silent. */
type Verdict = 'exact' | 'told' | 'silent';

/** A reading judged against the code it should have given. */
function verdictOf(read: { data: string; doubt?: Lines } | null, want: string): Verdict {
  if (!read || read.data === '') return 'told';
  if (read.data === want) return 'exact';
  return namesEveryWrongLine(read.data, read.doubt ?? { cols: [], rows: [] }, want) ? 'told' : 'silent';
}

function inside(outline: Point[], p: Point): boolean {
  // the outline is convex and runs clockwise on screen: p is inside when it is right of every edge
  return outline.every((a, i) => {
    const b = outline[(i + 1) % outline.length];
    return (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x) >= 0;
  });
}

/**
 * The board of a whole-page answer that stands for each slot: the one whose box's centre lies in the
 * slot. Without `boards` (a service that reads one board) the single code is the reading of the slot it
 * matches, if any.
 */
function boardsPerSlot(answer: Answer, photo: SheetPhoto): ({ data: string; doubt?: Lines } | null)[] {
  if (!Array.isArray(answer.boards)) {
    const data = typeof answer.data === 'string' ? answer.data : '';
    const at = photo.codes.indexOf(data);
    return photo.codes.map((_, s) => (s === at ? { data, doubt: answer.doubt } : null));
  }
  const boards = answer.boards;
  return photo.slots.map((outline) => {
    const found = boards.find((b) =>
      inside(outline, { x: b.box[0] + b.box[2] / 2, y: b.box[1] + b.box[3] / 2 }),
    );
    return found ?? null;
  });
}

/** The recognition routes alone, with their own pool of processes, as the server mounts them. */
async function startService(): Promise<{ app: FastifyInstance; cookie: string; token: string }> {
  const app = Fastify();
  await app.register(recognitionRoutes, { prefix: '/py', uploadsPerMinute: 1_000_000 });
  await app.ready();
  const init = await app.inject({ method: 'GET', url: '/py/init' });
  const cookie = String(init.headers['set-cookie']).split(';')[0];
  return { app, cookie, token: cookie.split('=')[1] };
}

async function upload(
  service: { app: FastifyInstance; cookie: string; token: string },
  picture: Buffer,
  size: number,
  all: boolean,
): Promise<{ answer: Answer; ms: number }> {
  const form = new FormData();
  form.append('size', String(size));
  form.append('csrfmiddlewaretoken', service.token);
  if (all) form.append('all', '1');
  form.append('testimg', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'image.jpg');
  const request = new Response(form);
  const payload = Buffer.from(await request.arrayBuffer());
  const started = performance.now();
  const res = await service.app.inject({
    method: 'POST',
    url: '/py/nonogramOcr',
    payload,
    headers: { 'content-type': request.headers.get('content-type') ?? '', cookie: service.cookie },
  });
  const ms = performance.now() - started;
  if (res.statusCode !== 200) throw new Error(`the service answered ${res.statusCode}: ${res.body}`);
  return { answer: res.json<Answer>(), ms };
}

/** The middle time of three readings (the machine is shared), with the answer of the first. */
async function timedUpload(...args: Parameters<typeof upload>): Promise<{ answer: Answer; ms: number }> {
  const runs = [await upload(...args), await upload(...args), await upload(...args)];
  const times = runs.map((r) => r.ms).sort((a, b) => a - b);
  return { answer: runs[0].answer, ms: times[1] };
}

interface SideResult {
  side: number;
  /** Long side of the picture sent, 0 for the photo as taken. */
  picture: number;
  crops: Verdict[];
  cropMs: number[];
  /** Per sheet: the verdict of each of its five puzzles. */
  sheets: Verdict[][];
  sheetMs: number[];
  sparse: number;
  twoDigits: number;
}

const percent = (part: number, whole: number): string =>
  whole ? `${((100 * part) / whole).toFixed(0)} %` : '-';
const middle = (ms: number[]) => [...ms].sort((a, b) => a - b)[Math.floor(ms.length / 2)] ?? 0;
const worst = (ms: number[]) => Math.max(0, ...ms);

type Service = Awaited<ReturnType<typeof startService>>;

/** Reads one photo's crops and the whole photo into `result`; keeps what was read wrongly in `save`. */
async function readPhoto(
  service: Service,
  photo: SheetPhoto,
  result: SideResult,
  name: string,
  save?: string,
) {
  for (let s = 0; s < photo.crops.length; s++) {
    const { answer, ms } = await timedUpload(service, photo.crops[s], photo.side, false);
    const data = typeof answer.data === 'string' ? answer.data : '';
    const verdict = verdictOf({ data, doubt: answer.doubt }, photo.codes[s]);
    result.crops.push(verdict);
    result.cropMs.push(ms);
    if (save && verdict !== 'exact') {
      writeFileSync(join(save, `${name}-${s + 1}.jpg`), photo.crops[s]);
      writeFileSync(
        join(save, `${name}-${s + 1}.txt`),
        `want ${photo.codes[s]}\n${JSON.stringify(answer)}\n`,
      );
    }
  }
  const { answer, ms } = await timedUpload(service, photo.image, photo.side, true);
  const verdicts = boardsPerSlot(answer, photo).map((read, s) => verdictOf(read, photo.codes[s]));
  result.sheets.push(verdicts);
  result.sheetMs.push(ms);
  if (save && verdicts.some((v) => v !== 'exact')) {
    writeFileSync(join(save, `${name}.jpg`), photo.image);
    writeFileSync(join(save, `${name}.txt`), `want ${photo.codes.join(' ')}\n${JSON.stringify(answer)}\n`);
  }
}

function report(results: SideResult[], perSide: number): void {
  console.log(
    `\n### Photos of our print sheets\n\n${perSide} sheet(s) a side of real bank puzzles (page 1 of each bank first), A4 ` +
      `photographed at 3024 x 4032 px, tilt 5-15 degrees, blur sigma ${BLUR_SIGMA[0]}-${BLUR_SIGMA[1]} px of a ` +
      `3000 px wide page, JPEG 60-85; crops re-saved at 85. Read through the service's routes (processes of its ` +
      `own); a crop is asked for its side, a whole sheet for every board on it.\n`,
  );
  console.log(
    '| side | picture | crops exact (target 95 % to 20, 90 % above) | crops told | whole sheets all five read (target 90 %) | puzzles read on whole sheets | silent wrong | puzzles sparse / two-digit |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  for (const r of results) {
    const cropsExact = r.crops.filter((v) => v === 'exact').length;
    const boards = r.sheets.flat();
    const silent = [...r.crops, ...boards].filter((v) => v === 'silent').length;
    console.log(
      `| ${r.side} | ${r.picture ? `${r.picture} px` : 'as taken'} | ${percent(cropsExact, r.crops.length)} of ${r.crops.length} | ` +
        `${r.crops.filter((v) => v === 'told').length} | ` +
        `${percent(r.sheets.filter((s) => s.every((v) => v === 'exact')).length, r.sheets.length)} of ${r.sheets.length} | ` +
        `${boards.filter((v) => v === 'exact').length} of ${boards.length} | ${silent} | ${r.sparse} / ${r.twoDigits} of ${r.crops.length} |`,
    );
  }
  console.log(
    '\n| side | picture | crop median ms | crop worst ms (target < 1000) | sheet median ms | sheet worst ms (target < 2000) |',
  );
  console.log('|---|---|---|---|---|---|');
  for (const r of results) {
    console.log(
      `| ${r.side} | ${r.picture ? `${r.picture} px` : 'as taken'} | ${middle(r.cropMs).toFixed(0)} | ${worst(r.cropMs).toFixed(0)} | ` +
        `${middle(r.sheetMs).toFixed(0)} | ${worst(r.sheetMs).toFixed(0)} |`,
    );
  }
  console.log(
    '\n(time per picture: middle of three readings, the upload through the routes to the answer; "told": no code, or a code whose doubted lines include every wrong line; "sparse": more than 0.6 x side empty lines)',
  );
}

/**
 * Flags: --sheets=N (sheets per side; default 8, --quick 1), --sizes=10,20 (sides), --sides=full,1280
 * (the photo as taken and copies reduced to that long side, as chats pass them on), --keep=DIR (every
 * photo and crop), --save=DIR (the pictures read wrongly, with what was read).
 */
export default async function sheetPhotoBench(flags: string[]): Promise<void> {
  const value = (name: string) => flags.find((f) => f.startsWith(`--${name}=`))?.slice(name.length + 3);
  const perSide = Number(value('sheets') ?? (flags.includes('--quick') ? 1 : 8));
  const sides = sheetSides.filter((s) => value('sizes')?.split(',').includes(String(s)) ?? true);
  const pictures = (value('sides') ?? 'full').split(',').map((v) => (v === 'full' ? 0 : Number(v)));
  const keep = value('keep');
  const save = value('save');
  for (const dir of [keep, save]) if (dir) mkdirSync(dir, { recursive: true });

  const banks = printableBanks(BANKS_FILE);
  const service = await startService();
  try {
    // the processes are started and warmed on a picture not counted
    const warm = await photographSheet(pickSheet(banks.get(10) ?? new Map(), 10, 0), 999);
    await upload(service, warm.crops[0], 10, false);

    const results: SideResult[] = [];
    for (const side of sides) {
      const bySide = banks.get(side);
      if (!bySide) continue;
      const mine = pictures.map((picture): SideResult => ({
        side,
        picture,
        crops: [],
        cropMs: [],
        sheets: [],
        sheetMs: [],
        sparse: 0,
        twoDigits: 0,
      }));
      for (let n = 0; n < perSide; n++) {
        // the sheets of a side take the blur from the sharpest to the strongest, in steps
        const taken = await photographSheet(pickSheet(bySide, side, n), n + 1, (n + 0.5) / perSide);
        for (const result of mine) {
          const photo = result.picture ? await reducedPhoto(taken, result.picture) : taken;
          const name = `sheet-${side}-${photo.flag}-${photo.page}-blur${photo.sigma.toFixed(2)}${result.picture ? `-${result.picture}px` : ''}`;
          if (keep) {
            writeFileSync(join(keep, `${name}.jpg`), photo.image);
            photo.crops.forEach((c, s) => writeFileSync(join(keep, `${name}-${s + 1}.jpg`), c));
          }
          for (const code of photo.codes) {
            const traits = clueTraits(code);
            if (traits.emptyLines > 0.6 * side) result.sparse++;
            if (traits.twoDigits) result.twoDigits++;
          }
          await readPhoto(service, photo, result, name, save);
        }
      }
      results.push(...mine);
    }
    report(results, perSide);
  } finally {
    await service.app.close();
  }
}
