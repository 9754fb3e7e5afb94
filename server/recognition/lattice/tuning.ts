// The tuned numbers of finding the board's lines: the spacing search, where the last line is taken to
// be, and how much ink lines must carry before they count as a board's. They were set against the test
// kit's looks (prints, screens, hairline grids, screen photos with moiré) and the benchmark.

/** Cell widths tried, as shares of the outline's side per cell, and the step between them in pixels. */
export const spacingSearch = { least: 0.2, most: 1.02, step: 0.25 } as const;

/** How far a line may lie from where the spacing puts it, as a share of a cell (at least a pixel). */
export const lineTolerance = { scoring: 0.05, placing: 0.2 } as const;

/**
 * The board's last line: the strongest near the outline's end, within a window of this share of the
 * outline (at least `leastWindow` pixels); a line farther out counts when it has `outer` of that ink.
 */
export const endLine = { window: 0.04, leastWindow: 3, outer: 0.6 } as const;

/**
 * A faint frame one cell beyond the strong lines (beside a screen's bezel): at most a fifth of a cell
 * past the outline's reach, with at least `ofStrongest` of the strongest line's ink and `ofMiddles`
 * times that of the cells' middles (d941004).
 */
export const fainterFrame = { slack: 0.2, ofStrongest: 0.3, ofMiddles: 2 } as const;

/** A line's width is measured where its profile is above this share of its peak (over the floor). */
export const lineEdge = 0.35;
/** The widest half-width measured, in pixels. */
export const widestHalf = 20;

/** Mostly ruled: the frame's share of length inked, the share of lines clearly there, and the mean. */
export const wellRuled = { frame: 0.5, clear: 0.4, clearShare: 0.85, mean: 0.6 } as const;

/**
 * A dark screen's board seen from afar: the frame and every fifth line nearly whole (`heavy`), the thin
 * lines faint (`light` at least) but `overMiddles` times the cells' middles plus `margin`.
 */
export const heavyRuled = { heavy: 0.8, light: 0.1, overMiddles: 3, margin: 0.05 } as const;

/**
 * A faint grid all over (moiré and noise break every line): lines above `floor` (or twice the middles),
 * most of them, the frame half there, and a mean well above the middles.
 */
export const faintGrid = { floor: 0.3, frame: 0.5, clearShare: 0.85, overMiddles: 2.5, margin: 0.1 } as const;

/**
 * Hairlines broken up by a reduction: a median coverage below `median`, every line at least `least` (or
 * `overMiddles` times the middles) and a mean at least `mean` (or `meanOverMiddles` times them).
 */
export const brokenHairlines = {
  median: 0.65,
  least: 0.15,
  overMiddles: 4,
  mean: 0.25,
  meanOverMiddles: 6,
} as const;

/** Least cell in pixels, and the most the cells' width and height may differ (as a ratio). */
export const cellShape = { least: 4, mostStretch: 1.25 } as const;

/** A next line out, where a bigger board would have one, is there when inked along this share. */
export const lineBeyond = { along: 0.7, corner: 0.6 } as const;

/** The bands an outer line is fitted in, band by band across the board (`boardCorners`). */
export const outerLineBands = 8;

/** A board straightened on its corners: how far a line may lie from its place (share of a cell), how
 * far above the noise it must stand to be taken where it is, and the narrowest half-width assumed. */
export const placedLines = { tolerance: 0.15, overNoise: 4, leastHalf: 0.08 } as const;
