// Loaded into the server that the harness starts (`node --import`): tells the harness, over the IPC
// channel it opened, the port the server listens on, so that the harness knows the answers on that
// port come from this process and not from another program that took the port first. A cluster's
// workers talk to their supervisor over their own channel, so only the first process reports: for
// its own listen, or when a worker of its cluster listens.
import cluster from 'node:cluster';
import net from 'node:net';

let announced = false;
function announce(address) {
  if (announced || !process.connected || !address || typeof address !== 'object') return;
  announced = true;
  // the harness closes the channel once it has heard: a failed send is no concern of the server's
  process.send({ listening: address.port }, undefined, {}, () => {});
}

if (cluster.isPrimary) {
  const listen = net.Server.prototype.listen;
  net.Server.prototype.listen = function (...args) {
    this.once('listening', () => announce(this.address()));
    return listen.apply(this, args);
  };
  cluster.on('listening', (_worker, address) => announce(address));
}
