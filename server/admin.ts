// `npm run admin -- <command>`: the maker's tools, run against the store the server settings name.
import { defaultSeed, runAdmin, usage, UsageError } from './admin/commands.ts';
import { collections } from './common/collections.ts';
import { readConfig } from './common/config.ts';
import { openStore } from './store/index.ts';

const config = readConfig();
const args = process.argv.slice(2);
if (args[0] === 'generate-banks') {
  // Needs no store: it only writes the bank file.
  const { generateBankFile } = await import('./seed/generate.ts');
  const seedAt = args.indexOf('--seed');
  const outAt = args.indexOf('--out');
  await generateBankFile(
    seedAt >= 0 ? Number(args[seedAt + 1]) : defaultSeed,
    outAt >= 0 ? args[outAt + 1] : config.banksFile,
    (line) => console.log(line),
  );
  process.exit(0);
}
const store = openStore(config, collections);
try {
  await store.init();
  await runAdmin(process.argv.slice(2), {
    store,
    banksFile: config.banksFile,
    out: (line) => console.log(line),
  });
} catch (err) {
  if (err instanceof UsageError) {
    console.error(`${err.message}\n\n${usage}`);
    process.exitCode = 2;
  } else throw err;
} finally {
  await store.close();
}
