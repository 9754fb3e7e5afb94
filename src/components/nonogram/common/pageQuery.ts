// The solve pages' query: sizes arrive as text; anything that is not a board side falls back to 5.
export interface SolveQuery {
  x: number;
  y: number;
  q: string;
}

const MAX_SIDE = 50;

function side(text: string | undefined): number {
  if (text === undefined || !/^\d+$/.test(text.trim())) return 5;
  const n = Number(text);
  return n >= 1 && n <= MAX_SIDE ? n : 5;
}

export function readSolveQuery(query: Record<string, string | undefined>): SolveQuery {
  return { x: side(query.x), y: side(query.y), q: query.q ?? '' };
}
