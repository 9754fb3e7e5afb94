// A child process of the bank generator: runs the collection jobs its parent sends, one at a time.
import { runCollectionJob, type CollectionJob } from './job.ts';

process.on('message', (message: { index: number; job: CollectionJob }) => {
  try {
    const records = runCollectionJob(message.job);
    process.send?.({ index: message.index, records });
  } catch (err) {
    process.send?.({ index: message.index, error: err instanceof Error ? err.message : String(err) });
  }
});
