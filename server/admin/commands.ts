// The maker's tools: bank import, version records, feedback replies and freezing accounts.
import { Accounts } from '../accounts/accounts.ts';
import { purgeFrozenAccounts } from '../accounts/purge.ts';
import { isBankCollection } from '../../src/shared/banks.ts';
import { collections } from '../common/collections.ts';
import { importBanks, readBankFile } from '../seed/bankFile.ts';
import { importPuzzleFolder } from './importPuzzles.ts';
import type { DocumentStore } from '../store/types.ts';

/**
 * What the commands work with is handed in, so a test can pass a temporary store and collect the
 * output. `runAdmin` neither opens nor closes the store; both are the caller's job.
 */
export interface AdminDeps {
  store: DocumentStore;
  /**
   * Read by `import-banks` when no FILE is given.
   */
  banksFile: string;
  out: (line: string) => void;
}

/** Seed of the shipped bank file. */
export const defaultSeed = 20240101;

export const usage = `npm run admin -- <command>

  generate-banks [--seed N] [--out FILE]   make the question banks from the installed drawing sets into the
                                           bank file, and their credits into public/docs
  import-banks [FILE] [--replace]          import a bank file into the store (--replace empties the banks first)
  import-puzzles FOLDER [--flag N] [--timeout S]
                                           add the .non and XML puzzles of a folder to the banks, each
                                           proved unique first (bank flag N, default 0; S seconds each)
  add-version --os OS --v TEXT --num N [--app nonogram]
                                           add a version record (the app offers it to older versions)
  list-feedback [--open] [--limit N]       list feedback, newest first (--open: without a reply)
  reply ID TEXT                            write the reply to a feedback record
  freeze MAIL                              freeze an account: no more log-ins, open sessions end
  purge                                    delete the data of accounts frozen for a day (the server also
                                           does this at start and every hour); the freeze stays

The store is the one the server settings name (DATABASE_URL, else DATA_DIR).`;

/**
 * For mistakes the user can mend by typing the command differently: `server/admin.ts` prints the
 * message with the usage and sets exit code 2. Throw another error type for real failures, or they
 * will be presented as typing mistakes.
 */
export class UsageError extends Error {}

/** The commands that work on the store; any other word is answered without opening one. */
export const storeCommands: ReadonlySet<string> = new Set([
  'import-banks',
  'add-version',
  'list-feedback',
  'reply',
  'freeze',
  'purge',
]);

/** The answer to a command that is none of the store's: the usage for help, else a `UsageError`. */
export function answerWithoutStore(command: string | undefined, out: (line: string) => void): void {
  if (command === undefined || command === 'help' || command === '--help' || command === '-h')
    return out(usage);
  throw new UsageError(`unknown command: ${command}`);
}

/**
 * Splits the words after the command. A flag takes the next word as its value unless that word
 * starts with `--`; otherwise it is stored as `true`. So `FILE --replace` gives positional `FILE`
 * and `replace: true`, while `--replace FILE` would make FILE the flag's value: positionals go
 * before a flag that takes none. When a flag is repeated, the last one wins.
 */
function parse(args: string[]): { positional: string[]; flags: Map<string, string | true> } {
  const positional: string[] = [];
  const flags = new Map<string, string | true>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg.startsWith('--')) {
      const next = args[i + 1];
      // Only a double dash marks a flag, so a negative number such as `-5` still counts as a
      // value.
      if (next !== undefined && !next.startsWith('--')) {
        flags.set(arg.slice(2), next);
        // Steps over the value, which would otherwise be collected as a positional too.
        i++;
      } else flags.set(arg.slice(2), true);
    } else positional.push(arg);
  }
  return { positional, flags };
}

/**
 * A flag given without a value holds `true` and is treated like an absent one: a bare `--limit`
 * yields the fallback 50, and a bare `--os`, which has no fallback, throws.
 */
function text(flags: Map<string, string | true>, name: string, fallback?: string): string {
  const value = flags.get(name);
  if (typeof value === 'string') return value;
  if (fallback !== undefined) return fallback;
  throw new UsageError(`--${name} needs a value`);
}

/**
 * Text that is no number becomes NaN, which fails the integer test just as 1.5 does.
 */
