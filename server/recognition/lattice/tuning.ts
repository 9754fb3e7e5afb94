// The tuned numbers of finding the board's lines: the spacing search, where the last line is taken to
// be, and how much ink lines must carry before they count as a board's. They were set against the test
// kit's looks (prints, screens, hairline grids, screen photos with moiré) and the benchmark.

/** Cell widths tried, as shares of the outline's side per cell, and the step between them in pixels. */
export const spacingSearch = { least: 0.2, most: 1.02, step: 0.25 } as const;

/** How far a line may lie from where the spacing puts it, as a share of a cell (at least a pixel). */
export const lineTolerance = { scoring: 0.05, placing: 0.2 } as const;

/**
 * The board's last line: the strongest near the outline's end, within a window of this share of the
 * outline (at least `leastWindow` pixels, searched half of it and `slack` pixels round the end); a line
 * farther out counts when it has `outer` of that ink, and is set on the strongest within `refine`
 * pixels of it.
 */
export const endLine = { window: 0.04, leastWindow: 3, outer: 0.6, slack: 2, refine: 2 } as const;

/** How far beyond the outline (pixels) the board's last line is looked for, unless told otherwise. */
export const outlineReach = 2;

/**
 * A line widened on one side only (a tint that changes at the line): its far side over `ratio` times
 * the near side plus `slack` pixels; the near side then tells its width.
 */
export const oneSidedLine = { ratio: 2, slack: 2 } as const;

/**
 * Pixels across which a line's ink along the board is counted, on the lines and on the cells' middles
 * (`middle` for the ruled tests, `faintMiddle` for the faintly ruled one).
 */
export const coverWidth = { line: 2, middle: 1, faintMiddle: 2 } as const;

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
export const faintGrid = {
  floor: 0.3,
  floorOverMiddles: 2,
  frame: 0.5,
  clearShare: 0.85,
  overMiddles: 2.5,
  margin: 0.1,
} as const;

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

/**
 * Fitting an outer line: searched within `tolerance` of a cell (at least `leastTolerance` pixels) of
 * where the lattice put it; a band shows the line where some position is inked along `peak` of the
 * band, and the line's run is the positions round it with `run` of that ink. A fit takes at least
 * `leastBands` bands and is refitted up to `refits` times. Tracked band by band, it starts from a band
 * at least `seedClarity` as clear as the clearest, each next band searched at least `leastTrack` pixels
 * round where the bands before lead.
 */
export const outerLineFit = {
  tolerance: 0.25,
  leastTolerance: 2,
  peak: 0.5,
  run: 0.5,
  leastBands: 3,
  refits: 2,
  seedClarity: 0.9,
  leastTrack: 2,
} as const;

/** A board straightened on its corners: how far a line may lie from its place (share of a cell), how
 * far above the noise it must stand to be taken where it is, and the narrowest half-width assumed (a
 * share of a cell, at least `leastHalfPixels`). */
export const placedLines = { tolerance: 0.15, overNoise: 4, leastHalf: 0.08, leastHalfPixels: 2 } as const;
