// @vitest-environment node
// The print sheet's QR codes as the sheet paints them, for record ids of many shapes: each code keeps
// whole modules and four modules of white around it, and reads back from the saved picture, from an A4
// print and from photos of that print.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { qrSquares } from '../../../platform/qrDraw';
import {
  SHEET_QR,
  printSheetQrText,
  sheetDrawing,
  sheetSlots,
  type SheetDrawing,
} from '../../../shared/printSheet';
import { cut, photographPrint, printA4, qrRegions, readQr } from '../../../../e2e/support/sheetPicture';

// Ids as the store makes them (creation time, counter, random bits), ids of other stores, and odd ones.
const ids = [
  '018cc251f40000000173fdf5',
  '018cc251f7e8000002e91b25',
  '018cc2520bd000000afb0c11',
  '01991f24000000001077ad1b',
  '0192ee2720000000df2da614',
  '019eae640000000101abcde2',
  '019b7798280000012096bc6f',
  '01984f676000000173fdf52e',
  '019c8fddc0000001e91b2567',
  '019e38ab58000002110ec9d7',
  '0197ba60400000027057a296',
  '019ef94f000000008301116e',
  '019f6de8e0000001eec5a9a3',
  '0198283aa0000001412a3ec6',
  '019f37f9b00000016b7d8155',
  'ffffffffffffffffffffffff',
  '000000000000000000000000',
  '5f0c2a9e81b34d7aa1c3e2f4',
  'a1',
  '7',
  'record-17',
  'Z9_x-Q',
  '3b241101-e2bb-4255-8caf-4136c566a962',
];

const clues = { col: Array.from({ length: 15 }, () => [1, 2]), row: Array.from({ length: 15 }, () => [3]) };
const appAddress = 'http://127.0.0.1:3000/';

/** Sheets of five puzzles each that together carry every id, on 15 x 15 boards. */
function sheets(singleColumn: boolean): SheetDrawing[] {
  const { xNum, yNum } = sheetSlots(singleColumn);
  const out: SheetDrawing[] = [];
  for (let i = 0; i < ids.length; i += 5) {
    const puzzles = ids.slice(i, i + 5).map((id) => ({ id, clues }));
    out.push(
      sheetDrawing({
        puzzles,
        size: 15,
        bankName: 'Normal',
        start: i,
        xNum,
        yNum,
        appAddress,
        numberLabel: '#',
      }),
    );
  }
  return out;
}

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** The sheet as the app's canvas paints it (sheetCanvas.ts), through SVG. */
async function paint(d: SheetDrawing): Promise<Buffer> {
  const parts = [`<rect width="${d.width}" height="${d.height}" fill="#fff"/>`];
  for (const l of d.lines) {
    parts.push(
      `<line x1="${l.x1}" y1="${l.y1}" x2="${l.x2}" y2="${l.y2}" stroke="#000" stroke-width="${l.width}"/>`,
    );
  }
  const anchor = { left: 'start', center: 'middle', right: 'end' } as const;
  for (const t of d.texts) {
    const baseline = t.baseline === 'middle' ? 'central' : 'text-after-edge';
    parts.push(
      `<text x="${t.x}" y="${t.y}" font-size="${t.font}" font-family="sans-serif" fill="#333" text-anchor="${anchor[t.align]}" dominant-baseline="${baseline}">${escapeXml(t.text)}</text>`,
    );
  }
  for (const q of d.qrs) {
    parts.push(`<rect x="${q.x}" y="${q.y}" width="${q.side}" height="${q.side}" fill="#fff"/>`);
    for (const s of qrSquares(q.text, q.side, SHEET_QR)) {
      parts.push(`<rect x="${q.x + s.x}" y="${q.y + s.y}" width="${s.w}" height="${s.h}"/>`);
    }
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${d.width}" height="${d.height}">${parts.join('')}</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The ink of every line and text of the drawing (a text as its font's em box). */
function inkBoxes(d: SheetDrawing): Box[] {
  const lines = d.lines.map((l) => ({
    left: Math.min(l.x1, l.x2) - l.width / 2,
    right: Math.max(l.x1, l.x2) + l.width / 2,
    top: Math.min(l.y1, l.y2) - l.width / 2,
    bottom: Math.max(l.y1, l.y2) + l.width / 2,
  }));
  const texts = d.texts.map((t) => {
    // wide enough for any glyph; the label and the clues are digits and "#"
    const width = t.text.length * t.font;
    const left = t.align === 'left' ? t.x : t.align === 'right' ? t.x - width : t.x - width / 2;
    const top = t.baseline === 'middle' ? t.y - t.font / 2 : t.y - t.font;
    return { left, right: left + width, top, bottom: top + t.font };
  });
  return [...lines, ...texts];
}

describe('QR codes of the print sheet', () => {
  it.each([false, true])(
    'gives every code whole modules and four modules of white (single column: %s)',
    (singleColumn) => {
      for (const d of sheets(singleColumn)) {
        const ink = inkBoxes(d);
        for (const q of d.qrs) {
          const squares = qrSquares(q.text, q.side, SHEET_QR);
          const module = squares[0].w;
          expect(squares.every((s) => s.w === module && s.h === module)).toBe(true);
          // a record id of our store, or a shorter one, makes a code of at most 33 modules: 6 units each
          if (q.side < 500 && q.text.length <= printSheetQrText(30, ids[0]).length)
            expect(module, q.text).toBeGreaterThanOrEqual(6);
          const code = {
            left: q.x + Math.min(...squares.map((s) => s.x)),
            top: q.y + Math.min(...squares.map((s) => s.y)),
            right: q.x + Math.max(...squares.map((s) => s.x + s.w)),
            bottom: q.y + Math.max(...squares.map((s) => s.y + s.h)),
          };
          const quiet = 4 * module;
          const zone = {
            left: code.left - quiet,
            top: code.top - quiet,
            right: code.right + quiet,
            bottom: code.bottom + quiet,
          };
          expect(
            ink.filter((b) => overlaps(b, zone)),
            q.text,
          ).toEqual([]);
        }
      }
    },
  );

  // Two columns print on A4 at about full size; one column prints at half size, so its photo is taken
  // closer. The saved picture is read as well: it is what is shared in chats.
  it.each([
    [false, 0.65],
    [true, 0.9],
  ])(
    'reads every code from the picture, an A4 print and a photo of it (single column: %s, photo at %f)',
    async (singleColumn, closeness) => {
      const { xNum, yNum } = sheetSlots(singleColumn);
      const unread: string[] = [];
      for (const d of sheets(singleColumn)) {
        const png = await paint(d);
        const print = await printA4(png);
        const photo = await photographPrint(print.picture, closeness);
        // the slots' codes in slot order, then the closing one
        const regions = qrRegions(xNum, yNum, d.qrs.length - 1);
        for (const [picture, scale, what] of [
          [png, 1, 'picture'],
          [print.picture, print.scale, 'print'],
          [photo, print.scale * closeness, 'photo'],
        ] as const) {
          for (const [i, region] of regions.entries()) {
            const text = await readQr(await cut(picture, region, scale));
            if (text !== d.qrs[i].text) unread.push(`${what}: ${d.qrs[i].text} read as ${text}`);
          }
        }
      }
      expect(unread).toEqual([]);
    },
  );
});
