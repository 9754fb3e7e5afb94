import { buildApp } from './app.ts';
import { readConfig } from './common/config.ts';

const config = readConfig();
const app = await buildApp({ config, logger: true });

const close = async (): Promise<void> => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', close);
process.on('SIGTERM', close);

await app.listen({ port: config.port, host: config.host });
