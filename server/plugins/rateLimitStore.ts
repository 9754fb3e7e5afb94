// The per-address limits of the routes, counted in the document store's shared counters: several
// server processes on one PostgreSQL then share one count per address and route.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { SharedCounters } from '../store/counters.ts';

type Reply = Parameters<FastifyRateLimitStore['incr']>[1];
type ChildParams = Parameters<FastifyRateLimitStore['child']>[0];

interface RouteInfo {
  method?: string | string[];
  url?: string;
}

/** The route a child store counts for: the plugin hands its merged settings with `routeInfo`. */
function routeName(params: ChildParams): string {
  const info: RouteInfo = (params as unknown as { routeInfo?: RouteInfo }).routeInfo ?? params;
  return `${[info.method ?? ''].flat().join(',')} ${info.url ?? ''}`;
}

/** A store class in the form the rate-limit plugin constructs and asks. */
export function rateLimitStore(counters: SharedCounters): FastifyRateLimitStoreCtor {
  class SharedRateLimitStore implements FastifyRateLimitStore {
    route = 'global';

    incr(key: string, reply: Reply, timeWindow: number): void {
      const now = Date.now();
      counters.hit(`rate:${this.route}:${key}`, timeWindow, now).then(
        ({ count, resetAt }) => reply(null, { current: count, ttl: Math.max(0, resetAt - now) }),
        (err: unknown) => reply(err instanceof Error ? err : new Error(String(err))),
      );
    }

    child(params: ChildParams): FastifyRateLimitStore {
      const store = new SharedRateLimitStore();
      store.route = routeName(params);
      return store;
    }
  }
  return SharedRateLimitStore;
}
