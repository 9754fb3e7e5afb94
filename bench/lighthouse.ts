// Lighthouse in its mobile profile (a mid-range phone on a slow 4G line, simulated) against pages of
// the running app, in Debian's Chromium.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/support/harness';

export interface PageScores {
  scores: Record<string, number>;
  largestPaintMs: number;
  failing: string[];
}

/**
 * The order matters: scores keeps it, and app-start.bench.ts prints the values by position under
 * fixed headings.
 */
const categories = ['performance', 'accessibility', 'best-practices', 'seo'];

/**
 * Pages run one after another in a single Chrome; the map is keyed by each URL exactly as passed
 * in, and one page without a result rejects the whole call.
 */
export async function runLighthouse(urls: string[]): Promise<Map<string, PageScores>> {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  // Chromium refuses to start as root with its sandbox on; getuid does not exist on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: flags });
  const out = new Map<string, PageScores>();
  try {
    for (const url of urls) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: categories,
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
      const { categories: found, audits } = result.lhr;
      // Lighthouse scores run from 0 to 1, so 0.95 becomes 95; a missing or null score counts as
      // 0.
      const scores = Object.fromEntries(categories.map((c) => [c, Math.round((found[c]?.score ?? 0) * 100)]));
      // Only pass-or-fail audits are listed, so a slow metric with a graded score lowers
      // performance without appearing here.
      const failing = Object.values(audits)
        .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode === 'binary')
        .map((a) => a.id);
      out.set(url, {
        scores,
        largestPaintMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
        failing,
      });
    }
  } finally {
    chrome.kill();
  }
  return out;
}
