// The per-address limits that routes name in `config.rateLimit`, counted in the store's shared
// counters (see rateLimitStore.ts). No route is limited unless it asks.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import plugin from 'fastify-plugin';
import { rateLimitStore } from './rateLimitStore.ts';

async function rateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false, store: rateLimitStore(app.store) });
}

export default plugin(rateLimits, { name: 'rate-limits', dependencies: ['store'] });
