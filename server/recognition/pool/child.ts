// Recognition process: reads pictures sent by the pool, one at a time. A native fault here (sharp,
// libvips, fontconfig) ends this process only; the pool answers its job as failed and starts another.
import type { JobReceived, RecognitionJob, RecognitionReply, ThreadReady } from './protocol.ts';
import { digitModel } from '../digits/digit-model.ts';
import { recognizePicture } from '../recognize.ts';

if (!process.send) throw new Error('recognition process started without an IPC channel');
const send = (message: RecognitionReply | ThreadReady | JobReceived) => process.send!(message);
// Build the digit model while the process waits for its first picture, and say when it is there.
void digitModel().then(() => send({ ready: true }));

process.on('message', (job: RecognitionJob) => {
  // Until the pool hears this, a death of this process has not cost the picture and it goes elsewhere.
  send({ received: job.id });
  recognizePicture(job.image, job.size, { all: job.all === true }).then(
    (outcome) => send({ id: job.id, outcome }),
    (error: unknown) =>
      send({
        id: job.id,
        outcome: { kind: 'failed', message: error instanceof Error ? error.message : String(error) },
      }),
  );
});
// The pool going away (the server stopping or crashing) closes the channel: nothing is left to do.
process.on('disconnect', () => process.exit(0));
