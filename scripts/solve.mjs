// `npm run solve`: runs the built command line, building it first when it is missing or older than
// its sources (a fresh clone needs no `npm run build`).
import { pathToFileURL } from 'node:url';
import { CLI_OUT, buildCli, cliIsFresh } from './cliBuild.mjs';

if (!cliIsFresh()) await buildCli();
await import(pathToFileURL(CLI_OUT).href);
