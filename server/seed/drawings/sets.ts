// The drawing sets the picture banks are made from: Iconify JSON packages installed as development
// dependencies. Each set says which of its icons are pictures worth a puzzle and what they are called;
// its licence is read from the package itself, and a set whose licence does not allow the banks to be
// shipped in the app is refused.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { DrawingSetCredit } from '../bankFile.ts';

/** Licences that allow shipping a derived picture in the app (attribution is given in the credits). */
export const allowedLicences: readonly string[] = ['MIT', 'Apache-2.0', 'OFL-1.1', 'CC-BY-3.0', 'CC-BY-4.0'];

export interface DrawingSet {
  /** The npm package, an Iconify JSON set. */
  pkg: string;
  /** Whether an icon of this name is a picture: filled variants of objects, not interface glyphs. */
  pick: (name: string) => boolean;
  /** The icon name without the set's variant marks, words still joined by "-". */
  baseName: (name: string) => string;
  /** Where the set sorts its icons into categories (metadata.json), only these are taken. */
  categories?: readonly string[];
  /** The makers as the set asks to be credited, where the package names only an organisation. */
  makers?: { name: string; url: string };
}

/** Interface variants and glyph families that are no picture of a thing. */
const glyphWords =
  /(^|-)(outline|outlined|off|plus|minus|remove|check|checked|alert|multiple|variant|edit|cog|lock|sync|cancel|network|settings|search|question|arrow|arrows|chevron|open|closed|add|sharp|remove|box|circle|square|marker|account|alpha|numeric|format|file|folder|cellphone|text|letter|logo|brand|align|border|view|table|sort|filter|chart|menu|dots|dice-d\d+|abstract|0\d+|\d+)(-|$)/;

/** Screen, editing and data glyphs of the interface sets. */
const interfaceWords =
  /(^|-)(caret|player|skip|eject|waveform|favicon|notepad|funnel|calendar|picture|relation|keyframes?|wireframe|discount|receipt|message|chat|chats|list|grid|layout|squares|rows|columns|sidebar|toggle|selection|cursor|frame|crop|subtract|intersect|unite|exclude|radio|dots|number|numbers|paragraph|code|terminal|git|database|note|clipboard|copy|link|share|download|upload|battery|wifi|cell|signal|bluetooth|presentation|broadcast|scan|percent|hash|equals|divide|approximate|function|sigma|infinity|math|brackets|quotes|textbox|app|window|browser|monitor|device|devices|user|users|identification|address|swap|repeat|shuffle|queue|rewind|fast|forward|pause|stop|record|play|resize|corners|split|align|flip|rotate|translate|highlighter|stack|tray|kanban|columns|steps|path|bounding|polygon|vector|bezier|tag|ticket|cardholder|currency|coin|coins|money|bank|credit|wallet|invoice|newspaper|article|book-open-text|read|reader|tab|tabs|placeholder|empty|asterisk|at|option|command|control|backspace|keyboard|mouse|touch|hand-tap|scroll|swipe|pinch|gesture|nut|spinner|circle-notch|circles|dot|diamonds|sliders|faders|gauge|speedometer|activity|pulse|heartbeat|trend|chart|graph|projector|screencast|cast|airplay|hdmi|usb|sim|memory|cpu|hard|drives?|disc|cassette|vinyl|sort|rank|ranking|seal|stamp|medal-military|shield-check|shield-warning|warning|info|prohibit|question|exclamation|smiley|emoji|sticker|gif|image|images|video|film|aperture|camera-slash|microphone-slash|speaker|volume|bell-ringing|bell-slash|bell-z|alarm|timer|hourglass|clock)(-|$)/;

/** Marks of a drawing's style or version that are no part of its name. */
const styleWords = /(^|-)(alt|simple|line|lines|bold|light|thin|duotone|regular|\d+)(?=-|$)/g;

const plain = (name: string): string => name;

