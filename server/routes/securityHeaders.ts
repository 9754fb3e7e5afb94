// Headers that limit what a page of ours, or an answer mistaken for one, may do in a browser.
import type { FastifyInstance } from 'fastify';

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

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    void reply.header('content-security-policy', contentSecurityPolicy);
    void reply.header('x-content-type-options', 'nosniff');
    void reply.header('x-frame-options', 'SAMEORIGIN');
    void reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    return payload;
  });
}
