// Recognises the picture formats we decode by their first bytes, so that nothing else (SVG, PDF, text)
// ever reaches the image decoder.

export type ImageKind = 'jpeg' | 'png' | 'webp' | 'gif' | 'heif';

const ascii = (bytes: Uint8Array, from: number, to: number): string =>
  String.fromCharCode(...bytes.subarray(from, to));

export function imageKind(bytes: Uint8Array): ImageKind | null {
  if (bytes.length < 12) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes[0] === 0x89 && ascii(bytes, 1, 4) === 'PNG') return 'png';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'webp';
  if (ascii(bytes, 0, 4) === 'GIF8') return 'gif';
  if (ascii(bytes, 4, 8) === 'ftyp' && /^(heic|heix|mif1|msf1|avif|avis)$/.test(ascii(bytes, 8, 12)))
    return 'heif';
  return null;
}

export const looksLikeImage = (bytes: Uint8Array): boolean => imageKind(bytes) !== null;
