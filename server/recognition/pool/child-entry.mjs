// Recognition process entry: plain JavaScript so that it starts the same way under `node --import tsx`,
// vitest and the bench; it teaches the process to load TypeScript, then hands over to the real module.
import { register } from 'tsx/esm/api';

register();
await import('./child.ts');
