// Parts of the server that start after it listens (the recognition processes): while one is starting
// the health check answers 503, so that a load balancer sends no users yet.
import type { FastifyInstance } from 'fastify';
import plugin from 'fastify-plugin';

export class StartingParts {
  private readonly parts = new Set<string>();

  /** `name` counts as starting until `started` settles, however it ends. */
  waitFor(name: string, started: Promise<unknown>): void {
    this.parts.add(name);
    const done = () => void this.parts.delete(name);
    started.then(done, done);
  }

  /** A part still starting, if any. */
  first(): string | undefined {
    for (const name of this.parts) return name;
    return undefined;
  }
}

async function startingParts(app: FastifyInstance): Promise<void> {
  app.decorate('starting', new StartingParts());
}

export default plugin(startingParts, { name: 'starting-parts' });

declare module 'fastify' {
  interface FastifyInstance {
    starting: StartingParts;
  }
}
