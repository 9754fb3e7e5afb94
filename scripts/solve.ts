// `npm run solve -- FILE [--timeout=S]`: solves every puzzle of the file with the complete solver
// and prints one tab-separated line per puzzle: name, unique/several/none/open/error, ms, answer.
import { readFileSync } from 'node:fs';
import { readPuzzleList, solveListed } from '../src/core/puzzleList.ts';

const args = process.argv.slice(2);
const file = args.find((a) => !a.startsWith('--'));
const timeoutArg = args.find((a) => a.startsWith('--timeout='));
const seconds = timeoutArg ? Number(timeoutArg.slice('--timeout='.length)) : Infinity;
if (!file || !(seconds > 0)) {
  console.error('usage: npm run solve -- FILE [--timeout=SECONDS]');
  process.exit(2);
}
let text: string;
try {
  text = readFileSync(file, 'utf8');
} catch (error) {
  console.error(`cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(2);
}
for (const puzzle of readPuzzleList(text)) console.log(solveListed(puzzle, seconds * 1000));
