// Builds the Fastify app as a plugin tree; `main.ts` only listens.
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import type { ServerConfig } from './config.ts';
import recognitionRoutes from './routes/recognition.ts';

export interface AppOptions {
  config: ServerConfig;
  logger?: boolean;
}

export async function buildApp({ config, logger = false }: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger, bodyLimit: 8 * 1024 * 1024 });

  app.get('/api/health', async () => ({ ok: true }));
  await app.register(recognitionRoutes, { prefix: '/py' });

  if (existsSync(config.staticDir)) {
    await app.register(fastifyStatic, { root: config.staticDir, prefix: '/' });
  }
  return app;
}
