// Phone photos of the app's own print sheets, as a user takes them after solving on paper: real bank
// puzzles on a sheet drawn by the library's sheet code at full size, printed on A4, photographed with a
// phone held over the table (perspective, uneven light, defocus, sensor noise, JPEG), and the crop a
// user makes of one puzzle in the album. The same seed gives the same pictures.
import { seededRandom, type Random } from '../src/core/index.ts';
import { printPuzzles } from '../src/components/nonogram/lib/printPuzzles.ts';
import { sheetDrawing, sheetSlots, slotCorner, type SheetPuzzle } from '../src/shared/printSheet.ts';
import { readBankFile } from '../server/seed/bankFile.ts';
import type { BankRecord } from '../src/shared/banks.ts';
import sharp from '../server/recognition/exact-sharp.ts';
import { homography, project, warp, type Point } from '../server/recognition/picture/geometry.ts';
import { lightOnTable, rasterize } from '../server/recognition/testing/photo.ts';
import { between } from '../server/recognition/testing/random.ts';
import { sheetSvg } from '../server/recognition/testing/styles.ts';

export const sheetSides = [10, 15, 20, 25, 30] as const;

/** The library's print sheet: five puzzles a sheet, two slots across and three down (the default). */
const PER_SHEET = 5;
const BANK_NAMES = ['Normal', 'Selected', 'Extend'];

/** A4 at 300 dpi, in pixels; the 2300 x 3500 sheet fills its height (2474 x 3508 sheet units). */
const A4 = { width: 2480, height: 3508 };

/** A phone's main camera held upright: 12 MP, a field of view of about 69 degrees along the long side. */
const FRAME = { width: 3024, height: 4032 };
const HALF_FOV_LONG = (34.5 * Math.PI) / 180;

/**
 * The defocus of the photo as a Gaussian sigma in pixels of a 3000 px wide photo of the A4 page, at
 * least and at most: 1 is a sharp phone photo, 2.5 one taken in a hurry (the 13 px digits of a 20 x 20
 * sheet are still plain at 2.5).
 */
export const BLUR_SIGMA: [number, number] = [1, 2.5];
/** The camera's tilt from straight above, in degrees, at least and at most, and its turn in the page. */
const TILT_DEGREES: [number, number] = [5, 15];
const TURN_DEGREES = 4;

export interface SheetPage {
  side: number;
  /** Bank flag and print page (from 1) of the sheet, as the library numbers them. */
  flag: number;
  page: number;
  /** The expected clue codes, slot by slot. */
  codes: string[];
}

export interface SheetPhoto extends SheetPage {
  image: Buffer;
  /** Each puzzle slot's outline in the photo (corners clockwise from top left), slot by slot. */
  slots: Point[][];
  /** Each slot's crop as the user cuts it from the photo in the album, and where it was cut. */
  crops: Buffer[];
  cropBoxes: Box[];
  sigma: number;
  tilt: number;
}

/** The banks' puzzles the library prints, by side and flag, in its order (by creation, as the file lists them). */
export function printableBanks(bankFile: string): Map<number, Map<number, BankRecord[]>> {
  const out = new Map<number, Map<number, BankRecord[]>>();
  for (const [name, records] of readBankFile(bankFile)) {
    const side = Number(/^nonogram_(\d+)$/.exec(name)?.[1]);
    if (!sheetSides.includes(side as (typeof sheetSides)[number])) continue;
    const byFlag = new Map<number, BankRecord[]>();
    for (const r of records) {
      if (!(r.score > 0 && r.guessTimes >= 0 && r.unique === 1)) continue;
      byFlag.set(r.flag, [...(byFlag.get(r.flag) ?? []), r]);
    }
    out.set(side, byFlag);
  }
  return out;
}

/**
 * The `n`-th sheet of a side: page 1 of each bank first (the page a user opens), then pages drawn at
 * random from all banks of that side.
 */
export function pickSheet(banks: Map<number, BankRecord[]>, side: number, n: number): SheetPage {
  const flags = [...banks.keys()].sort((a, b) => a - b);
  const random = seededRandom(side * 1009 + n * 7 + 1);
  const flag = n < flags.length ? flags[n] : flags[Math.floor(random() * flags.length)];
  const records = banks.get(flag) ?? [];
  const pages = Math.floor(records.length / PER_SHEET);
  // the random pages leave out page 1, which the first sheets already show
  const page = n < flags.length ? 1 : 2 + Math.floor(random() * Math.max(1, pages - 1));
  const codes = records.slice((page - 1) * PER_SHEET, page * PER_SHEET).map((r) => r.q);
  return { side, flag, page, codes };
}

