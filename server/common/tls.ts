// The certificate and key of TLS_CERT and TLS_KEY, read and checked to belong together before the
// server listens, so that a wrong file is reported in one line rather than at the first browser visit.
import { X509Certificate, createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { SettingError, type ServerConfig } from './config.ts';

export interface TlsFiles {
  cert: Buffer;
  key: Buffer;
  /** The end of the certificate's validity, after which browsers refuse it. */
  expires: Date;
}

function readPem(name: string, path: string): Buffer {
  try {
    return readFileSync(path);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code ?? 'unreadable';
    throw new SettingError(name, path, `cannot read the file (${code}); expected a readable PEM file`);
  }
}

/** The PEM files of the settings, or undefined when the server speaks plain http. */
export function loadTls(config: Pick<ServerConfig, 'tlsCert' | 'tlsKey'>): TlsFiles | undefined {
  if (!config.tlsCert || !config.tlsKey) return undefined;
  const cert = readPem('TLS_CERT', config.tlsCert);
  const key = readPem('TLS_KEY', config.tlsKey);
  let certificate: X509Certificate;
  try {
    certificate = new X509Certificate(cert);
  } catch {
    throw new SettingError(
      'TLS_CERT',
      config.tlsCert,
      'expected a certificate in PEM form (BEGIN CERTIFICATE)',
    );
  }
  let privateKey: ReturnType<typeof createPrivateKey>;
  try {
    privateKey = createPrivateKey(key);
  } catch {
    throw new SettingError(
      'TLS_KEY',
      config.tlsKey,
      'expected an unencrypted private key in PEM form (BEGIN PRIVATE KEY)',
    );
  }
  if (!certificate.checkPrivateKey(privateKey))
    throw new SettingError(
      'TLS_KEY',
      config.tlsKey,
      `expected the key of the certificate in TLS_CERT=${config.tlsCert}`,
    );
  return { cert, key, expires: new Date(certificate.validTo) };
}
