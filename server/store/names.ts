// Names that end up inside SQL text. Only names matching these patterns ever reach a statement;
// every value is a bound parameter.
import {
  StoreInputError,
  type Condition,
  type Doc,
  type FindOptions,
  type Range,
  type Scalar,
} from './types.ts';

const fieldName = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
const collectionName = /^[a-z][a-z0-9_]{0,62}$/;

export function checkField(name: string): string {
  if (!fieldName.test(name)) throw new StoreInputError(`bad field name: ${JSON.stringify(name)}`);
  return name;
}

export function checkCollection(name: string): string {
  if (!collectionName.test(name)) throw new StoreInputError(`bad collection name: ${JSON.stringify(name)}`);
  return name;
}

export function isRange(c: Condition): c is Range {
  return c !== null && typeof c === 'object';
}

export const rangeOps = { $gt: '>', $gte: '>=', $lte: '<=' } as const;
export type RangeOp = keyof typeof rangeOps;

export function rangeEntries(range: Range): Array<[RangeOp, Scalar]> {
  const out: Array<[RangeOp, Scalar]> = [];
  for (const key of Object.keys(range)) {
    if (!(key in rangeOps)) throw new StoreInputError(`unknown operator: ${key}`);
    const value = range[key as RangeOp];
    if (value === undefined) continue;
    if (typeof value === 'boolean') throw new StoreInputError(`${key} needs a number or a text`);
    out.push([key as RangeOp, value]);
  }
  if (out.length === 0) throw new StoreInputError('empty range');
  return out;
}

/** Checks the kind of a value compared with the `t` or `_id` column. */
export function columnValue(field: '_id' | 't', value: Scalar): Scalar {
  const wanted = field === 't' ? 'number' : 'string';
  if (typeof value !== wanted) throw new StoreInputError(`${field} is a ${wanted}`);
  return value;
}

export const maxLimit = 100;

export function clampPaging(
  skip: number | undefined,
  limit: number | undefined,
): { skip: number; limit: number } {
  const s = Math.max(0, Math.floor(skip ?? 0));
  const l = Math.min(maxLimit, Math.max(1, Math.floor(limit ?? 10)));
  return { skip: Number.isFinite(s) ? s : 0, limit: Number.isFinite(l) ? l : 10 };
}

/**
 * The ORDER BY clause of both stores: by `_id` alone, or by the field (`fieldExpr` gives its SQL)
 * with missing values last and `_id` breaking ties in the same direction.
 */
export function orderClause(options: FindOptions, fieldExpr: (field: string) => string): string {
  const order = options.order ?? { field: '_id', desc: false };
  const dir = order.desc ? 'DESC' : 'ASC';
  if (order.field === '_id') return `id ${dir}`;
  const expr = order.field === 't' ? 't' : fieldExpr(order.field);
  return `${expr} ${dir} NULLS LAST, id ${dir}`;
}

/** The record without `_id` and `t`, which the stores keep in their own columns. */
export function withoutService(doc: Doc): Doc {
  const { _id: _ignoredId, t: _ignoredT, ...rest } = doc;
  return rest;
}

/** Picks the requested fields of a record; `_id` always comes along. */
export function project(doc: Record<string, unknown>, fields: string[] | undefined): Record<string, unknown> {
  if (!fields || fields.length === 0) return doc;
  const out: Record<string, unknown> = { _id: doc._id };
  for (const f of fields) if (f in doc) out[f] = doc[f];
  return out;
}

/**
 * The record fields a projection reads from the record (besides `_id` and `t`, which live in columns),
 * and whether it asks for `t`; undefined when it asks for whole records.
 */
export function projectedFields(fields: string[] | undefined): { read: string[]; t: boolean } | undefined {
  if (!fields || fields.length === 0) return undefined;
  const read = [...new Set(fields.filter((f) => f !== '_id' && f !== 't'))];
  read.forEach(checkField);
  return { read, t: fields.includes('t') };
}
