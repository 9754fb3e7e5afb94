// The tuned numbers of the pixel tools: the working size of a picture, when its colour matters, and
// how the ink threshold and its contrast floor follow the picture. Set against the test kit's looks and
// the benchmark.

/** Long side the picture is reduced to before anything else; keeps small clue digits legible. */
export const workingSide = 4100;

/**
 * A JPEG is read from its own colour channels when over `share` of a `thumbnail`-pixel copy is
 * coloured: pixels whose channels differ by over `spread` grey levels.
 */
export const colourfulPicture = { thumbnail: 96, spread: 40, share: 0.01 } as const;

/**
 * The closing that tells a thin dark stroke from a tinted area is this many times smaller than the
 * threshold's window (worked on a half-size copy), and at least `least` pixels.
 */
export const strokeClosing = { ofWindow: 4, least: 2 } as const;

/**
 * The contrast floor: `share` (given by each stage) of the range from the `dark` to the `light`
 * quantile of the grey levels, sampled every `sampleStep` pixels, kept within `least` (each stage may
 * lower it) and `most` grey levels.
 */
export const contrastRange = { dark: 0.02, light: 0.95, sampleStep: 7, least: 8, most: 30 } as const;
