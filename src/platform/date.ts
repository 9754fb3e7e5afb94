// Local-time formatting for the store lists, the backup page and the feedback history.

export type DatePattern =
  'YYYY-MM-DD HH:mm' | 'YYYYMMDD' | 'YYYY-MM-DD HH:mm:ss' | 'YYYYMMDDHHmmss' | 'YYYY-MM-DD';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * `time` (milliseconds; now when empty or 0) as local time in one of five patterns.
 * Throws "Unsupported format" for any other pattern.
 */
export function formatDate(time: number | null | undefined, pattern: string): string {
  const d = new Date(time ? time : Date.now());
  const Y = String(d.getFullYear()).padStart(4, '0');
  const M = two(d.getMonth() + 1);
  const D = two(d.getDate());
  const h = two(d.getHours());
  const m = two(d.getMinutes());
  const s = two(d.getSeconds());
  switch (pattern) {
    case 'YYYY-MM-DD HH:mm':
      return `${Y}-${M}-${D} ${h}:${m}`;
    case 'YYYYMMDD':
      return `${Y}${M}${D}`;
    case 'YYYY-MM-DD HH:mm:ss':
      return `${Y}-${M}-${D} ${h}:${m}:${s}`;
    case 'YYYYMMDDHHmmss':
      return `${Y}${M}${D}${h}${m}${s}`;
    case 'YYYY-MM-DD':
      return `${Y}-${M}-${D}`;
    default:
      throw new Error('Unsupported format');
  }
}
