// The server over https with a throw-away certificate made by openssl, and the one-line refusals of
// certificate files that are missing, unreadable as PEM, or not of one pair.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { Writable } from 'node:stream';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { readConfig, SettingError } from './common/config.ts';
import { checkStart } from './common/startChecks.ts';
import { loadTls } from './common/tls.ts';

/**
 * Made while the module loads, because the two certificates below are written into it before any
 * test or hook runs. The random suffix keeps parallel runs apart.
 */
const dir = mkdtempSync(join(tmpdir(), 'nonogram-tls-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A self-signed certificate for localhost and 127.0.0.1, with its key. */
function makeCertificate(name: string): { cert: string; key: string } {
  const cert = join(dir, `${name}.crt`);
  const key = join(dir, `${name}.key`);
  // Runs synchronously and throws when openssl is absent or exits with an error, so the whole file
  // then fails at load. `-nodes` leaves the key unencrypted, the only form the key setting
  // accepts, and the two days of validity are what the expiry test counts on.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  return { cert, key };
}

const first = makeCertificate('first');
const second = makeCertificate('second');
/**
 * `env` is spread last, so a test's values win over these defaults. The `none` path is never
 * created, so no static files or banks come from it.
 */
const settings = (env: Record<string, string>) =>
  readConfig({
    DATA_DIR: join(dir, 'data'),
    STATIC_DIR: join(dir, 'none'),
    BANKS_FILE: join(dir, 'none'),
    ...env,
  });

/**
 * `ca` replaces the default authorities for this request, so only that certificate can vouch for
 * the server. The connection goes to the address, while `servername` has the certificate checked
 * against `localhost`.
 */
function get(port: number, path: string, ca: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, ca, servername: 'localhost' }, (res) => {
      let body = '';
      res.on('data', (d: Buffer) => (body += d.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // A failed TLS handshake arrives as this event, so the refusal case below depends on it
    // becoming a rejection.
    req.on('error', reject);
    req.end();
  });
}

describe('https', () => {
  it('serves the app over TLS with the certificate of TLS_CERT, trusted as its own authority', async () => {
    const config = settings({ PORT: '0', TLS_CERT: first.cert, TLS_KEY: first.key });
    expect(config.publicUrl).toMatch(/^https:/);
    await checkStart(config);
    const app = await buildApp({ config, seed: false });
    try {
      // Port 0 lets the system pick a free port, which can be read from `address()` only once
      // listening has begun.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      const answer = await get(port, '/api/health', readFileSync(first.cert, 'utf8'));
      expect(answer).toEqual({ status: 200, body: '{"ok":true}' });
      // a client that trusts another authority refuses the connection
      await expect(get(port, '/api/health', readFileSync(second.cert, 'utf8'))).rejects.toThrow(
        /certificate/i,
      );
    } finally {
      // Runs even when an expectation fails, so no open server outlives the test.
      await app.close();
    }
  });

  it('warns when the certificate has expired', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const config = settings({ TLS_CERT: first.cert, TLS_KEY: first.key });
    // One certificate and config serve both rounds and only the clock moves: 0 days on is inside
    // the two-day validity, 3 days on (259,200,000 ms) is past it.
    for (const days of [0, 3]) {
      // Emptied in place because the stream's `write` pushes to this same array; otherwise the
      // second round would also count lines of the first.
      lines.length = 0;
      const clock = () => Date.now() + days * 86_400_000;
      // The app never listens here, so the warning has to appear while it is built or closed.
      const app = await buildApp({ config, seed: false, clock, logger: { stream } });
      await app.close();
      const warned = lines.filter((l) => l.includes('expired on'));
      // the certificate is valid for two days
      expect(warned.length, `${days} days on`).toBe(days === 3 ? 1 : 0);
    }
  });

  // Each environment is a function, so `garbage()` writes its file only when its case runs.
  it.each([
    [
      'a missing certificate',
      () => ({ TLS_CERT: join(dir, 'nope.crt'), TLS_KEY: first.key }),
      /^Setting TLS_CERT=".*nope\.crt" cannot be used: cannot read the file \(ENOENT\)/,
    ],
    [
      'a key that is a certificate',
      () => ({ TLS_CERT: first.cert, TLS_KEY: first.cert }),
      /^Setting TLS_KEY=".*first\.crt" cannot be used: expected an unencrypted private key/,
    ],
    [
      'a certificate that is not PEM',
      () => ({ TLS_CERT: garbage(), TLS_KEY: first.key }),
      /^Setting TLS_CERT=".*garbage\.pem" cannot be used: expected a certificate in PEM form/,
    ],
    [
      'a key of another certificate',
      () => ({ TLS_CERT: first.cert, TLS_KEY: second.key }),
      /^Setting TLS_KEY=".*second\.key" cannot be used: expected the key of the certificate in TLS_CERT=.*first\.crt\.$/,
    ],
  ])('refuses %s in one line, before the app is built', async (_case, env, message) => {
    // Stands outside the expectations: reading the settings must accept these paths, and the
    // refusal comes only when the files are loaded.
    const config = settings(env());
    expect(() => loadTls(config)).toThrow(SettingError);
    expect(() => loadTls(config)).toThrow(message);
    // Building the app and the start check must both reject with the same message that `loadTls`
    // throws.
    await expect(buildApp({ config, seed: false })).rejects.toThrow(message);
    await expect(checkStart(config)).rejects.toThrow(message);
  });
});

function garbage(): string {
  const path = join(dir, 'garbage.pem');
  // The file exists and can be read, so the refusal concerns its form and not a missing file.
  writeFileSync(path, 'not a certificate\n');
  return path;
}
