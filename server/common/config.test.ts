import { describe, expect, it } from 'vitest';
import { maskDatabaseUrl, readConfig, SettingError } from './config.ts';

function refusal(env: Record<string, string>): string {
  try {
    readConfig(env);
  } catch (err) {
    expect(err).toBeInstanceOf(SettingError);
    return (err as Error).message;
  }
  throw new Error(`accepted ${JSON.stringify(env)}`);
}

describe('settings', () => {
  it.each([
    [{ PORT: 'abc' }, 'Setting PORT="abc" cannot be used: expected a port number from 0 to 65535.'],
    [{ PORT: '70000' }, 'Setting PORT="70000" cannot be used: expected a port number from 0 to 65535.'],
    [{ PORT: '-1' }, 'Setting PORT="-1" cannot be used: expected a port number from 0 to 65535.'],
    [{ WORKERS: 'all' }, 'Setting WORKERS="all" cannot be used: expected a whole number above 0.'],
    [{ SESSION_DAYS: '1.5' }, 'Setting SESSION_DAYS="1.5" cannot be used: expected a whole number above 0.'],
    [
      { WORKERS: '2' },
      'Setting WORKERS="2" cannot be used: more than 1 process needs DATABASE_URL (PostgreSQL); the SQLite store serves one process.',
    ],
    [
      { DATABASE_URL: 'notaurl' },
      'Setting DATABASE_URL="notaurl" cannot be used: expected a PostgreSQL address such as postgres://user:password@host:5432/database, or nothing for SQLite.',
    ],
    [
      { TLS_KEY: 'key.pem' },
      'Setting TLS_KEY="key.pem" cannot be used: https needs TLS_CERT as well (both PEM files, or neither).',
    ],
    [
      { LOG_LEVEL: 'loud' },
      'Setting LOG_LEVEL="loud" cannot be used: expected one of fatal, error, warn, info, debug, trace.',
    ],
  ])('refuses %o in one line naming the setting, its value and what it expects', (env, message) => {
    expect(refusal(env)).toBe(message);
  });

  it('never shows the password of a refused database address', () => {
    for (const url of [
      'mysql://bob:s3cret@db/app',
      'postgres//bob:s3cret@db/app',
      'bob:s3cret@db/app',
      'mysql://db/app?password=s3cret',
    ]) {
      const message = refusal({ DATABASE_URL: url });
      expect(message).not.toContain('s3cret');
      expect(message).toContain('***');
    }
    expect(maskDatabaseUrl('postgres://bob:s3cret@db:5432/app')).toBe('postgres://bob:***@db:5432/app');
    expect(maskDatabaseUrl('postgres://db/app')).toBe('postgres://db/app');
  });

  it('takes an empty setting as one not set', () => {
    const config = readConfig({
      PORT: '',
      HOST: '',
      WORKERS: '',
      DATABASE_URL: '',
      TLS_CERT: '',
      TLS_KEY: '',
    });
    expect(config).toMatchObject({ port: 3000, host: '127.0.0.1', workers: 1, databaseUrl: '', tlsCert: '' });
    expect(readConfig({ PORT: '0' }).port).toBe(0);
  });

  it('takes PostgreSQL addresses, and an https public address by default over TLS', () => {
    expect(readConfig({ DATABASE_URL: 'postgresql:///app?host=/run/postgresql' }).databaseUrl).toMatch(
      /^postgresql:/,
    );
    expect(readConfig({ PORT: '8443' }).publicUrl).toBe('http://127.0.0.1:8443');
    const tls = readConfig({ PORT: '8443', HOST: '0.0.0.0', TLS_CERT: 'c.pem', TLS_KEY: 'k.pem' });
    expect(tls.publicUrl).toBe('https://localhost:8443');
    expect(tls.tlsCert).toMatch(/^\/.*c\.pem$/);
    expect(
      readConfig({ TLS_CERT: 'c.pem', TLS_KEY: 'k.pem', PUBLIC_URL: 'https://nono.home' }).publicUrl,
    ).toBe('https://nono.home');
  });
});
