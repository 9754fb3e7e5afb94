// Worker thread: reads pictures sent by the pool, one at a time.
import { parentPort } from 'node:worker_threads';
import type { RecognitionJob, RecognitionReply, ThreadReady } from './protocol.ts';
import { digitModel } from './digit-model.ts';
import { recognizePicture } from './recognize.ts';

if (!parentPort) throw new Error('recognition worker started outside a worker thread');
const port = parentPort;
// Build the digit model while the thread waits for its first picture, and say when it is there.
void digitModel().then(() => port.postMessage({ ready: true } satisfies ThreadReady));

port.on('message', (job: RecognitionJob) => {
  recognizePicture(job.image, job.size).then(
    (outcome) => port.postMessage({ id: job.id, outcome } satisfies RecognitionReply),
    (error: unknown) =>
      port.postMessage({
        id: job.id,
        outcome: { kind: 'failed', message: error instanceof Error ? error.message : String(error) },
      } satisfies RecognitionReply),
  );
});