/** Empty lines and two-digit numbers of a clue code, for telling what a set of sheets holds. */
export function clueTraits(code: string): { emptyLines: number; twoDigits: boolean } {
  const lines = code.split('___').flatMap((part) => part.split('-'));
  return {
    emptyLines: lines.filter((l) => l === '0').length,
    twoDigits: lines.some((l) => l.split('_').some((n) => n.length > 1)),
  };
}

/** Where the corners of a flat page land in the frame of a pinhole camera tilted over it. */
function pageInFrame(
  random: Random,
  pageW: number,
  pageH: number,
  pxPerUnit: number,
): { corners: Point[]; tilt: number } {
  const focal = FRAME.height / 2 / Math.tan(HALF_FOV_LONG);
  const distance = focal / pxPerUnit;
  const tilt = (between(random, TILT_DEGREES[0], TILT_DEGREES[1]) * Math.PI) / 180;
  const axis = between(random, 0, 2 * Math.PI);
  const turn = (between(random, -TURN_DEGREES, TURN_DEGREES) * Math.PI) / 180;
  const [ax, ay] = [Math.cos(axis), Math.sin(axis)];
  const [c, s] = [Math.cos(tilt), Math.sin(tilt)];
  const centre = {
    x: FRAME.width / 2 + between(random, -0.03, 0.03) * FRAME.width,
    y: FRAME.height / 2 + between(random, -0.03, 0.03) * FRAME.height,
  };
  const corners: [number, number][] = [
    [-pageW / 2, -pageH / 2],
    [pageW / 2, -pageH / 2],
    [pageW / 2, pageH / 2],
    [-pageW / 2, pageH / 2],
  ];
  const seen = corners.map(([u0, v0]) => {
    // turned in the page's plane, then tilted about an axis in that plane (Rodrigues' rotation)
    const u = u0 * Math.cos(turn) - v0 * Math.sin(turn);
    const v = u0 * Math.sin(turn) + v0 * Math.cos(turn);
    const along = ax * u + ay * v;
    const x = u * c + ax * along * (1 - c);
    const y = v * c + ay * along * (1 - c);
    const z = (ay * u - ax * v) * s;
    const k = focal / (distance + z);
    return { x: centre.x + x * k, y: centre.y + y * k };
  });
  return { corners: seen, tilt: (tilt * 180) / Math.PI };
}

const inFrame = (points: Point[], margin: number): boolean =>
  points.every(
    (p) => p.x >= margin && p.y >= margin && p.x <= FRAME.width - margin && p.y <= FRAME.height - margin,
  );

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The smallest whole-pixel box around `points`, grown by `grow` on each side and kept in the frame. */
function boxAround(points: Point[], grow: number): Box {
  const left = Math.max(0, Math.floor(Math.min(...points.map((p) => p.x)) - grow));
  const top = Math.max(0, Math.floor(Math.min(...points.map((p) => p.y)) - grow));
  const right = Math.min(FRAME.width, Math.ceil(Math.max(...points.map((p) => p.x)) + grow));
  const bottom = Math.min(FRAME.height, Math.ceil(Math.max(...points.map((p) => p.y)) + grow));
  return { left, top, width: right - left, height: bottom - top };
}

/** The sheet drawn as the library draws it, for the records of `sheet`. */
function drawSheet(sheet: SheetPage) {
  const { xNum, yNum } = sheetSlots(false);
  const puzzles: SheetPuzzle[] = printPuzzles(
    sheet.codes.map((q, i) => ({ _id: `${sheet.side}${sheet.flag}${sheet.page}${i}`.padStart(24, '0'), q })),
    sheet.side,
  );
  return sheetDrawing({
    puzzles,
    size: sheet.side,
    bankName: BANK_NAMES[sheet.flag] ?? 'Normal',
    start: (sheet.page - 1) * PER_SHEET,
    xNum,
    yNum,
    appAddress: 'https://nonogram.example/',
    numberLabel: '#',
  });
}

/**
 * The photo of a printed sheet and the crops of its puzzles; `seed` chooses the camera and the light.
 * `blur` (from 0 to 1) places the defocus in its range, so that a few sheets cover all of it; at
 * random when left out.
 */
