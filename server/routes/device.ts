// The calling device. Its id is a random secret of the installation, sent with every request; records
// tied to a device are readable only with that id.
import type { FastifyRequest } from 'fastify';
import { apiErrors } from '../common/errors.ts';

export const deviceHeader = 'x-device-id';
const deviceIdPattern = /^[A-Za-z0-9_-]{8,128}$/;

export function callerDevice(request: FastifyRequest): string {
  const value = request.headers[deviceHeader];
  if (typeof value !== 'string' || !deviceIdPattern.test(value)) throw apiErrors.noDevice();
  return value;
}

/** The device id a request names (in a filter or a record) must be the caller's own. */
export function requireOwnDevice(request: FastifyRequest, named: unknown): string {
  const caller = callerDevice(request);
  if (named !== caller) throw apiErrors.otherDevice();
  return caller;
}
