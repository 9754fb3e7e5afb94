// Headers that limit what a page of ours, or an answer mistaken for one, may do in a browser.
import type { FastifyInstance } from 'fastify';
import plugin from 'fastify-plugin';

/**
 * What the app itself needs: its own scripts, workers and service worker; inline styles (Vue's style
 * bindings and the generated theme sheet); pictures from data: and blob: addresses (QR codes, exported
 * sheets, camera frames); its own documents in a frame; requests to its own server only.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "frame-src 'self'",
  "frame-ancestors 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

/** The same four headers on every answer, built once. */
export const securityHeaders: Readonly<Record<string, string>> = Object.freeze({
  'content-security-policy': contentSecurityPolicy,
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'SAMEORIGIN',
  'referrer-policy': 'strict-origin-when-cross-origin',
});

/** A year of https only, for the host and its subdomains: sent only when the app is served over https. */
export const strictTransportSecurity = 'max-age=31536000; includeSubDomains';

export interface SecurityHeaderOptions {
  /** The app is served over https: browsers are told to keep to it. */
  https: boolean;
}

async function sendSecurityHeaders(app: FastifyInstance, { https }: SecurityHeaderOptions): Promise<void> {
  const headers = https
    ? Object.freeze({ ...securityHeaders, 'strict-transport-security': strictTransportSecurity })
    : securityHeaders;
  // On the way out, so that errors, 404s and static files get them too; a callback hook, since an
  // async one costs every answer a promise.
  app.addHook('onSend', (_request, reply, payload, done) => {
    void reply.headers(headers);
    done(null, payload);
  });
}

/** Global: errors, 404s and static files get the headers too. */
export default plugin(sendSecurityHeaders, { name: 'security-headers' });
