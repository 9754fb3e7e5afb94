// The app's start in headless Chromium: the JavaScript and CSS fetched before the first page shows
// (gzip sizes of those files) and the time from navigation to the first page frame.
// Flags: --runs=N (default 7) cold starts per entry page.
import { spawnSync } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { launchBrowser, newContext, startServer } from '../e2e/support/harness';

const TARGET_KB = 150;
const TARGET_MS = 1000;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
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
  try {
    for (const entry of ['#/pages/index', '#/sub/theme']) {
      const times: number[] = [];
      let assets: string[] = [];
      for (let i = 0; i < runs; i++) {
        const context = await newContext(browser, 'phonePortrait');
        const page = await context.newPage();
        const fetched = new Set<string>();
        let shown = false;
        page.on('request', (req) => {
          const path = new URL(req.url()).pathname;
          if (!shown && /\.(js|css)$/.test(path) && !path.endsWith('/sw.js')) fetched.add(path);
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
        await context.close();
      }
      const kb = assets.reduce((sum, p) => sum + gzipKb(join('dist', p)), 0);
      rows.push([
        entry,
        String(assets.length),
        kb.toFixed(1),
        kb < TARGET_KB ? 'yes' : 'NO',
        median(times).toFixed(0),
        Math.max(...times).toFixed(0),
        median(times) < TARGET_MS ? 'yes' : 'NO',
      ]);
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
    'first page ms (median)',
    'max ms',
    `< ${TARGET_MS} ms`,
  ];
  console.log(`| ${head.join(' | ')} |`);
  console.log(`|${head.map(() => '---').join('|')}|`);
  for (const r of rows) console.log(`| ${r.join(' | ')} |`);
  console.log(`\n${runs} cold starts per entry, phone portrait 390 × 844, headless Chromium.`);
}
