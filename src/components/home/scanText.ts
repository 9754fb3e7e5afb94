// The text inside the QR codes of the print sheets: "<size>,<record id>,<a line for people>".

import { bankSizes } from '../../shared/banks.ts';

/** Sides of the square bank collections, as the codes write them. */
const codeSizes: readonly string[] = bankSizes.map(String);

export interface ScannedPuzzle {
  /** The bank side as it appears in the code, also the key of the size collection. */
  size: string;
  id: string;
}

/** The size and record id of a scanned text, or null when the text is not one of our codes. */
export function parseScanText(text: string): ScannedPuzzle | null {
  const [size = '', id = ''] = text.split(',');
  if (!size || !id || !codeSizes.includes(size)) return null;
  return { size, id };
}

/** The text a print sheet encodes for one puzzle; `parseScanText` reads it back. */
export { printSheetQrText } from '../../shared/printSheet';
