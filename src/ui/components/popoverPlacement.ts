// Where a pop-over box goes, from its button's rectangle and the window size.

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Placement {
  /** "below": the box's top is 10 px under the button; "above": its bottom 10 px over it. */
  vertical: 'below' | 'above';
  /** Box position: `left` or `right` distance from that window edge, or centred on the button. */
  horizontal: 'left' | 'right' | 'center';
  /** Left edge of the box in window coordinates. */
  x: number;
  /** Top edge ("below") or bottom edge ("above") of the box in window coordinates. */
  y: number;
  /** Horizontal position of the arrow in window coordinates: the button's centre. */
  arrowX: number;
}

export const GAP = 10;

export function placePopover(
  button: Rect,
  boxWidth: number,
  win: { width: number; height: number },
  options: { bottom?: boolean; landscape?: boolean } = {},
): Placement {
  const W = win.width;
  const H = win.height;
  const buttonBottom = button.top + button.height;
  const below = buttonBottom < H / 2 || !!options.bottom || !!options.landscape;
  const c = button.left + button.width / 2;
  const w = boxWidth;
  let horizontal: Placement['horizontal'] = 'center';
  if ((c < W / 3 && w > c) || (w > W / 2 && c < W / 2)) horizontal = 'left';
  else if ((c > (4 * W) / 6 && w > W - c) || (w > W / 2 && c > W / 2)) horizontal = 'right';
  const x = horizontal === 'left' ? GAP : horizontal === 'right' ? W - GAP - w : c - w / 2;
  return {
    vertical: below ? 'below' : 'above',
    horizontal,
    x,
    y: below ? buttonBottom + GAP : button.top - GAP,
    arrowX: c,
  };
}
