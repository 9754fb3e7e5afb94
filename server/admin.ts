// `npm run admin -- <command>`: the maker's tools, run against the store the server settings name.
// Help and mistyped commands are answered before any setting is read or any store is opened.
import {
  answerWithoutStore,
  defaultSeed,
  runAdmin,
  storeCommands,
  usage,
  UsageError,
} from './admin/commands.ts';
import { collections } from './common/collections.ts';
import { readConfig, SettingError, type ServerConfig } from './common/config.ts';
import { StoreOpenError } from './common/storeOpenError.ts';
import { openStore, type DocumentStore } from './store/index.ts';

const args = process.argv.slice(2);
const out = (line: string): void => console.log(line);

function settings(): ServerConfig {
  try {
    return readConfig();
  } catch (err) {
    if (!(err instanceof SettingError)) throw err;
    console.error(err.message);
    process.exit(1);
  }
}

async function main(): Promise<void> {
  const command = args[0];
  if (command === 'generate-banks') {
    // Needs no store: it only writes the bank file.
    const { generateBankFile } = await import('./seed/generate.ts');
    const seedAt = args.indexOf('--seed');
    const outAt = args.indexOf('--out');
    await generateBankFile(
      seedAt >= 0 ? Number(args[seedAt + 1]) : defaultSeed,
      outAt >= 0 ? args[outAt + 1] : settings().banksFile,
      out,
    );
    process.exit(0);
  }
  if (!storeCommands.has(command ?? '')) return answerWithoutStore(command, out);
  const config = settings();
  let store: DocumentStore | undefined;
  try {
    try {
      store = openStore(config, collections);
      await store.init();
    } catch (err) {
      throw new StoreOpenError(config, err);
    }
    await runAdmin(args, { store, banksFile: config.banksFile, out });
  } finally {
    await store?.close();
  }
}

try {
  await main();
} catch (err) {
  if (err instanceof UsageError) {
    console.error(`${err.message}\n\n${usage}`);
    process.exitCode = 2;
  } else if (err instanceof StoreOpenError) {
    console.error(err.message);
    process.exitCode = 1;
  } else throw err;
}
