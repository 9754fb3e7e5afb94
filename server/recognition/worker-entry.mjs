// Worker thread entry: plain JavaScript so that it starts the same way under `node --import tsx`, vitest
// and the bench; it teaches the thread to load TypeScript, then hands over to the real worker module.
import { register } from 'tsx/esm/api';

register();
await import('./worker.ts');
