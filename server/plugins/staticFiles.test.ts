// The built app as the server sends it: compressed copies by Accept-Encoding, and caching by file.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../testing.ts';
import { cacheControlFor } from './staticFiles.ts';

const script = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;

describe('static files', () => {
  let t: TestApp;
  let dir = '';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'nonogram-static-'));
    mkdirSync(join(dir, 'assets'));
    const asset = join(dir, 'assets', 'index-AbCd1234.js');
    writeFileSync(asset, script);
    writeFileSync(`${asset}.br`, brotliCompressSync(script));
    writeFileSync(`${asset}.gz`, gzipSync(script));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
    t = await makeTestApp({ STATIC_DIR: dir });
  });
  afterAll(async () => {
    await t?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, acceptEncoding?: string) =>
    t.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    });

  it('sends the brotli or gzip copy to clients that take it, and the plain file to others', async () => {
    const br = await get('/assets/index-AbCd1234.js', 'gzip, deflate, br');
    expect(br.headers['content-encoding']).toBe('br');
    const gz = await get('/assets/index-AbCd1234.js', 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(script);
    const plain = await get('/assets/index-AbCd1234.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
    for (const res of [br, gz, plain]) {
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      expect(res.headers['content-type']).toMatch(/javascript/);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
  });

  it('has the page checked on every visit', async () => {
    expect((await get('/', 'br')).headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['/srv/dist/assets/SolvePage-SuzmRCRe.js', 'public, max-age=31536000, immutable'],
    ['/srv/dist/assets/SolvePage-SuzmRCRe.js.br', 'public, max-age=31536000, immutable'],
    ['/srv/dist/assets/index-DB_8Y6-9.css.gz', 'public, max-age=31536000, immutable'],
    ['/srv/dist/index.html', 'no-cache'],
    ['/srv/dist/sw.js.br', 'no-cache'],
    ['/srv/dist/manifest.webmanifest', 'no-cache'],
    ['/srv/dist/workbox-2fbc6a65.js', 'no-cache'],
    ['/srv/dist/icons/icon-192.png', 'public, max-age=86400'],
  ])('caches %s as %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('API answers', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
    await t.app.store.addMany(
      'nonogram_10',
      Array.from({ length: 40 }, (_, i) => ({ q: `${'1.'.repeat(40)}${i}`, a: 'O'.repeat(100), flag: 0 })),
    );
  });
  afterAll(async () => t?.close());

  it('are compressed above a kilobyte for clients that take it, plain for others', async () => {
    const page = (acceptEncoding?: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/db/nonogram_10/query',
        payload: { fields: 'q,a', limit: 40 },
        headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
      });
    const gz = await page('gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(gz.rawPayload).toString()).data).toHaveLength(40);
    const plain = await page();
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json().data).toHaveLength(40);
    const small = await t.app.inject({
      method: 'POST',
      url: '/api/db/nonogram_10/count',
      payload: {},
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});
