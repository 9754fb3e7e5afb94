/*
 * Feeds `imageKind` the opening bytes of made-up files: five heads it must name, and four inputs
 * it must answer with null, the last one for being under 12 bytes.
 */
import { describe, expect, it } from 'vitest';
import { imageKind } from './image-kind.ts';

/**
 * Zero-filled to 16 bytes, past the 12 `imageKind` demands, so the content decides.
 */
const bytes = (head: number[] | string, length = 16): Uint8Array => {
  const out = new Uint8Array(length);
  out.set(typeof head === 'string' ? Array.from(head, (c) => c.charCodeAt(0)) : head);
  return out;
};

describe('imageKind', () => {
  it.each([
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe0])],
    ['png', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a])],
    ['webp', bytes('RIFF\0\0\0\0WEBPVP8 ')],
    ['gif', bytes('GIF89a')],
    ['heif', bytes('\0\0\0\x18ftypheic')],
  ])('knows %s by its first bytes', (kind, head) => {
    expect(imageKind(head)).toBe(kind);
  });

  it.each([
    ['svg', bytes('<svg xmlns="http')],
    ['pdf', bytes('%PDF-1.7\n')],
    ['mp4', bytes('\0\0\0\x18ftypisom')],
    ['too short', new Uint8Array([0xff, 0xd8, 0xff])],
  ])('refuses %s', (_name, head) => {
    expect(imageKind(head)).toBeNull();
  });
});
