// `npm run solve -- PATH [--timeout=S]`: solves every puzzle of a file (a list of clue codes, the
// benchmark table, or one .non or XML puzzle) or of every such file in a folder, with the complete
// solver, and prints one tab-separated line per puzzle: name, unique/several/none/open/error, ms,
// answer.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { readPuzzleFile, solveListed, type ListedPuzzle } from '../src/core/puzzleList.ts';

/** File endings read from a folder. */
const PUZZLE_FILE = /\.(non|xml|txt|tsv)$/i;

const args = process.argv.slice(2);
const path = args.find((a) => !a.startsWith('--'));
const timeoutArg = args.find((a) => a.startsWith('--timeout='));
const seconds = timeoutArg ? Number(timeoutArg.slice('--timeout='.length)) : Infinity;
if (!path || !(seconds > 0)) {
  console.error('usage: npm run solve -- FILE|FOLDER [--timeout=SECONDS]');
  process.exit(2);
}

function readText(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    console.error(`cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(2);
  }
}

let puzzles: ListedPuzzle[];
let isFolder = false;
try {
  isFolder = statSync(path).isDirectory();
} catch {
  // reported by readText below
}
if (isFolder) {
  // In a folder a list's puzzles are named after their file too, so that names stay apart.
  puzzles = readdirSync(path)
    .filter((name) => PUZZLE_FILE.test(name))
    .sort()
    .flatMap((name) => {
      const found = readPuzzleFile(name, readText(join(path, name)));
      return found.length === 1 && found[0].name === name
        ? found
        : found.map((p) => ({ ...p, name: `${name}:${p.name}` }));
    });
} else {
  puzzles = readPuzzleFile(path.split(/[\\/]/).pop() ?? path, readText(path));
}
for (const puzzle of puzzles) console.log(solveListed(puzzle, seconds * 1000));
