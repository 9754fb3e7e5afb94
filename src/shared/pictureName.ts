// The name of a bank puzzle's picture in the reader's language: the record's own word for that
// language where the banks have one, its English name otherwise, and "" for a puzzle without a picture.

export interface NamedPicture {
  name?: unknown;
  names?: unknown;
}

export function pictureName(record: NamedPicture | null | undefined, locale: string): string {
  if (!record || typeof record.name !== 'string') return '';
  const names = record.names;
  if (names && typeof names === 'object' && !Array.isArray(names)) {
    const local = (names as Record<string, unknown>)[locale];
    if (typeof local === 'string' && local.trim() !== '') return local;
  }
  return record.name;
}
