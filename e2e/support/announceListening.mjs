// Loaded into the server that the harness starts (`node --import`): tells the harness, over the IPC
// channel it opened, the port the server listens on, so that the harness knows the answers on that
// port come from this process and not from another program that took the port first.
import net from 'node:net';

const listen = net.Server.prototype.listen;
net.Server.prototype.listen = function (...args) {
  this.once('listening', () => {
    const address = this.address();
    if (process.send && address && typeof address === 'object') process.send({ listening: address.port });
  });
  return listen.apply(this, args);
};
