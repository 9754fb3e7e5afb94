// The digit templates, the test kit's pictures and the readings of a few of them, pinned by digest: a
// change of libvips' arithmetic, of a font or of the order of a list shows here at once, on whatever
// machine it happens, before it moves readings elsewhere.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decode, enlarged } from './picture/decode.ts';
import { digitTemplates, templateFonts } from './digits/digit-model.ts';
import { recognizePicture } from './recognize.ts';
import { downscaled, makeSample, type SampleStyle } from './testing/samples.ts';

/**
 * Parts are hashed end to end with no separator, so their order counts but the boundaries between
 * them do not show. The 16 hex digits kept are the first 64 bits of the hash.
 */
const sha256 = (...parts: ArrayBufferView[]): string => {
  const hash = createHash('sha256');
  // A view may cover only a stretch of a larger buffer; hashing `p.buffer` whole would take in
  // bytes outside it.
  for (const p of parts) hash.update(new Uint8Array(p.buffer, p.byteOffset, p.byteLength));
  return hash.digest('hex').slice(0, 16);
};

describe('the same pixels on every machine', { timeout: 120_000 }, () => {
  // `fc-match` may answer with several family names separated by commas, so a font counts as
  // present when its exact name is among them.
  it('draws the digit templates in the fonts they name', () => {
    // fontconfig quietly stands another font in for a missing one, which would change every template.
    const standIns = templateFonts
      .map((font) => ({
        font,
        got: execFileSync('fc-match', ['-f', '%{family}', font], { encoding: 'utf8' }),
      }))
      .filter(({ font, got }) => !got.split(',').includes(font))
      .map(({ font, got }) => `${font} (fontconfig gives ${got})`);
    expect(standIns, 'install the fonts named in scripts/ensure-system.sh').toEqual([]);
  });

  it('builds the same digit templates', async () => {
    const templates = await digitTemplates();
    // The features alone would not show a changed digit or look label, and the lengths fix where
    // one template's features end in the joined bytes.
    const keys = new Int32Array(templates.flatMap((t) => [t.digit, t.look, t.features.length]));
    expect({ count: templates.length, digest: sha256(keys, ...templates.map((t) => t.features)) }).toEqual({
      count: 1696,
      digest: '308c8ffd2b070a89',
    });
  });

  // Digests of successive stages, each made from the one before, so the earliest that differs
  // tells where the pixels began to change.
  interface Pinned {
    picture: string;
    reduced: string;
    decoded: string;
    enlarged: string;
  }
  it.each<[SampleStyle, number, number, Pinned]>([
    [
      'print-sheet',
      20,
      1,
      {
        picture: '41bb1caadcab44ea',
        reduced: '2e7d6a4bbf15914e',
        decoded: '4a4332073a054588',
        enlarged: '0deafcc1efcc77ce',
      },
    ],
    [
      'screen-dark',
      15,
      2,
      {
        picture: '27975ca731047b7d',
        reduced: '9ddc8bfa330e3c1f',
        decoded: 'd873424b62411f26',
        enlarged: '24dbb0c3fe69891c',
      },
    ],
    [
      'classic',
      10,
      3,
      {
        picture: '5ae06514656e6428',
        reduced: '4766a96042175bcd',
        decoded: '87f305ed0430c092',
        enlarged: '8884a3d4cd4e4592',
      },
    ],
  ])('makes, decodes, reduces and reads a %s picture of side %i alike', async (style, size, seed, pinned) => {
    const sample = await makeSample(style, size, seed);
    const reduced = await downscaled(sample.image, 800);
    const gray = await decode(reduced);
    // `decode` hands back a string in place of a picture when it fails; throwing it makes it the
    // test's error message.
    if (typeof gray === 'string') throw new Error(gray);
    const large = await enlarged(gray, 1600);
    // The reading starts from the full-size picture, not from `reduced`, so it can change while
    // the digests below hold.
    const outcome = await recognizePicture(sample.image, size);
    // Compared as one object, so a failure shows every stage that moved, and the whole outcome
    // where the reading is not exact.
    expect({
      picture: sha256(sample.image),
      reduced: sha256(reduced),
      decoded: sha256(gray.data),
      enlarged: sha256(large.data),
      reading: outcome.kind === 'read' && outcome.code === sample.code ? 'exact' : JSON.stringify(outcome),
    }).toEqual({ ...pinned, reading: 'exact' });
  });
});
