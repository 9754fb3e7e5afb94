// Reads the peers' figures on the benchmark puzzles (bench/puzzles/peers.tsv, measured as its
// README says): per puzzle, milliseconds or null where the peer ran out of time.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface PeerFigures {
  /** pbnsolve -u (first solution and proof of uniqueness), its own processing time. */
  pbnsolveUnique: number | null;
  /** pbnsolve without -u (first solution), its own processing time. */
  pbnsolveFirst: number | null;
  /** nonogrid -m 2 and -m 1, wall time less its start-up on a 1 x 1 puzzle. */
  nonogridTwo: number | null;
  nonogridFirst: number | null;
}

const shipped = fileURLToPath(new URL('../puzzles/peers.tsv', import.meta.url));

/** The figures by puzzle name; empty when the table is absent (another puzzle file in use). */
export function readPeerFigures(path = shipped): Map<string, PeerFigures> {
  const figures = new Map<string, PeerFigures>();
  if (!existsSync(path)) return figures;
  const lines = readFileSync(path, 'utf8')
    .split('\n')
    .filter((l) => l.trim() !== '');
  const header = (lines[0] ?? '').split('\t');
  const column = (name: string) => header.indexOf(name);
  const ms = (v: string | undefined) => (v === undefined || v === 'timeout' ? null : Number(v));
  for (const line of lines.slice(1)) {
    const f = line.split('\t');
    figures.set(f[column('name')], {
      pbnsolveUnique: ms(f[column('pbnsolve_unique_ms')]),
      pbnsolveFirst: ms(f[column('pbnsolve_first_ms')]),
      nonogridTwo: ms(f[column('nonogrid_two_ms')]),
      nonogridFirst: ms(f[column('nonogrid_first_ms')]),
    });
  }
  return figures;
}