function whole(value: string, name: string): number {
  const n = Number(value);
  if (!Number.isInteger(n)) throw new UsageError(`${name} must be a whole number: ${value}`);
  return n;
}

export async function runAdmin(argv: string[], deps: AdminDeps): Promise<void> {
  const [command, ...rest] = argv;
  const { positional, flags } = parse(rest);
  const { store, out } = deps;
  switch (command) {
    case 'import-banks': {
      // Read before anything is removed, so a file that cannot be read stops the command with the
      // old banks still in place.
      const banks = readBankFile(positional[0] ?? deps.banksFile);
      if (flags.has('replace')) {
        // The empty filter matches every record, so the `isBankCollection` check is what keeps
        // accounts, feedback and the other collections from being emptied.
        for (const c of collections) if (isBankCollection(c.name)) await store.remove(c.name, {});
      }
      out(`imported ${await importBanks(store, banks)} puzzles`);
      return;
    }
    case 'import-puzzles': {
      const folder = positional[0];
      if (!folder) throw new UsageError('import-puzzles needs a folder');
      const flag = whole(text(flags, 'flag', '0'), '--flag');
      const seconds = Number(text(flags, 'timeout', '60'));
      // Written as a negated comparison so that NaN is refused too; `seconds <= 0` would let it
      // through. Fractions are allowed: 0.5 becomes 500 ms.
      if (!(seconds > 0)) throw new UsageError('--timeout must be a number of seconds above 0');
      const counts = await importPuzzleFolder(store, folder, { flag, timeoutMs: seconds * 1000 }, out);
      out(`imported ${counts.added} puzzles, skipped ${counts.skipped}`);
      return;
    }
    case 'add-version': {
      // The whole record is put together before the store is touched, so a missing `--os` or `--v`
      // leaves nothing half written.
      const record = {
        app: text(flags, 'app', 'nonogram'),
        os: text(flags, 'os'),
        v: text(flags, 'v'),
        num: whole(text(flags, 'num'), '--num'),
      };
      const added = await store.add('app_v', record);
      out(`added version ${record.v} (${record.num}) for ${record.os}: ${added._id}`);
      return;
    }
    case 'list-feedback': {
      const limit = whole(text(flags, 'limit', '50'), '--limit');
      const rows = await store.find('feedback', flags.has('open') ? { reply: null } : {}, {
        order: { field: 't', desc: true },
        limit,
      });
      for (const r of rows) {
        // The first 16 characters of the ISO text end at the minutes; the time shown is UTC, not
        // local.
        const when = new Date(r.t).toISOString().slice(0, 16).replace('T', ' ');
        out(`${r._id}  ${when}  [${String(r.type ?? '')}] ${String(r.content ?? '')}`);
        if (r.contact) out(`    contact: ${String(r.contact)}`);
        if (r.reply) out(`    reply: ${String(r.reply)}${r.done ? ' (seen)' : ''}`);
      }
      if (rows.length === 0) out('no feedback');
      return;
    }
    case 'reply': {
      // The shell has split an unquoted text into words, so they are joined again with single
      // spaces.
      const [id, ...words] = positional;
      if (!id || words.length === 0) throw new UsageError('reply needs a feedback id and a text');
      // A new reply is unseen again until the device marks it.
      const changed = await store.update('feedback', { _id: id }, { reply: words.join(' '), done: null });
      // The update gives the number of records it changed; without this check a mistyped id would
      // be reported as replied to.
      if (changed === 0) throw new UsageError(`no feedback with id ${id}`);
      out(`replied to ${id}`);
      return;
    }
    case 'freeze': {
      const [mail] = positional;
      if (!mail) throw new UsageError('freeze needs a mail address');
      // The session length of 0 has no effect here: only `login` uses it, and `freeze` just adds
      // the lock and removes sessions.
      await new Accounts(store, 0).freeze(mail);
      out(`frozen: ${mail.toLowerCase()}`);
      return;
    }
    case 'purge': {
      // Purges at once, without claiming the turn that `purgeInTurn` asks for. Accounts whose data
      // went in an earlier run still have their lock but remove nothing, so they are not counted
      // again.
      const { accounts, removed } = await purgeFrozenAccounts(store);
      out(`purged the data of ${accounts} accounts frozen for a day (${removed} records)`);
      return;
    }
    default:
      return answerWithoutStore(command, out);
  }
}
