// The app's start in headless Chromium: the JavaScript and CSS fetched before the first page shows
// (gzip sizes of those files, and the bytes that actually crossed the wire, compressed by the server)
// and the time from navigation to the first page frame; then Lighthouse's mobile profile on four pages.
// Flags: --runs=N (default 7) cold starts per entry page; --no-lighthouse skips the Lighthouse runs.
import { spawnSync } from 'node:child_process';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { launchBrowser, newContext, startServer } from '../e2e/support/harness';
import { runLighthouse } from './lighthouse';
import { examples } from '../src/components/nonogram/common/examples';

/** The 15 × 15 bank puzzle with the most clue numbers. */
const fullClues15 =
  '5-3_5-2_9-11-10-8_1_1-1_1_4_3-5-1_1_4_3-8_1_1-10-11-2_9-3_5-5___3-2_1_2-2_2_1_2_2-3_7_3-2_3_1_3_2-1_5_5_1-7_7-7_7-6_6-4_4-4_4-2_2-2_2_2_2-2_1_1_2-1_2_2_1';

const TARGET_KB = 150;
const TARGET_MS = 1000;
const TARGET_WIRE_KB = 60;
const TARGET_LIGHTHOUSE = 95;
const TARGET_LCP_MS = 2500;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The build's brotli copy of a file, as a browser on https gets it (plain http is sent gzip). */
function brotliKb(file: string): number {
  const copy = `${file}.br`;
  return (existsSync(copy) ? statSync(copy).size : gzipKb(file) * 1024) / 1024;
}

function gzipKb(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length / 1024;
}

export default async function appStart(flags: string[]): Promise<void> {
  const runs = Number(flags.find((f) => f.startsWith('--runs='))?.split('=')[1] ?? 7);
  const build = spawnSync('npm', ['run', '--silent', 'build'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0 || !existsSync('dist/index.html')) throw new Error('build failed');

  const server = await startServer();
  const browser = await launchBrowser();
  const rows: string[][] = [];
  const lighthouseRows: string[][] = [];
  try {
    // the first pages of an English phone, and the home page of a Chinese one (its own table only)
    const starts = [
      { entry: '#/pages/index', locale: 'en-US' },
      { entry: '#/pages/quon?x=10&y=10', locale: 'en-US' },
      { entry: '#/sub/theme', locale: 'en-US' },
      { entry: '#/pages/index', locale: 'zh-CN' },
    ];
    for (const { entry, locale } of starts) {
      const times: number[] = [];
      let assets: string[] = [];
      let wireKb = 0;
      for (let i = 0; i < runs; i++) {
        const context = await newContext(browser, 'phonePortrait', { locale });
        const page = await context.newPage();
        const fetched = new Set<string>();
        const wire: Promise<number>[] = [];
        let shown = false;
        page.on('request', (req) => {
          const path = new URL(req.url()).pathname;
          if (!shown && /\.(js|css)$/.test(path) && !path.endsWith('/sw.js')) fetched.add(path);
        });
        // every byte before the first page: the page itself, its scripts and styles, as sent
        page.on('requestfinished', (req) => {
          if (!shown) wire.push(req.sizes().then((s) => s.responseBodySize + s.responseHeadersSize));
        });
        await page.goto(`${server.url}/${entry}`, { waitUntil: 'commit' });
        // a string, not a function: the bench runner's transpiler would add helpers the page lacks
        const ms = await page.evaluate<number>(`new Promise((resolve) => {
          const check = () => {
            if (document.querySelector('.page-host .ui-sys')) resolve(performance.now());
            else requestAnimationFrame(check);
          };
          check();
        })`);
        shown = true;
        times.push(ms);
        assets = [...fetched];
        wireKb = (await Promise.all(wire)).reduce((a, b) => a + b, 0) / 1024;
        await context.close();
      }
      const kb = assets.reduce((sum, p) => sum + gzipKb(join('dist', p)), 0);
      const brKb = ['index.html', ...assets].reduce((sum, p) => sum + brotliKb(join('dist', p)), 0);
      rows.push([
        locale === 'en-US' ? entry : `${entry} (${locale})`,
        String(assets.length),
        kb.toFixed(1),
        kb < TARGET_KB ? 'yes' : 'NO',
        wireKb.toFixed(1),
        brKb.toFixed(1),
        brKb < TARGET_WIRE_KB ? 'yes' : 'NO',
        median(times).toFixed(0),
        Math.max(...times).toFixed(0),
        median(times) < TARGET_MS ? 'yes' : 'NO',
      ]);
    }
    if (!flags.includes('--no-lighthouse')) {
      const pages = {
        home: '#/pages/index',
        'solve screen': '#/pages/quon?x=10&y=10',
        'help mode with a puzzle': `#/pages/helper?x=5&y=5&q=${examples[5]}`,
        // a bank puzzle whose bands are full of numbers, for the clue controls' targets
        'solve screen with 15 × 15 clues': `#/pages/quon?x=15&y=15&q=${fullClues15}`,
        guide: '#/sub/guide',
      };
      const results = await runLighthouse(Object.values(pages).map((p) => `${server.url}/${p}`));
      for (const [name, path] of Object.entries(pages)) {
        const r = results.get(`${server.url}/${path}`);
        if (r)
          lighthouseRows.push([
            name,
            ...Object.values(r.scores).map(String),
            r.largestPaintMs.toFixed(0),
            r.failing.join(' ') || '-',
          ]);
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const head = [
    'entry',
    'files',
    'JS+CSS gzip KB',
    `< ${TARGET_KB} KB`,
    'on the wire KB (http, gzip)',
    'page + JS + CSS brotli KB (https)',
    `< ${TARGET_WIRE_KB} KB`,
    'first page ms (median)',
    'max ms',
    `< ${TARGET_MS} ms`,
  ];
  console.log(`| ${head.join(' | ')} |`);
  console.log(`|${head.map(() => '---').join('|')}|`);
  for (const r of rows) console.log(`| ${r.join(' | ')} |`);
  console.log(`\n${runs} cold starts per entry, phone portrait 390 × 844, headless Chromium.`);
  if (lighthouseRows.length) {
    const lh = [
      'page',
      'performance',
      'accessibility',
      'best practices',
      'SEO',
      'largest paint ms',
      'failing audits',
    ];
    console.log(`\n| ${lh.join(' | ')} |`);
    console.log(`|${lh.map(() => '---').join('|')}|`);
    for (const r of lighthouseRows) console.log(`| ${r.join(' | ')} |`);
    console.log(
      `\nLighthouse mobile profile (simulated slow 4G, mid-range phone). Targets: performance ≥ ${TARGET_LIGHTHOUSE}, the other categories 100, largest paint < ${TARGET_LCP_MS} ms.`,
    );
  }
}
