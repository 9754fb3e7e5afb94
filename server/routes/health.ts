// `GET /api/health`: 200 only while the server can do its work, for load balancers and uptime checks.
import type { FastifyInstance } from 'fastify';
import type { DocumentStore } from '../store/types.ts';

export interface HealthOptions {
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

const healthAnswer = {
  type: 'object',
  additionalProperties: false,
  required: ['ok'],
  properties: {
    ok: { type: 'boolean' },
    /** The part that is still starting. */
    starting: { type: 'string' },
    store: { type: 'string', enum: ['unreachable'] },
  },
} as const;

/** Needs `app.store` and `app.starting`. */
export async function healthRoute(app: FastifyInstance, options: HealthOptions = {}): Promise<void> {
  const probe = new StoreProbe(app.store, options.timeoutMs ?? 1000, options.reuseMs ?? 1000);
  const { starting } = app;
  app.get(
    '/api/health',
    { schema: { response: { 200: healthAnswer, 503: healthAnswer } } },
    async (_request, reply) => {
      const part = starting.first();
      if (part) return reply.code(503).send({ ok: false, starting: part });
      if (!(await probe.answers())) return reply.code(503).send({ ok: false, store: 'unreachable' });
      return { ok: true };
    },
  );
}
