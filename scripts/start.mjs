// `npm start`: builds the app, then runs the server that serves it together with the cloud service.
import { spawnSync, spawn } from 'node:child_process';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// The picture recognition reads best with the fonts its digit models are drawn in; without them it
// falls back to the system's fonts, so a failure here is only a warning.
const fonts = spawnSync('bash', ['scripts/ensure-system.sh', '--fonts'], { stdio: 'inherit' });
if (fonts.status !== 0) console.warn('Picture recognition will use the fonts this machine has.');
const build = spawnSync(npm, ['run', '--silent', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
