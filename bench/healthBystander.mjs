// The bystander of the abuse benchmark, in a process of its own so that what the abusing client does
// in the benchmark's process cannot delay it: asks /api/health over and over on one kept-alive
// connection, 5 ms apart, until told to stop, then sends back how long each answer took.
import { Agent, request } from 'node:http';

const url = process.argv[2];
const agent = new Agent({ keepAlive: true, maxSockets: 1 });
const times = [];
let running = true;
process.on('message', (message) => {
  if (message === 'stop') running = false;
});

const ask = () =>
  new Promise((resolve) => {
    const req = request(`${url}/api/health`, { agent }, (res) => {
      res.resume();
      res.on('end', resolve);
    });
    req.on('error', () => resolve());
    req.end();
  });

await ask();
process.send('ready');
while (running) {
  const started = performance.now();
  await ask();
  times.push(performance.now() - started);
  await new Promise((resolve) => setTimeout(resolve, 5));
}
agent.destroy();
process.send({ times }, () => process.disconnect());
