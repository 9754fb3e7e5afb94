// At most so many open connections from one address: a client that opens thousands of idle sockets
// would otherwise hold the server's memory and file handles for as long as each is allowed to idle.
import type { FastifyInstance } from 'fastify';
import plugin from 'fastify-plugin';
import type { Socket } from 'node:net';

export interface ConnectionCapOptions {
  /** Open connections one address may hold; 0 is no cap. */
  perAddress: number;
}

async function capConnections(app: FastifyInstance, { perAddress }: ConnectionCapOptions): Promise<void> {
  if (perAddress <= 0) return;
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

export default plugin(capConnections, { name: 'connection-cap' });
