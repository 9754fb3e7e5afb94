// Paints a print sheet's drawing on a canvas at full size: one canvas pixel per sheet unit, so the
// saved picture is the canvas itself and its QR codes keep sharp module edges.
import { drawQr } from '../../../platform/qrDraw';
import { SHEET_QR, type SheetDrawing } from '../../../shared/printSheet';

const TEXT_COLOUR = '#333333';
const FONT_FAMILY = 'sans-serif';

export function paintSheet(ctx: CanvasRenderingContext2D, drawing: SheetDrawing): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, drawing.width, drawing.height);
  ctx.strokeStyle = '#000000';
  ctx.lineCap = 'butt';
  // one path per line width: far fewer strokes than lines
  const widths = [...new Set(drawing.lines.map((l) => l.width))];
  for (const width of widths) {
    ctx.lineWidth = width;
    ctx.beginPath();
    for (const l of drawing.lines) {
      if (l.width !== width) continue;
      ctx.moveTo(l.x1, l.y1);
      ctx.lineTo(l.x2, l.y2);
    }
    ctx.stroke();
  }
  ctx.fillStyle = TEXT_COLOUR;
  for (const t of drawing.texts) {
    ctx.font = `${t.font}px ${FONT_FAMILY}`;
    ctx.textAlign = t.align;
    ctx.textBaseline = t.baseline;
    ctx.fillText(t.text, t.x, t.y);
  }
  for (const qr of drawing.qrs) drawQr(ctx, qr.text, qr.side, { x: qr.x, y: qr.y }, SHEET_QR);
  ctx.restore();
}
