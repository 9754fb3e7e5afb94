// `GET /api/health`: 200 only while the server can do its work, for load balancers and uptime checks.
import type { FastifyInstance } from 'fastify';
import type { DocumentStore } from '../store/types.ts';

export interface HealthOptions {
  store: Pick<DocumentStore, 'ping'>;
  /** False while a part the answers need is still starting (the recognition processes). */
  ready: () => boolean;
  /** A store that has not answered its trivial query within this time counts as down. */
  timeoutMs?: number;
  /** How long one probe's outcome answers the checks that follow it. */
  reuseMs?: number;
}

/**
 * Asks the store one trivial query at a time, however many checks arrive: checks during a probe wait
 * for it, and its outcome stands for `reuseMs`, so that a busy check costs the store nothing more.
 */
export class StoreProbe {
  private pending: Promise<boolean> | undefined;
  private known: { ok: boolean; at: number } | undefined;

  constructor(
    private readonly store: Pick<DocumentStore, 'ping'>,
    private readonly timeoutMs: number,
    private readonly reuseMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  answers(): Promise<boolean> {
    const now = this.clock();
    if (this.known && now - this.known.at < this.reuseMs) return Promise.resolve(this.known.ok);
    this.pending ??= this.probe().then((ok) => {
      this.known = { ok, at: this.clock() };
      this.pending = undefined;
      return ok;
    });
    return this.pending;
  }

  private probe(): Promise<boolean> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), this.timeoutMs);
    });
    const asked = this.store.ping().then(
      () => true,
      () => false,
    );
    return Promise.race([asked, late]).finally(() => clearTimeout(timer));
  }
}

export function healthRoute(app: FastifyInstance, options: HealthOptions): void {
  const probe = new StoreProbe(options.store, options.timeoutMs ?? 1000, options.reuseMs ?? 1000);
  app.get('/api/health', async (_request, reply) => {
    if (!options.ready()) return reply.code(503).send({ ok: false, starting: 'recognition' });
    if (!(await probe.answers())) return reply.code(503).send({ ok: false, store: 'unreachable' });
    return { ok: true };
  });
}
