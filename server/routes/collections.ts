// The generic collection routes: query, count and add, each allowed only where the access rules say.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { collections, collectionByName, type CollectionSpec } from '../common/collections.ts';
import { apiErrors, errorResponses } from '../common/errors.ts';
import type { DocumentStore, Filter } from '../store/types.ts';
import type { AnswerCache } from './answerCache.ts';
import { requireOwnDevice } from './device.ts';
import { parseFields, parseOrder } from './queryText.ts';
import {
  addBodySchema,
  countBodySchema,
  filterFields,
  queryBodySchema,
  recordsResponseSchema,
} from './schemas.ts';

export interface CollectionRouteOptions {
  store: DocumentStore;
  /**
   * One number for two kinds of writes: the add routes and the feedback function each put it into
   * their own rate limit setting, with a window of 60,000 ms.
   */
  addsPerMinute: number;
  /** Answers of the revised collections, kept until they change. */
  cache: AnswerCache;
}

/**
 * `fields` and `order` arrive as plain text and become lists and sort orders only in `parseFields`
 * and `parseOrder`, which throw on a name outside the collection's filter fields.
 */
interface QueryBody {
  where?: Filter;
  fields?: string;
  order?: string;
  skip?: number;
  limit?: number;
}

/** Record bodies are small; backups have routes (and limits) of their own. */
const addBodyLimit = 32 * 1024;
/**
 * Holds for queries, counts, the feedback function and the two refusing routes at the end; Fastify
 * turns a larger body away before the handler runs.
 */
const readBodyLimit = 16 * 1024;

/**
 * Makes the store's filter from the `where` of a request. In an `ownDevice` collection it must
 * name the caller's id by plain equality: a missing `deviceId`, or an operator object such as `{
 * $gt: 'a' }`, is not identical to the header's string, so `requireOwnDevice` throws. Without
 * this, a broad filter could return other devices' records.
 */
function scopedFilter(spec: CollectionSpec, request: FastifyRequest, where: Filter | undefined): Filter {
  const filter = where ?? {};
  if (spec.ownDevice) requireOwnDevice(request, filter.deviceId);
  return filter;
}

