// Reads the peers' figures (bench/puzzles/peers.tsv, measured as bench/puzzles/README.md says) for
// every bench: per puzzle or random board, what pbnsolve and nonogrid take on this machine.
// Milliseconds; Infinity where the peer ran past the row's time limit; null where not measured.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface PeerFigures {
  /** pbnsolve's one word for the count: "unique-solution", "found-multiple-solutions", … */
  pbnsolveVerdict: string;
  /** Wall time of the whole process, start-up included: pbnsolve -u and without -u. */
  pbnsolveUniqueWall: number;
  pbnsolveFirstWall: number;
  /** pbnsolve's own processing time, which starts after it has read the file (net of start-up). */
  pbnsolveUniqueOwn: number | null;
  pbnsolveFirstOwn: number | null;
  /** Wall time of nonogrid -m 2 and -m 1 (it reports no time of its own). */
  nonogridTwoWall: number;
  nonogridFirstWall: number;
  /** nonogrid's wall time less its start-up on a 1 x 1 puzzle, never below 0.001 ms. */
  nonogridTwoNet: number;
  nonogridFirstNet: number;
  /** The same processes on a 1 x 1 puzzle, in the same session. */
  pbnsolveStartup: number;
  nonogridStartup: number;
  /** The time each run was given. */
  timeoutS: number;
}

const shipped = fileURLToPath(new URL('./peers.tsv', import.meta.url));

/** The figures by puzzle name; empty when the table is absent. */
export function readPeerFigures(path = shipped): Map<string, PeerFigures> {
  const figures = new Map<string, PeerFigures>();
  if (!existsSync(path)) return figures;
  const [head = '', ...lines] = readFileSync(path, 'utf8')
    .split('\n')
    .filter((l) => l.trim() !== '');
  const columns = head.split('\t');
  for (const line of lines) {
    const f = line.split('\t');
    const text = (name: string) => f[columns.indexOf(name)] ?? '-';
    const ms = (name: string) => (text(name) === 'timeout' ? Infinity : Number(text(name)));
    const measured = (name: string) => (text(name) === '-' ? null : ms(name));
    const nonogridStartup = ms('nonogrid_startup_ms');
    const net = (wall: number) => Math.max(0.001, wall - nonogridStartup);
    figures.set(text('name'), {
      pbnsolveVerdict: text('pbnsolve_verdict'),
      pbnsolveUniqueWall: ms('pbnsolve_unique_ms'),
      pbnsolveFirstWall: ms('pbnsolve_first_ms'),
      pbnsolveUniqueOwn: measured('pbnsolve_unique_own_ms'),
      pbnsolveFirstOwn: measured('pbnsolve_first_own_ms'),
      nonogridTwoWall: ms('nonogrid_two_ms'),
      nonogridFirstWall: ms('nonogrid_first_ms'),
      nonogridTwoNet: net(ms('nonogrid_two_ms')),
      nonogridFirstNet: net(ms('nonogrid_first_ms')),
      pbnsolveStartup: ms('pbnsolve_startup_ms'),
      nonogridStartup,
      timeoutS: ms('timeout_s'),
    });
  }
  return figures;
}

/** The faster peer's wall time to decide the count (two solutions or a proof of one). */
export const peerDecides = (p: PeerFigures): number => Math.min(p.pbnsolveUniqueWall, p.nonogridTwoWall);

/**
 * The faster peer's time to a first solution, wall time less its start-up, never below 1 ms: a
 * process spawn cannot be timed finer, and a smaller figure would make a ratio of noise.
 */
export const peerFirstNet = (p: PeerFigures): number =>
  Math.max(1, Math.min(p.pbnsolveFirstWall - p.pbnsolveStartup, p.nonogridFirstWall - p.nonogridStartup));

/** The same for deciding the count. */
export const peerDecidesNet = (p: PeerFigures): number =>
  Math.max(1, Math.min(p.pbnsolveUniqueWall - p.pbnsolveStartup, p.nonogridTwoWall - p.nonogridStartup));
