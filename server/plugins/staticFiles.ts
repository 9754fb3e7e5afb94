// The built app: compressed copies made at build time sent to clients that take them, hashed assets
// cached for good, and the files that name them (the page, the manifest, the service worker) checked
// on every visit so that a new version reaches users at once.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { basename } from 'node:path';

const year = 365 * 24 * 60 * 60;
// Vite names every built asset after its content, e.g. assets/SolvePage-SuzmRCRe.js.
const hashedAsset = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const alwaysCheck = new Set(['index.html', 'manifest.webmanifest', 'sw.js', 'registerSW.js']);

/** The Cache-Control value for a file of the build, by its path. */
export function cacheControlFor(served: string): string {
  // A compressed copy is cached as the file it stands for.
  const path = served.replace(/\.(br|gz)$/, '');
  if (hashedAsset.test(path)) return `public, max-age=${year}, immutable`;
  if (alwaysCheck.has(basename(path)) || /workbox-[^/\\]+\.js$/.test(path)) return 'no-cache';
  return 'public, max-age=86400';
}

export interface StaticFileOptions {
  /** The folder of the built app; when it is missing only the API is served. */
  root: string;
}

export default async function staticFiles(app: FastifyInstance, { root }: StaticFileOptions): Promise<void> {
  if (!existsSync(root)) return;
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      void res.header('cache-control', cacheControlFor(path));
    },
  });
}
