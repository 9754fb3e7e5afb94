// The picture recognition service under "/py": its processes, started with the app when asked (the
// health check waits for them), the form reader its uploads need, and its routes.
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import plugin from 'fastify-plugin';
import recognitionRoutes, { defaultRecognitionPool, type Recognizer } from '../routes/recognition.ts';

export interface RecognitionOptions {
  /** Processes to use instead of the service's own (tests); the app does not close them. */
  pool?: Recognizer;
  /** Start the processes with the app rather than at the first upload. */
  warm: boolean;
  uploadsPerMinute: number;
  /** Mark the form-token cookie Secure (the app is served over https). */
  secureCookie: boolean;
}

async function recognition(
  app: FastifyInstance,
  { pool: given, warm, uploadsPerMinute, secureCookie }: RecognitionOptions,
): Promise<void> {
  let pool = given;
  if (warm && !pool) {
    const own = defaultRecognitionPool();
    app.addHook('onClose', async () => own.close());
    pool = own;
  }
  if (warm && pool) {
    let closing = false;
    app.addHook('preClose', async () => {
      closing = true;
    });
    const started = Date.now();
    const warming = pool.warm().then(
      () => app.log.info(`recognition processes ready after ${Date.now() - started} ms`),
      // The rest of the service works without them; each upload then reports its own failure.
      (err: unknown) => closing || app.log.error({ err }, 'recognition processes did not start'),
    );
    app.starting.waitFor('recognition', warming);
  }
  // Only this scope reads multipart forms.
  await app.register(multipart);
  await app.register(recognitionRoutes, { prefix: '/py', pool, uploadsPerMinute, secureCookie });
}

export default plugin(recognition, {
  name: 'recognition',
  encapsulate: true,
  dependencies: ['starting-parts', 'rate-limits'],
});
