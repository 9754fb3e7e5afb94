// `npm run bench [-- name ...]`: runs every bench/*.bench.ts (or only the named ones) in turn.
// Each module's default export prints its own table.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { BenchInputError } from './solver/puzzles.ts';

type BenchModule = { default: (args: string[]) => Promise<void> };

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const flags = process.argv.slice(2).filter((a) => a.startsWith('-'));
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()
  .filter((f) => wanted.length === 0 || wanted.includes(f.replace(/\.bench\.ts$/, '')));

if (files.length === 0) {
  console.error(`No benchmark matches: ${wanted.join(', ')}`);
  process.exit(1);
}
for (const file of files) {
  console.log(`\n## ${file.replace(/\.bench\.ts$/, '')}\n`);
  const mod = (await import(pathToFileURL(join(here, file)).href)) as BenchModule;
  try {
    await mod.default(flags);
  } catch (error) {
    // a missing input is told in one line, and the other benchmarks still run
    if (!(error instanceof BenchInputError)) throw error;
    console.error(error.message);
    process.exitCode = 1;
  }
}
