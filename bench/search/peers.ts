// The peers' figures that the search benchmark compares with: pbnsolve and nonogrid, each run as a
// process on every puzzle, as bench/search/README.md tells. Times are wall times in milliseconds,
// start-up included; `timeout` where the peer did not finish within the file's limit.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface PeerFigures {
  /** Both solutions looked for (pbnsolve -u, nonogrid -m 2). */
  pbnsolveBoth: number;
  nonogridBoth: number;
  /** pbnsolve's own word for the count: "unique-solution", "found-multiple-solutions", … */
  pbnsolveVerdict: string;
  /** A first solution (pbnsolve without -u, nonogrid -m 1). */
  pbnsolveFirst: number;
  nonogridFirst: number;
  pbnsolveStartup: number;
  nonogridStartup: number;
}

const shipped = fileURLToPath(new URL('./peers.tsv', import.meta.url));

export function readPeerFigures(path = shipped): Map<string, PeerFigures> {
  const figures = new Map<string, PeerFigures>();
  if (!existsSync(path)) return figures;
  const [head, ...lines] = readFileSync(path, 'utf8')
    .split('\n')
    .filter((l) => l.trim() !== '');
  const at = (name: string) => head.split('\t').indexOf(name);
  const ms = (text: string) => (text === 'timeout' ? Infinity : Number(text));
  for (const line of lines) {
    const f = line.split('\t');
    figures.set(f[at('name')], {
      pbnsolveBoth: ms(f[at('pbnsolve_u_ms')]),
      nonogridBoth: ms(f[at('nonogrid_2_ms')]),
      pbnsolveVerdict: f[at('pbnsolve_u_verdict')],
      pbnsolveFirst: ms(f[at('pbnsolve_first_ms')]),
      nonogridFirst: ms(f[at('nonogrid_1_ms')]),
      pbnsolveStartup: Number(f[at('pbnsolve_startup_ms')]),
      nonogridStartup: Number(f[at('nonogrid_startup_ms')]),
    });
  }
  return figures;
}

/** The faster peer's wall time to decide the count (two solutions or a proof of one). */
export const peerDecides = (p: PeerFigures): number => Math.min(p.pbnsolveBoth, p.nonogridBoth);

/**
 * The faster peer's time to a first solution net of its start-up, never below 1 ms: a process
 * spawn cannot be timed finer, and a smaller figure would make a ratio of noise.
 */
export const peerFirstNet = (p: PeerFigures): number =>
  Math.max(1, Math.min(p.pbnsolveFirst - p.pbnsolveStartup, p.nonogridFirst - p.nonogridStartup));

/** The same for deciding the count. */
export const peerDecidesNet = (p: PeerFigures): number =>
  Math.max(1, Math.min(p.pbnsolveBoth - p.pbnsolveStartup, p.nonogridBoth - p.nonogridStartup));
