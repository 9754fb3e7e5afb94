// The "Character" tab: one character drawn on a canvas of x × y pixels, each pixel the drawing
// touches becoming a filled cell, with its size, shift and style, and the way into the pattern tab.
import { cluesFromGrid } from '../../../core';
import type { DiyState } from './state';

/** What the platform's canvas draws: one line of text, read back as RGBA bytes, row by row. */
export interface GlyphRequest {
  text: string;
  font: string;
  /** Anchor: the text is centred on x and stands on its baseline at y. */
  x: number;
  y: number;
  maxWidth: number;
  width: number;
  height: number;
}

export type PaintGlyph = (request: GlyphRequest) => ArrayLike<number>;

type CharacterState = Pick<
  DiyState,
  | 'x'
  | 'y'
  | 'symbol'
  | 'symbolQ'
  | 'fontSize'
  | 'offsetX'
  | 'offsetY'
  | 'isBold'
  | 'isItalic'
  | 'colIndex'
  | 'rowIndex'
>;

/** The canvas font: "italic " and "bold " as switched on, then the size in px and the family. */
export function fontString(state: Pick<DiyState, 'isBold' | 'isItalic' | 'fontSize'>): string {
  return `${state.isItalic ? 'italic ' : ''}${state.isBold ? 'bold ' : ''}${state.fontSize}px sans-serif`;
}

export function glyphRequest(state: CharacterState): GlyphRequest {
  return {
    text: state.symbol,
    font: fontString(state),
    x: state.x / 2 + state.offsetX,
    y: state.y + state.offsetY,
    maxWidth: 1000,
    width: state.x,
    height: state.y,
  };
}

/** The answer string of the read-back pixels: "O" where any alpha at all, "X" elsewhere. */
export function sampleAlpha(pixels: ArrayLike<number>, x: number, y: number): string {
  let out = '';
  for (let k = 0; k < x * y; k++) out += pixels[4 * k + 3] > 0 ? 'O' : 'X';
  return out;
}

/** Draws the character and takes its picture and that picture's clues. */
export function drawCanvas(state: CharacterState, paint: PaintGlyph): void {
  const q = sampleAlpha(paint(glyphRequest(state)), state.x, state.y);
  state.symbolQ = q;
  const cells = new Array<number>(q.length);
  for (let k = 0; k < q.length; k++) cells[k] = q[k] === 'O' ? 1 : 0;
  const { col, row } = cluesFromGrid(cells, state.x, state.y);
  state.colIndex = col;
  state.rowIndex = row;
}

/** The text field keeps one character (a whole one, also beyond the basic plane). */
export function symbolInput(state: CharacterState, text: string, paint: PaintGlyph): void {
  state.symbol = Array.from(text).slice(0, 1).join('');
  drawCanvas(state, paint);
}

export function boldChange(state: CharacterState, paint: PaintGlyph): void {
  state.isBold = !state.isBold;
  drawCanvas(state, paint);
}

export function italicChange(state: CharacterState, paint: PaintGlyph): void {
  state.isItalic = !state.isItalic;
  drawCanvas(state, paint);
}

export function fontSizeChange(state: CharacterState, value: number, paint: PaintGlyph): void {
  state.fontSize = value;
  drawCanvas(state, paint);
}

export function moveText(state: CharacterState, dx: number, dy: number, paint: PaintGlyph): void {
  state.offsetX += dx;
  state.offsetY += dy;
  drawCanvas(state, paint);
}

/** Size and shift back to their start; the character and the style switches stay. */
export function resetText(state: CharacterState, paint: PaintGlyph): void {
  state.fontSize = Math.min(state.x, state.y);
  state.offsetX = 0;
  state.offsetY = -2;
  drawCanvas(state, paint);
}