export const drawingSets: readonly DrawingSet[] = [
  {
    pkg: '@iconify-json/game-icons',
    pick: (name) => !glyphWords.test(name),
    baseName: plain,
    // Each icon has its own artist; the set's licence file lists them all.
    makers: {
      name: 'Lorc, Delapouite and the other artists of game-icons.net',
      url: 'https://game-icons.net',
    },
  },
  {
    pkg: '@iconify-json/fluent-emoji-high-contrast',
    // Flags, keycaps and signs are text or stripes at a nonogram's size.
    pick: (name) =>
      !/(^|-)(flag|button|keycap|sign|symbol|mark|letters|squared|circled|clock|oclock)(-|$)/.test(name),
    baseName: plain,
    // Faces are all circles at a nonogram's size, and symbols are text.
    categories: [
      'Activities',
      'Animals & Nature',
      'Food & Drink',
      'Objects',
      'People & Body',
      'Travel & Places',
    ],
  },
  {
    pkg: '@iconify-json/ph',
    // An interface set: its screen and editing glyphs are left out by name.
    pick: (name) =>
      name.endsWith('-fill') &&
      !glyphWords.test(name.slice(0, -5)) &&
      !interfaceWords.test(name.slice(0, -5)),
    baseName: (name) => name.replace(/-fill$/, ''),
  },
  {
    pkg: '@iconify-json/mdi',
    pick: (name) => name.split('-').length <= 2 && !glyphWords.test(name),
    baseName: plain,
    categories: [
      'Agriculture',
      'Animal',
      'Automotive',
      'Clothing',
      'Drawing / Art',
      'Food / Drink',
      'Gaming / RPG',
      'Hardware / Tools',
      'Holiday',
      'Home Automation',
      'Medical / Hospital',
      'Music',
      'Nature',
      'People / Family',
      'Places',
      'Religion',
      'Science',
      'Shopping',
      'Sport',
      'Transportation + Flying',
      'Transportation + Other',
      'Transportation + Road',
      'Transportation + Water',
      'Weather',
    ],
  },
];

export interface IconifyIcon {
  body: string;
  left?: number;
  top?: number;
  width?: number;
  height?: number;
}

interface IconifySet {
  prefix: string;
  icons: Record<string, IconifyIcon>;
  width?: number;
  height?: number;
}

export interface SetInfo extends DrawingSetCredit {
  /** The set's Iconify prefix, kept in every record as its source. */
  prefix: string;
}

export interface Drawing {
  /** Prefix and icon name: "game-icons:lighthouse". */
  id: string;
  set: SetInfo;
  /** Readable English name: "tea pot". */
  name: string;
  /** The icon as a standalone SVG document. */
  svg: string;
}

const require = createRequire(import.meta.url);
const readJson = (path: string): unknown => JSON.parse(readFileSync(require.resolve(path), 'utf8'));

interface IconifyInfo {
  name: string;
  author: { name: string; url: string };
  license: { title: string; spdx: string; url: string };
}

export function setInfo(pkg: string, makers?: DrawingSet['makers']): SetInfo {
  const info = readJson(`${pkg}/info.json`) as IconifyInfo;
  const meta = readJson(`${pkg}/package.json`) as { version: string };
  const icons = readJson(`${pkg}/icons.json`) as IconifySet;
  return {
    prefix: icons.prefix,
    pkg,
    title: info.name,
    version: meta.version,
    author: makers?.name ?? info.author.name,
    authorUrl: makers?.url ?? info.author.url,
    licence: info.license.spdx,
    licenceTitle: info.license.title,
    licenceUrl: info.license.url,
  };
}

/** The icons of a set's chosen categories, less any that is also a brand's logo. */
function categorised(pkg: string, categories: readonly string[]): Set<string> {
  const meta = readJson(`${pkg}/metadata.json`) as { categories?: Record<string, string[]> };
  const brands = new Set(['Brand / Logo', 'Social Media'].flatMap((c) => meta.categories?.[c] ?? []));
  return new Set(categories.flatMap((c) => meta.categories?.[c] ?? []).filter((name) => !brands.has(name)));
}

/** "tea-pot" → "tea pot"; the sets' own spelling otherwise. */
export const readableName = (base: string): string => {
  const words = base.replace(styleWords, '$1').split('-').filter(Boolean);
  return (words.length > 0 ? words : base.split('-')).join(' ');
};

export function iconSvg(icon: IconifyIcon, width: number, height: number): string {
  const w = icon.width ?? width;
  const h = icon.height ?? height;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${icon.left ?? 0} ${icon.top ?? 0} ${w} ${h}">${icon.body}</svg>`;
}

/** Every picked drawing of the given sets, in the sets' order and each set's name order. */
export function loadDrawings(sets: readonly DrawingSet[], refused: (line: string) => void): Drawing[] {
  const drawings: Drawing[] = [];
  for (const spec of sets) {
    const info = setInfo(spec.pkg, spec.makers);
    if (!allowedLicences.includes(info.licence)) {
      refused(`${spec.pkg}: licence ${info.licence} does not allow shipping, set left out`);
      continue;
    }
    const icons = readJson(`${spec.pkg}/icons.json`) as IconifySet;
    const inCategory = spec.categories ? categorised(spec.pkg, spec.categories) : null;
    const seen = new Set<string>();
    for (const iconName of Object.keys(icons.icons).sort()) {
      if (!spec.pick(iconName) || (inCategory && !inCategory.has(iconName))) continue;
      const name = readableName(spec.baseName(iconName));
      // Several variants of one thing in a set make one picture.
      if (seen.has(name)) continue;
      seen.add(name);
      drawings.push({
        id: `${info.prefix}:${iconName}`,
        set: info,
        name,
        svg: iconSvg(icons.icons[iconName], icons.width ?? 16, icons.height ?? 16),
      });
    }
  }
  return drawings;
}
