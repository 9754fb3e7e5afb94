// Boxes in the order a page is read: rows from top to bottom, each from left to right. Boxes share a row
// when the middle of one lies within the height of the row's first (topmost) box, so that a tilt of a
// few degrees does not break a row in two.
export type Box = [x: number, y: number, width: number, height: number];

export function inReadingOrder<T extends { box: Box }>(items: T[]): T[] {
  const byTop = [...items].sort((a, b) => a.box[1] - b.box[1]);
  const rows: T[][] = [];
  for (const item of byTop) {
    const middle = item.box[1] + item.box[3] / 2;
    const row = rows.find((r) => middle >= r[0].box[1] && middle <= r[0].box[1] + r[0].box[3]);
    if (row) row.push(item);
    else rows.push([item]);
  }
  return rows.flatMap((row) => row.sort((a, b) => a.box[0] - b.box[0]));
}

/** The upright box round some corners, scaled by `scale` and rounded to whole pixels. */
export function boxAround(corners: { x: number; y: number }[], scale: number): Box {
  const xs = corners.map((p) => p.x * scale);
  const ys = corners.map((p) => p.y * scale);
  const left = Math.max(0, Math.round(Math.min(...xs)));
  const top = Math.max(0, Math.round(Math.min(...ys)));
  return [left, top, Math.round(Math.max(...xs)) - left, Math.round(Math.max(...ys)) - top];
}

/** The share of the smaller box that the two boxes have in common. */
export function overlap(a: Box, b: Box): number {
  const w = Math.min(a[0] + a[2], b[0] + b[2]) - Math.max(a[0], b[0]);
  const h = Math.min(a[1] + a[3], b[1] + b[3]) - Math.max(a[1], b[1]);
  if (w <= 0 || h <= 0) return 0;
  return (w * h) / Math.min(a[2] * a[3], b[2] * b[3]);
}
