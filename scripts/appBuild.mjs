// The app build of `npm start`: skipped when the sources have not changed since the last one, else
// made in a folder beside `dist/` and swapped in only once complete, so that a server running on the
// old build never meets a half-written folder.
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/** What the build is made from; a change to any of these makes the next start build again. */
const sources = [
  'index.html',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'vite.config.ts',
  'src',
  'public',
  'scripts/compress-dist.mjs',
  'scripts/inlineEntryCss.ts',
  'scripts/vueForI18n.ts',
];

/** The number of source files and the newest change among them: it moves with any edit, addition or removal. */
export function sourcesFingerprint(root = '.') {
  let count = 0;
  let newest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) if (!name.endsWith('.test.ts')) visit(join(path, name));
      return;
    }
    count += 1;
    newest = Math.max(newest, stat.mtimeMs);
  };
  for (const source of sources) visit(join(root, source));
  return `${count} files, newest ${newest}`;
}

const stampFile = (root) => join(root, 'node_modules', '.cache', 'nonogram-start', 'build.json');

/** The fingerprint of the last build of `dist`, while `dist` is still the folder that build made. */
function lastBuild(root, dist) {
  try {
    const stamp = JSON.parse(readFileSync(stampFile(root), 'utf8'));
    const page = statSync(join(dist, 'index.html'));
    return stamp.dist === dist && stamp.page === page.mtimeMs ? stamp.sources : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Builds the app into `dist` unless it is up to date. `run(command, args)` runs one step and resolves
 * with its exit code; a failed step leaves the old `dist` as it was.
 */
export async function buildApp({ root = '.', run, log = console.log }) {
  const dist = resolve(root, 'dist');
  const fingerprint = sourcesFingerprint(root);
  if (lastBuild(root, dist) === fingerprint) {
    log('The app in dist/ is up to date with its sources: no build.');
    return 0;
  }
  const next = join(dirname(dist), '.dist-next');
  const old = join(dirname(dist), '.dist-old');
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const built = await run(process.execPath, [vite, 'build', '--outDir', next, '--emptyOutDir']);
  if (built !== 0) return built;
  const compressed = await run(process.execPath, [join(root, 'scripts', 'compress-dist.mjs'), next]);
  if (compressed !== 0) return compressed;
  // Two renames: the moment between them is the only one without a dist/.
  rmSync(old, { recursive: true, force: true });
  if (existsSync(dist)) renameSync(dist, old);
  renameSync(next, dist);
  rmSync(old, { recursive: true, force: true });
  mkdirSync(dirname(stampFile(root)), { recursive: true });
  const page = statSync(join(dist, 'index.html')).mtimeMs;
  writeFileSync(stampFile(root), JSON.stringify({ dist, page, sources: fingerprint }));
  return 0;
}