export async function photographSheet(sheet: SheetPage, seed: number, blur?: number): Promise<SheetPhoto> {
  const random = seededRandom(seed * 7919 + sheet.side * 31 + 17);
  const drawing = drawSheet(sheet);
  // The page around the sheet: the sheet, fitted to A4, fills its height and is centred across.
  const unitsPerPx = drawing.height / A4.height;
  const page = {
    left: -Math.round((A4.width * unitsPerPx - drawing.width) / 2),
    top: 0,
    width: Math.round(A4.width * unitsPerPx),
    height: drawing.height,
  };
  // The page spans 80 to 92 % of the frame's width, less where the slant would put a corner outside.
  let span = between(random, 0.8, 0.92);
  let camera: { corners: Point[]; tilt: number };
  for (;;) {
    // the same camera each time, only further away
    camera = pageInFrame(
      seededRandom(seed * 31 + sheet.side * 7 + 5),
      page.width,
      page.height,
      (span * FRAME.width) / page.width,
    );
    if (inFrame(camera.corners, 20) || span < 0.5) break;
    span *= 0.95;
  }
  const corners = camera.corners;
  const pagePx = span * FRAME.width;
  const raster = await rasterize(sheetSvg(drawing, page), (1.25 * pagePx) / page.width);
  const toRaster = homography(corners, [
    { x: 0, y: 0 },
    { x: raster.width - 1, y: 0 },
    { x: raster.width - 1, y: raster.height - 1 },
    { x: 0, y: raster.height - 1 },
  ]);
  const toFrame = homography(
    [
      { x: page.left, y: page.top },
      { x: page.left + page.width, y: page.top },
      { x: page.left + page.width, y: page.top + page.height },
      { x: page.left, y: page.top + page.height },
    ],
    corners,
  );
  const { width, height } = FRAME;
  const seen = warp(raster, toRaster, width, height, 0);
  const inside = warp(
    {
      width: raster.width,
      height: raster.height,
      data: new Uint8Array(raster.width * raster.height).fill(255),
    },
    toRaster,
    width,
    height,
    0,
  );

  // Defocus, as strong relative to the page as `sigma` is in a 3000 px wide photo of it.
  const share = random();
  const sigma = BLUR_SIGMA[0] + (BLUR_SIGMA[1] - BLUR_SIGMA[0]) * (blur ?? share);
  const blurred = await sharp(Buffer.from(seen.data.buffer, seen.data.byteOffset, seen.data.length), {
    raw: { width, height, channels: 1 },
  })
    .blur((sigma * pagePx) / 3000)
    .toColourspace('b-w')
    .raw()
    .toBuffer();
  const rgb = lightOnTable(random, blurred, inside.data, width, height, {
    depth: [0.15, 0.35],
    noise: [2, 5],
  });
  const image = await sharp(rgb, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: Math.round(between(random, 60, 85)) })
    .toBuffer();

  const { xNum } = sheetSlots(false);
  const slots: Point[][] = [];
  const cropBoxes: Box[] = [];
  for (let s = 0; s < sheet.codes.length; s++) {
    const { X, Y } = slotCorner(s, xNum);
    const outline = [
      { x: X, y: Y },
      { x: X + 1000, y: Y },
      { x: X + 1000, y: Y + 1000 },
      { x: X, y: Y + 1000 },
    ].map((p) => project(toFrame, p));
    slots.push(outline);
    // the user's crop: the slot and a little of the paper around it, saved again by the album
    const grow = (between(random, 15, 45) * pagePx) / page.width;
    cropBoxes.push(boxAround(outline, grow));
  }
  const crops = await cropsOf(image, cropBoxes);
  return { ...sheet, image, slots, crops, cropBoxes, sigma, tilt: camera.tilt };
}

/** The crops a user cuts out of a photo, saved again by the album. */
function cropsOf(image: Buffer, boxes: Box[]): Promise<Buffer[]> {
  return Promise.all(boxes.map((box) => sharp(image).extract(box).jpeg({ quality: 85 }).toBuffer()));
}

/**
 * The photo as a chat or an album passes it on, its long side reduced to `side` pixels, and the crops
 * cut from that copy.
 */
export async function reducedPhoto(photo: SheetPhoto, side: number): Promise<SheetPhoto> {
  const scale = side / Math.max(FRAME.width, FRAME.height);
  const width = Math.round(FRAME.width * scale);
  const height = Math.round(FRAME.height * scale);
  const image = await sharp(photo.image).resize(width, height).jpeg({ quality: 85 }).toBuffer();
  const cropBoxes = photo.cropBoxes.map((b) => {
    const left = Math.floor(b.left * scale);
    const top = Math.floor(b.top * scale);
    return {
      left,
      top,
      width: Math.min(width - left, Math.ceil(b.width * scale)),
      height: Math.min(height - top, Math.ceil(b.height * scale)),
    };
  });
  return {
    ...photo,
    image,
    slots: photo.slots.map((outline) => outline.map((p) => ({ x: p.x * scale, y: p.y * scale }))),
    cropBoxes,
    crops: await cropsOf(image, cropBoxes),
  };
}
