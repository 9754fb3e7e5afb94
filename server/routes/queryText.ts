// The text forms of field lists ("q,a,score" or "*") and orders ("t" or "t desc") in collection queries.
import { apiErrors } from '../common/errors.ts';
import type { Order } from '../store/types.ts';

// Only a table's own names count: `in` would also accept `constructor`, `__proto__` or `toString`.
const isKnown = (name: string, known: Record<string, unknown>): boolean => Object.hasOwn(known, name);

export function parseFields(text: string | undefined, known: Record<string, unknown>): string[] {
  if (text === undefined || text.trim() === '*' || text.trim() === '') return [];
  return text.split(',').map((raw) => {
    const name = raw.trim();
    if (!isKnown(name, known)) throw apiErrors.unknownField(name);
    return name;
  });
}

export function parseOrder(text: string | undefined, known: Record<string, unknown>): Order {
  if (text === undefined || text.trim() === '') return { field: '_id', desc: false };
  const match = /^\s*(\S+)(?:\s+(asc|desc))?\s*$/i.exec(text);
  if (!match) throw apiErrors.badOrder(text);
  if (!isKnown(match[1], known)) throw apiErrors.unknownField(match[1]);
  return { field: match[1], desc: match[2]?.toLowerCase() === 'desc' };
}
