// The twelve main colours and the light and dark palettes. Every value here is checked for WCAG AA
// text contrast by colours.test.ts, so change them freely but keep that test green.

export const MAIN_COLOURS = [
  'red',
  'orange',
  'yellow',
  'olive',
  'green',
  'blue',
  'purple',
  'mauve',
  'pink',
  'brown',
  'grey',
  'black',
] as const;
export type MainColour = (typeof MAIN_COLOURS)[number];
export type ThemeName = 'light' | 'dark';

export function isMainColour(value: unknown): value is MainColour {
  return typeof value === 'string' && (MAIN_COLOURS as readonly string[]).includes(value);
}

/** Base shade per theme: deep shades carry white text on light pages, pale shades dark text on dark pages. */
const BASE: Record<MainColour, Record<ThemeName, string>> = {
  red: { light: '#c62828', dark: '#f28b82' },
  orange: { light: '#b84a0b', dark: '#f9ab6b' },
  yellow: { light: '#856404', dark: '#f7d154' },
  olive: { light: '#5b7312', dark: '#bddc6a' },
  green: { light: '#2e7d32', dark: '#81c995' },
  blue: { light: '#1a5fc8', dark: '#8ab4f8' },
  purple: { light: '#6a3fc0', dark: '#c3a6f8' },
  mauve: { light: '#8a3aa3', dark: '#e0a3f0' },
  pink: { light: '#c2185b', dark: '#f7a1c4' },
  brown: { light: '#8a5a3c', dark: '#d9b49a' },
  grey: { light: '#5f6368', dark: '#bdc1c6' },
  black: { light: '#262626', dark: '#e3e3e3' },
};

/** Surfaces and text of each theme. */
export const PALETTE: Record<
  ThemeName,
  { bg: string; bg1: string; bg2: string; text: string; text2: string; border: string; onMain: string }
> = {
  light: {
    bg: '#ffffff',
    bg1: '#f7f7f7',
    bg2: '#f1f1f1',
    text: '#1f1f1f',
    text2: '#595959',
    border: '#dddddd',
    onMain: '#ffffff',
  },
  dark: {
    bg: '#1e1e1e',
    bg1: '#252525',
    bg2: '#121212',
    text: '#e8e8e8',
    text2: '#ababab',
    border: '#3a3a3a',
    onMain: '#121212',
  },
};

function parseHex(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex([r, g, b]: [number, number, number]): string {
  return '#' + [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
}

/** `amount` of `b` mixed into `a` (0 keeps a, 1 gives b). */
export function mix(a: string, b: string, amount: number): string {
  const x = parseHex(a);
  const y = parseHex(b);
  return toHex([0, 1, 2].map((i) => x[i] + (y[i] - x[i]) * amount) as [number, number, number]);
}

/** Relative luminance of an sRGB colour. */
export function luminance(hex: string): number {
  const [r, g, b] = parseHex(hex).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two colours (1 to 21). */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (hi + 0.05) / (lo + 0.05);
}

export interface MainShades {
  /** Filled areas (bg-<c>), with `on` as their text. */
  base: string;
  on: string;
  /** Text and borders in the main colour on the page background. */
  text: string;
  /** Two tints for tinted backgrounds carrying normal text: thin (clue areas), thin2 (board cells). */
  thin: string;
  thin2: string;
  /** The tint that marks the selected clue line against thin, with `onThin3` as its text. */
  thin3: string;
  onThin3: string;
  /** Thin cell lines of the board and clue areas, drawn the way the text is: darker than the tints on
   * the light page, lighter on the dark one. */
  line: string;
}

/** The shades of main colour `c` in `theme`. */
export function mainShades(c: MainColour, theme: ThemeName): MainShades {
  const base = BASE[c][theme];
  const page = PALETTE[theme].bg;
  return {
    base,
    on: PALETTE[theme].onMain,
    text: base,
    thin: mix(base, page, theme === 'light' ? 0.86 : 0.8),
    thin2: mix(base, page, theme === 'light' ? 0.76 : 0.7),
    // A pale tint cannot stand out from the pale clue areas by 3:1 and still carry dark digits (nor a
    // dark one on the dark page with light digits), so the selected line takes a near-full shade with
    // the text of filled areas.
    thin3: theme === 'light' ? base : mix(base, page, 0.1),
    onThin3: PALETTE[theme].onMain,
    line: mix(base, page, theme === 'light' ? 0.45 : 0.47),
  };
}
