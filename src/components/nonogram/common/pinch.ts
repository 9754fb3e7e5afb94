// Pinch zoom of the board: two fingers spreading or closing scale the zoom they started from, within
// the zoom slider's range.

export interface PinchStart {
  /** Distance between the two fingers when the pinch began, in px. */
  distance: number;
  /** The zoom at that moment. */
  scale: number;
}

export interface Finger {
  clientX: number;
  clientY: number;
}

export function fingerDistance(a: Finger, b: Finger): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** The zoom for fingers now `distance` apart: the start's zoom times their spread, in [min, max]. */
export function pinchScale(start: PinchStart, distance: number, min: number, max: number): number {
  if (start.distance <= 0) return start.scale;
  return Math.min(max, Math.max(min, start.scale * (distance / start.distance)));
}

/** The point halfway between two fingers: where a two-finger pan is followed. */
export function fingerMidpoint(a: Finger, b: Finger): { x: number; y: number } {
  return { x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 };
}
