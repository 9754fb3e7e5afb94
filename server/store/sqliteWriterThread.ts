// The SQLite store's writer thread: its own connection to the file runs every write, so that a large
// insert and the sync of its commit (and WAL checkpoints) never hold the server's event loop.
import { parentPort, workerData } from 'node:worker_threads';
import { failureOf, openConnection, WriteRunner, type ConnectionOptions } from './sqliteConnection.ts';
import type { WriterReply, WriterRequest } from './sqliteWriter.ts';

const { file, options } = workerData as { file: string; options: ConnectionOptions };
const port = parentPort;
if (!port) throw new Error('the SQLite writer runs as a worker thread');
const runner = new WriteRunner(openConnection(file, options));

port.on('message', (request: WriterRequest) => {
  let reply: WriterReply;
  if (request.close) {
    runner.close();
    reply = { id: request.id, changes: [] };
  } else {
    try {
      reply = { id: request.id, changes: runner.run(request.writes) };
    } catch (err) {
      reply = { id: request.id, failure: failureOf(err) };
    }
  }
  port.postMessage(reply);
  if (request.close) port.close();
});
