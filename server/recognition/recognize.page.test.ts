import { describe, expect, it } from 'vitest';
import { seededRandom, writeClueCode } from '../../src/core/index.ts';
import { recognizePicture } from './recognize.ts';
import { heavy } from './testing/misread.ts';
import { randomPuzzle } from './testing/puzzles.ts';
import { sheetPhoto } from './testing/sheet.ts';

describe('every board of a page', heavy, () => {
  it('reads the five boards of a photographed print sheet in reading order, whatever side was asked', async () => {
    const random = seededRandom(29);
    const puzzles = Array.from({ length: 5 }, () => randomPuzzle(10, random));
    const codes = puzzles.map((p) => writeClueCode(p.columns, p.rows));
    const photo = await sheetPhoto(puzzles, random);
    const asked = await recognizePicture(photo, 10, { all: true });
    expect(asked.kind).toBe('read');
    if (asked.kind !== 'read') return;
    // The slots run two across and three down: the boards come in that order, each with its side.
    expect(asked.boards?.map((b) => [b.size, b.code])).toEqual(codes.map((code) => [10, code]));
    expect(codes).toContain(asked.code);
    const boxes = asked.boards?.map((b) => b.box) ?? [];
    const [first, second, third] = boxes;
    expect(second[0]).toBeGreaterThan(first[0] + first[2]);
    expect(third[1]).toBeGreaterThan(first[1] + first[3]);
    // No board of 15 is on the page: its answer is empty, and the boards of 10 are found all the same.
    const other = await recognizePicture(photo, 15, { all: true });
    expect(other).toMatchObject({ kind: 'read', code: '' });
    expect(other.kind === 'read' && other.boards?.map((b) => b.size)).toEqual([10, 10, 10, 10, 10]);
    // Asked for one board, the answer is as it always was: no list of boards.
    expect(await recognizePicture(photo, 10)).not.toHaveProperty('boards');
  });
});
