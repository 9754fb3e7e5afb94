// The credits documents: every drawing set the banks' pictures come from, with its makers and its
// licence, as those licences ask. Written by the picture pipeline beside the other documents.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BankSource } from './bankFile.ts';

/**
 * Each value is also the page's lang attribute and part of its file name. The compiler demands
 * texts for a new language, but the list in writeCredits has to be extended by hand.
 */
export type CreditsLanguage = 'en' | 'zh-Hans' | 'zh-Hant';

/**
 * Apart from names, which is escaped, these strings go into the page as they are, so they must be
 * valid HTML text.
 */
const texts: Record<
  CreditsLanguage,
  {
    title: string;
    intro: string;
    by: string;
    licence: string;
    puzzles: (n: number) => string;
    changes: string;
    names: (pkg: string) => string;
  }
> = {
  en: {
    title: 'Credits',
    intro:
      'The pictures of the question banks are made from the drawing sets below. We turned each drawing into a puzzle: ' +
      'rasterised at the board size, thresholded and cleaned, and kept only when its clues have a single solution.',
    by: 'By',
    licence: 'Licence',
    puzzles: (n) => `${n} puzzles`,
    changes: 'The puzzles are changed versions of the drawings; the makers do not endorse this app.',
    names: (pkg) =>
      `The pictures' names in Chinese and Japanese come from the Unicode CLDR emoji annotations (${pkg}), ` +
      'copyright Unicode, Inc., under the Unicode License v3.',
  },
  'zh-Hans': {
    title: '致谢',
    intro: '题库中的图案来自下列图标集。我们把每个图标按棋盘大小栅格化、二值化并清理，只保留答案唯一的题目。',
    by: '作者',
    licence: '许可',
    puzzles: (n) => `${n} 道题目`,
    changes: '题目是对原图的改动版本；原作者与本应用无关，也不为其背书。',
    names: (pkg) =>
      `图案的中文和日文名称取自 Unicode CLDR 表情符号注释（${pkg}），版权归 Unicode, Inc. 所有，依 Unicode License v3 授权。`,
  },
  'zh-Hant': {
    title: '致謝',
    intro: '題庫中的圖案來自下列圖示集。我們把每個圖示按棋盤大小點陣化、二值化並清理，只保留答案唯一的題目。',
    by: '作者',
    licence: '授權',
    puzzles: (n) => `${n} 道題目`,
    changes: '題目是對原圖的改動版本；原作者與本應用無關，也不為其背書。',
    names: (pkg) =>
      `圖案的中文和日文名稱取自 Unicode CLDR 表情符號註解（${pkg}），版權屬於 Unicode, Inc.，依 Unicode License v3 授權。`,
  },
};

/**
 * The ampersand has to go first, or the & of a fresh &lt; would be escaped again into &amp;lt;.
 * Quotes are replaced because link also puts the result inside a double-quoted href.
 */
const escape = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Only web addresses become links. */
const link = (url: string, text: string): string =>
  /^https:\/\//.test(url) ? `<a href="${escape(url)}">${escape(text)}</a>` : escape(text);

/** Where the names in other languages come from: a package and its version, "cldr-annotations-full 48.2.0". */
export function creditsHtml(
  lang: CreditsLanguage,
  sources: Record<string, BankSource>,
  namesFrom?: string,
): string {
  const t = texts[lang];
  // Sorted by prefix, not by title, so the page does not depend on the order in which the sources
  // were collected.
  const items = Object.entries(sources)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(
      ([prefix, s]) => `      <h2>${escape(s.title)}</h2>
      <p>
        ${t.by}: ${link(s.authorUrl, s.author)}<br />
        ${t.licence}: ${link(s.licenceUrl, s.licenceTitle)}<br />
        <code>${escape(s.pkg)}</code> ${escape(s.version)} (${escape(prefix)}), ${t.puzzles(s.puzzles)}
      </p>`,
    )
    .join('\n');
  // The stylesheet and script are relative, so the page needs doc.css and doc.js in its own
  // folder. Without namesFrom the paragraph about the names is left out.
  return `<!doctype html>
<html lang="${lang}">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Quon Nonogram – ${t.title}</title>
    <link rel="stylesheet" href="doc.css" />
    <script src="doc.js"></script>
  </head>
  <body>
    <main>
      <h1>${t.title}</h1>
      <p>${t.intro}</p>
${items}
      <p>${t.changes}</p>${namesFrom ? `\n      <p>${escape(t.names(namesFrom))}</p>` : ''}
    </main>
  </body>
</html>
`;
}

/**
 * Writes one page per language, replacing earlier ones, and returns the paths in the order of the
 * list. The folder must exist already, since writeFileSync does not create it.
 */
export function writeCredits(dir: string, sources: Record<string, BankSource>, namesFrom?: string): string[] {
  return (['en', 'zh-Hans', 'zh-Hant'] as const).map((lang) => {
    const file = join(dir, `credits.${lang}.html`);
    writeFileSync(file, creditsHtml(lang, sources, namesFrom));
    return file;
  });
}
