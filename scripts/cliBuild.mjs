// The command line (`scripts/solve.ts`) built to one JavaScript file, so that `npm run solve` starts
// without compiling TypeScript on each run. `node scripts/cliBuild.mjs` builds it; `npm run build`
// does so too, and `scripts/solve.mjs` builds it on demand when its sources are newer.
import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const CLI_OUT = join(root, 'dist-cli', 'solve.mjs');
/** The sources the build read, relative to the root, kept beside it to tell whether it is stale. */
const INPUTS = join(root, 'dist-cli', 'solve.inputs.json');

const mtime = (path) => {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return Infinity;
  }
};

/** True when the built file is there and no source it was built from (nor this builder) is newer. */
export function cliIsFresh() {
  const built = mtime(CLI_OUT);
  if (built === Infinity) return false;
  let inputs;
  try {
    inputs = JSON.parse(readFileSync(INPUTS, 'utf8'));
  } catch {
    return false;
  }
  if (!Array.isArray(inputs)) return false;
  return [...inputs, 'scripts/cliBuild.mjs'].every((file) => mtime(join(root, file)) <= built);
}

/** Builds the command line; written aside and renamed, so that a run beside the build never reads half a file. */
export async function buildCli() {
  const { build } = await import('esbuild');
  const result = await build({
    absWorkingDir: root,
    entryPoints: ['scripts/solve.ts'],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    write: false,
    metafile: true,
    outfile: CLI_OUT,
    logLevel: 'warning',
  });
  mkdirSync(dirname(CLI_OUT), { recursive: true });
  const inputs = Object.keys(result.metafile.inputs).map((file) => relative(root, join(root, file)));
  const suffix = `.${process.pid}.tmp`;
  writeFileSync(INPUTS + suffix, JSON.stringify(inputs));
  writeFileSync(CLI_OUT + suffix, result.outputFiles[0].contents);
  // the list first: a built file never stands beside an older list of its sources
  renameSync(INPUTS + suffix, INPUTS);
  renameSync(CLI_OUT + suffix, CLI_OUT);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await buildCli();