export async function collectionRoutes(
  app: FastifyInstance,
  { store, addsPerMinute, cache }: CollectionRouteOptions,
) {
  // The flags of a spec are read once, at registration. A collection without `clientQuery` gets
  // neither a query nor a count route, and calls to them fall through to the parametric route
  // below, which refuses them.
  for (const spec of collections) {
    const base = `/api/db/${spec.name}`;
    const known = filterFields(spec);
    // Clients cannot change a revised collection: its answers are kept until it changes.
    const reusable = spec.revised === true && !spec.clientAdd && !spec.ownDevice;
    /**
     * Sends a kept answer, or computes, keeps and sends a new one. The key is a function: an answer
     * that is not kept needs none.
     */
    const answer = async (reply: FastifyReply, cacheKey: () => string, compute: () => Promise<unknown>) => {
      // What clients can add to, or what depends on the device, is computed for each request;
      // Fastify then serializes the returned object with the route's response schema.
      if (!reusable) return compute();
      // The revision is passed as a function beside the key, so the cache can ask for the
      // collection's current state itself. The answer is serialized here, with the schema of the
      // route's 200, so that what is kept is finished bytes and a reuse needs neither the store's
      // records nor the serializer.
      const payload = await cache.answer(
        cacheKey(),
        () => store.revision(spec.name),
        async () => Buffer.from(String(reply.serialize(await compute()))),
      );
      // Fastify sends a Buffer as it is and would label it as a plain byte stream, so the JSON
      // type has to be set by hand.
      return reply.type('application/json; charset=utf-8').send(payload);
    };
    if (spec.clientQuery) {
      app.post<{ Body: QueryBody }>(
        `${base}/query`,
        {
          bodyLimit: readBodyLimit,
          schema: {
            body: queryBodySchema(spec),
            response: { 200: recordsResponseSchema(spec), ...errorResponses },
          },
        },
        async (request, reply) => {
          const body = request.body ?? {};
          const filter = scopedFilter(spec, request, body.where);
          // The key holds the whole body, because fields, order, skip and limit change the answer
          // as much as the filter does. The operation is part of it too, which keeps a query and a
          // count with the same text apart.
          return answer(
            reply,
            () => `${spec.name}/query ${JSON.stringify(body)}`,
            async () => ({
              data: await store.find(spec.name, filter, {
                fields: parseFields(body.fields, known),
                order: parseOrder(body.order, known),
                skip: body.skip,
                limit: body.limit,
              }),
            }),
          );
        },
      );
      app.post<{ Body: { where?: Filter } }>(
        `${base}/count`,
        {
          bodyLimit: readBodyLimit,
          schema: {
            body: countBodySchema(spec),
            response: {
              200: { type: 'object', required: ['total'], properties: { total: { type: 'integer' } } },
              ...errorResponses,
            },
          },
        },
        async (request, reply) => {
          const filter = scopedFilter(spec, request, request.body?.where);
          // A count depends on the filter alone, so a body without `where` and one with an empty
          // `where` share the key that ends in `/count {}`.
          return answer(
            reply,
            () => `${spec.name}/count ${JSON.stringify(filter)}`,
            async () => ({
              total: await store.count(spec.name, filter),
            }),
          );
        },
      );
    }
    if (spec.clientAdd) {
      app.post<{ Body: { record: Record<string, unknown> } }>(
        `${base}/add`,
        {
          bodyLimit: addBodyLimit,
          config: { rateLimit: { max: addsPerMinute, timeWindow: 60_000 } },
          schema: {
            body: addBodySchema(spec),
            response: {
              200: {
                type: 'object',
                required: ['_id', 't'],
                properties: { _id: { type: 'string' }, t: { type: 'number' } },
              },
              ...errorResponses,
            },
          },
        },
        async (request) => {
          const { record } = request.body;
          // Checked before the store is touched. A record without a `deviceId` is refused as well,
          // since undefined never equals the header's id.
          if (spec.ownDevice) requireOwnDevice(request, record.deviceId);
          const added = await store.add(spec.name, record);
          return { _id: added._id, t: added.t };
        },
      );
    }
  }

  // Everything the routes above do not allow: a clear refusal instead of a bare 404.
  app.post<{ Params: { collection: string; op: string } }>(
    '/api/db/:collection/:op',
    { bodyLimit: readBodyLimit, schema: { response: errorResponses } },
    async (request) => {
      const { collection, op } = request.params;
      // The checks narrow down: first the collection, then the operation. What is left is a known
      // operation on a known collection that got no route above, so `add` without `clientAdd`
      // reaches the last throw while an operation such as `drop` stops at the second.
      if (!collectionByName.has(collection)) throw apiErrors.unknownCollection(collection);
      if (!['query', 'count', 'add'].includes(op)) throw apiErrors.badInput(`unknown operation: ${op}`);
      throw apiErrors.notAllowed(`${op} on ${collection}`);
    },
  );

  // The one cloud function: marks the caller's answered feedback as seen.
  app.post<{ Body: { data: { deviceId: string } } }>(
    '/api/fn/feedback',
    {
      bodyLimit: readBodyLimit,
      config: { rateLimit: { max: addsPerMinute, timeWindow: 60_000 } },
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['data'],
          properties: {
            data: {
              type: 'object',
              additionalProperties: false,
              required: ['deviceId'],
              properties: { deviceId: { type: 'string', maxLength: 128 } },
            },
          },
        },
        response: {
          200: {
            type: 'object',
            additionalProperties: false,
            required: ['code', 'data'],
            properties: {
              code: { type: 'integer' },
              data: {
                type: 'object',
                additionalProperties: false,
                required: ['marked'],
                properties: { marked: { type: 'integer' } },
              },
            },
          },
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const deviceId = requireOwnDevice(request, request.body.data.deviceId);
      // The filter uses the id that `requireOwnDevice` returned, so only the caller's records can
      // change. Asking for `done: null` leaves out those an earlier call has set to true, and
      // `marked` counts this call's changes alone.
      const marked = await store.update(
        'feedback',
        { deviceId, reply: { $gt: '' }, done: null },
        { done: true },
      );
      return { code: 200, data: { marked } };
    },
  );
  // The router prefers the fixed path `/api/fn/feedback` to this parameter, so a POST gets here
  // only with another name.
  app.post<{ Params: { name: string } }>(
    '/api/fn/:name',
    { bodyLimit: readBodyLimit, schema: { response: errorResponses } },
    async (request) => {
      throw apiErrors.unknownFunction(request.params.name);
    },
  );
}
