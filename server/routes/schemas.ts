// JSON schemas of the collection routes, built from the collection specs so that unknown fields,
// operators and wrong types are refused before any handler runs.
import type { CollectionSpec, FieldKind, FieldSpec } from '../common/collections.ts';

type Schema = Record<string, unknown>;

/**
 * The kinds missing here, `cells` and `object`, have no comparable JSON type; `conditionSchema`
 * takes the gap as a sign to allow only null.
 */
const scalarType: Partial<Record<FieldKind, string>> = {
  string: 'string',
  number: 'number',
  boolean: 'boolean',
};

// Record times are whole milliseconds, as both stores keep them (PostgreSQL as bigint).
const timeSchema: Schema = { type: 'integer', minimum: 0, maximum: 8_640_000_000_000_000 };

/**
 * A time matches as an exact value, as null or as a range with at least one bound. `{ $gte: 1000,
 * $lte: 2000 }` fits; `{}` fails on `minProperties`, and 1.5 fails because times are integers.
 */
function timeConditionSchema(): Schema {
  return {
    anyOf: [
      timeSchema,
      { type: 'null' },
      {
        type: 'object',
        additionalProperties: false,
        minProperties: 1,
        properties: { $gt: timeSchema, $gte: timeSchema, $lte: timeSchema },
      },
    ],
  };
}

/**
 * Builds the alternatives for one field: an equal value, null and, for strings and numbers, a
 * range object. A `number` field thus takes 3, null or `{ $gt: 3 }`.
 */
function conditionSchema(kind: FieldKind): Schema {
  const type = scalarType[kind];
  if (!type) return { type: 'null' };
  const options: Schema[] = [{ type }, { type: 'null' }];
  // Booleans are matched by value or null only, so they get no range operators.
  if (kind !== 'boolean') {
    options.push({
      type: 'object',
      additionalProperties: false,
      minProperties: 1,
      properties: { $gt: { type }, $gte: { type }, $lte: { type } },
    });
  }
  return { anyOf: options };
}

/** Every field a filter may name: the collection's own plus `_id` and `t`. */
export function filterFields(spec: CollectionSpec): Record<string, FieldKind> {
  // The spec's fields are written over these two, so a spec that declares its own `_id` or `t`
  // decides the kind reported here.
  const out: Record<string, FieldKind> = { _id: 'string', t: 'number' };
  for (const [name, field] of Object.entries(spec.fields)) out[name] = field.kind;
  return out;
}

export function whereSchema(spec: CollectionSpec): Schema {
  const properties: Record<string, Schema> = {};
  // `t` is picked by name, not by kind: as a plain number it would also accept fractions and
  // negative times.
  for (const [name, kind] of Object.entries(filterFields(spec)))
    properties[name] = name === 't' ? timeConditionSchema() : conditionSchema(kind);
  return { type: 'object', additionalProperties: false, properties };
}

/**
 * Nothing is required, so `{}` is a valid query. For `fields` and `order` only the type and length
 * are set here, not which names they may hold.
 */
export function queryBodySchema(spec: CollectionSpec): Schema {
  return {
    type: 'object',
    additionalProperties: false,
    properties: {
      where: whereSchema(spec),
      fields: { type: 'string', maxLength: 500 },
      order: { type: 'string', maxLength: 80 },
      skip: { type: 'integer', minimum: 0, maximum: 1_000_000 },
      // Larger limits are accepted and capped by the store.
      limit: { type: 'integer', minimum: 1, maximum: 10_000 },
    },
  };
}

/**
 * Shares `whereSchema` with the query body, so a filter that is valid for a list is valid for its
 * count too.
 */
export function countBodySchema(spec: CollectionSpec): Schema {
  return { type: 'object', additionalProperties: false, properties: { where: whereSchema(spec) } };
}

/**
 * `max` counts characters for a string and items for `cells`; the other kinds ignore it. The
 * switch has no default, so under strict null checks a new kind without a case fails to compile.
 */
function valueSchema(field: FieldSpec): Schema {
  switch (field.kind) {
    case 'string':
      return { type: 'string', maxLength: field.max ?? 1000 };
    case 'number':
      return { type: 'number' };
    case 'boolean':
      return { type: 'boolean' };
    case 'cells':
      // Only -1 and 1 are cell values here; a 0 does not match.
      return { type: 'array', maxItems: field.max ?? 2500, items: { type: 'integer', enum: [-1, 1] } };
    case 'object':
      return { type: 'object' };
  }
}

export function addBodySchema(spec: CollectionSpec): Schema {
  const properties: Record<string, Schema> = {};
  const required: string[] = [];
  for (const [name, field] of Object.entries(spec.fields)) {
    // Skipped before both lists, so a maker-only field is neither allowed nor demanded in a
    // client's record, even when the spec marks it as required.
    if (field.makerOnly) continue;
    properties[name] = valueSchema(field);
    if (field.required) required.push(name);
  }
  return {
    type: 'object',
    additionalProperties: false,
    required: ['record'],
    properties: { record: { type: 'object', additionalProperties: false, required, properties } },
  };
}

/**
 * Fastify's serialiser writes only what the schema declares, so an `object` field needs
 * `additionalProperties: true` to keep its contents.
 */
function outputSchema(field: FieldSpec): Schema {
  if (field.kind === 'cells') return { type: 'array', items: { type: 'integer' } };
  if (field.kind === 'object') return { type: 'object', additionalProperties: true };
  return { type: field.kind };
}

/** Response schema of a record list; also lets Fastify serialise bank pages fast. */
export function recordsResponseSchema(spec: CollectionSpec): Schema {
  const properties: Record<string, Schema> = { _id: { type: 'string' }, t: { type: 'number' } };
  // A stored field that the spec does not name is left out of the answer. The items have no
  // `required` list, so records cut down by `fields` still serialise.
  for (const [name, field] of Object.entries(spec.fields)) properties[name] = outputSchema(field);
  return {
    type: 'object',
    required: ['data'],
    properties: { data: { type: 'array', items: { type: 'object', properties } } },
  };
}
