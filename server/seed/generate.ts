// Makes the bank file (and the credits documents that go with it) from the installed drawing sets.
import { fileURLToPath } from 'node:url';
import { writeBankFile } from './bankFile.ts';
import { writeCredits } from './credits.ts';
import { cldrPackage } from './drawings/names.ts';
import { buildPictureBanks } from './pictureBanks.ts';

/** Where the credits documents live: served with the app's other documents. */
export const defaultCreditsDir = fileURLToPath(new URL('../../public/docs', import.meta.url));

/**
 * Nothing is written until the whole pipeline has finished, so an error while building the banks
 * leaves the existing bank file and credits untouched.
 */
export async function generateBankFile(
  seed: number,
  outFile: string,
  log: (line: string) => void,
  creditsDir = defaultCreditsDir,
): Promise<void> {
  const started = Date.now();
  const { banks, sources, report } = await buildPictureBanks(seed, log);
  const bytes = writeBankFile(outFile, seed, banks, sources);
  // The report has entries only for shapes filled from drawings; puzzles of made-up shapes count
  // only in the total below.
  for (const [shape, { kept, dropped }] of Object.entries(report.shapes)) {
    // Most frequent reason first: { several: 3, empty: 9 } logs "empty 9, several 3".
    const why = Object.entries(dropped)
      .sort(([, a], [, b]) => b - a)
      .map(([reason, n]) => `${reason} ${n}`)
      .join(', ');
    log(`${shape}: ${kept} puzzles; dropped: ${why || 'none'}`);
  }
  const all = [...banks.values()].flat();
  const named = all.filter((r) => r.name).length;
  log(
    `wrote ${all.length} puzzles (${named} named pictures), ${Math.round(bytes / 1024)} KB, to ${outFile} ` +
      `in ${Math.round((Date.now() - started) / 1000)} s`,
  );
  // A record gets `names` only when at least one translation was found, so the CLDR package is
  // credited only if its data is in the banks.
  const translated = all.some((r) => r.names);
  for (const file of writeCredits(creditsDir, sources, translated ? cldrPackage() : undefined))
    log(`wrote ${file}`);
}
