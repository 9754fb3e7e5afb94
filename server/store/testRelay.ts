// A TCP relay for the tests of PostgreSQL outages: it stands between the store and the database and
// can be cut, restored, or made to refuse or swallow connections, as restarts and network faults do.
import { createServer, connect, type Server, type Socket } from 'node:net';

/** A TCP relay in front of PostgreSQL that can pass, refuse, or take connections and never answer. */
export class Relay {
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  mode: 'pass' | 'stall' | 'refuse' = 'pass';
  port = 0;
  constructor(private readonly target: URL) {}

  async open(): Promise<void> {
    this.server = createServer((client) => {
      this.sockets.add(client);
      client.on('close', () => this.sockets.delete(client));
      client.on('error', () => undefined);
      if (this.mode === 'refuse') return void client.destroy();
      if (this.mode === 'stall') return;
      const upstream = connect(Number(this.target.port || 5432), this.target.hostname);
      this.sockets.add(upstream);
      upstream.on('close', () => this.sockets.delete(upstream));
      upstream.on('error', () => undefined);
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((resolve) => this.server!.listen(this.port, '127.0.0.1', resolve));
    const address = this.server.address();
    if (typeof address === 'object' && address) this.port = address.port;
  }

  /** Drops every open connection; later ones are then passed on, refused, or taken and left unanswered. */
  drop(mode: Relay['mode']): void {
    this.mode = mode;
    for (const s of this.sockets) s.destroy();
  }

  /** Drops every connection and stops listening, as a database that went away; `open` comes back. */
  async cut(): Promise<void> {
    this.drop('pass');
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
    this.server = undefined;
  }
}
