// The catalogue's texts are plain, with at most `{name}` or `{0}` places for values; anything else,
// a place without a value included, stays literal text.
const place = /\{(\w+)\}/g;

export type PlaceValues = Readonly<Record<string, string | number>> | readonly (string | number)[];

export function fillPlaces(text: string, values: PlaceValues): string {
  if (!text.includes('{')) return text;
  return text.replace(place, (whole, name: string) => {
    const value = (values as Record<string, string | number | undefined>)[name];
    return value === undefined || value === null ? whole : String(value);
  });
}
