// One line per API request, written when the answer has gone: readable text in a terminal, a JSON
// line where the output goes to a file or a log collector. Static files are not logged.
import { clockTime } from './logOutput.ts';

export interface RequestLine {
  method: string;
  /** The path without its query (a query may carry what does not belong in a log). */
  path: string;
  status: number;
  ms: number;
}

export type RequestLogger = (line: RequestLine) => void;

/** The paths that are the server's API: the cloud service and the recognition service. */
export const isApiPath = (path: string): boolean => path.startsWith('/api/') || path.startsWith('/py/');

export function formatRequestLine(line: RequestLine, terminal: boolean, now = new Date()): string {
  const ms = Math.round(line.ms * 10) / 10;
  if (terminal) return `${clockTime(now)} ${line.method} ${line.path} ${line.status} ${ms} ms`;
  return JSON.stringify({
    time: now.toISOString(),
    method: line.method,
    path: line.path,
    status: line.status,
    ms,
  });
}

/**
 * Writes each line to `out` in the form that suits it: text where `out` is a terminal. The lines of
 * one turn of the event loop go out in one write, not one each: under load a write per request costs
 * a good part of what the request itself does.
 */
export function streamRequestLogger(out: NodeJS.WritableStream & { isTTY?: boolean }): RequestLogger {
  const terminal = out.isTTY === true;
  let pending = '';
  const flush = (): void => {
    const text = pending;
    pending = '';
    if (text) out.write(text);
  };
  // what is still held when the process ends (a turn's lines at most) goes out with it
  process.once('exit', flush);
  return (line) => {
    if (pending === '') setImmediate(flush);
    pending += formatRequestLine(line, terminal) + '\n';
  };
}
