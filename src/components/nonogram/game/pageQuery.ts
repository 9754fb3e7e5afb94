// The play page's query: the solve pages' sizes and clue code, plus the score text.
import { readSolveQuery, type SolveQuery } from '../common/pageQuery';

export interface GameQuery extends SolveQuery {
  score: string;
}

export function readGameQuery(query: Record<string, string | undefined>): GameQuery {
  return { ...readSolveQuery(query), score: query.score ?? '0' };
}
