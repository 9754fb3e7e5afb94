// Where the server's log lines go and in which form: JSON lines (pino's own) for files and log
// collectors, short readable lines with the local time where standard output is a terminal.
import type { FastifyServerOptions } from 'fastify';
import type { LogLevel } from './config.ts';

type Out = NodeJS.WritableStream & { isTTY?: boolean };

const levelNames: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

const two = (n: number): string => String(n).padStart(2, '0');

/** The local wall-clock time of a log line, to the second. */
export function clockTime(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** Fields every line carries, which a reader in a terminal does not need. */
const routine = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'err']);

interface PinoError {
  message?: string;
  stack?: string;
}

/** One JSON line of pino as a reader in a terminal wants it; an error keeps its stack beneath. */
export function prettyLogLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json.trimEnd();
  }
  const time = typeof entry.time === 'number' ? clockTime(new Date(entry.time)) : '';
  const level = (levelNames[entry.level as number] ?? String(entry.level)).padEnd(5);
  const extra = Object.entries(entry)
    .filter(([key]) => !routine.has(key))
    .map(([key, value]) => `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`);
  const err = entry.err as PinoError | undefined;
  const head = [time, level, entry.msg ?? '', ...extra].join(' ').trimEnd();
  return err?.stack ? `${head}\n${err.stack}` : head;
}

/** The logger settings of the app for output to `out` at the given level. */
export function serverLogger(level: LogLevel, out: Out = process.stdout): FastifyServerOptions['logger'] {
  if (out.isTTY !== true) return { level, stream: out };
  return {
    level,
    stream: {
      write(chunk: string) {
        out.write(`${prettyLogLine(chunk)}\n`);
      },
    },
  };
}
