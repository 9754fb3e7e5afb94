// The play grid's strokes as the screen that owns the grid handles them.

/**
 * What a screen does with a stroke on the play grid. The grid calls it directly: a pointer move
 * reaches the screen in one call instead of climbing the board's components as events.
 */
export interface StrokeHandlers {
  start(k: number, event: PointerEvent): void;
  move(event: PointerEvent): void;
  end(event: PointerEvent): void;
  /** The platform or a second finger took the stroke over: no tap, what was painted stays. */
  cancel(): void;
}
