// The debug log: the browser console. The user never sees it.

export type LogLevel = 'log' | 'error';

/** Writes `values` to the console under `level`, tagged "at <location>" (a source path and line). */
export function writeLog(level: LogLevel, location: string, ...values: unknown[]): void {
  const at = location.startsWith('at ') ? location : `at ${location}`;
  if (level === 'error') console.error(at, ...values);
  else console.log(at, ...values);
}
