// The puzzle model and solver: pure TypeScript, importing nothing else from the app.
export { ClueCodeError, ContradictionError, isContradiction } from './errors.ts';
export type { Cell, ClueList, Grid, PuzzleClues } from './clues.ts';
export {
  fitsLine,
  cluesFromGrid,
  formatLineText,
  minimumLength,
  parseClueCode,
  parseLineText,
  runsOf,
  writeClueCode,
} from './clues.ts';
export {
  boardFormToCells,
  cloudFormToCells,
  gridToBoardForm,
  gridToCloudForm,
  gridToPictureForm,
  pictureFormToCells,
} from './answerString.ts';
export type { LineView, LineViews, PuzzleDescription } from './board.ts';
export { NonogramBoard, lineMatchesHint } from './board.ts';
export type { LineSolver } from './lineSolver.ts';
export { labelBlocks, leftmostFit, placementBlocked } from './lineFit.ts';
export { overlapSolver } from './overlap.ts';
export type { Gap, GapSharing } from './gaps.ts';
export { findGaps, gapDistributions, singleGapCheck } from './gaps.ts';
export type { PlacementMasks } from './masks.ts';
export { MASK_CACHE_CAP, clearMaskCache, maskCacheBounds, maskCacheSize, placementMasks } from './masks.ts';
export { gapSolver } from './gapSolver.ts';
export type { TrimmedLine } from './trim.ts';
export { trimLine } from './trim.ts';
export type { StepRecord, StepList, StepType, PackedSteps } from './steps.ts';
export { stepStorageBytes, packSteps, unpackSteps } from './steps.ts';
export type { ExplainRule, ExplainableStep, ExplanationPart, LineExplanation } from './explain.ts';
export { EXPLAIN_RULES, boardLine, explainLine, explainSteps, namedRuleCells } from './explain.ts';
export type { GuessMode, RunnerOptions } from './runner.ts';
export { ANSWER_MEMO_CAP, LINE_LOGIC_ONLY, SolveRunner, lineSolvers, stepScores } from './runner.ts';
export type { SolveOptions, SolveResult } from './solve.ts';
export { solvePuzzle } from './solve.ts';
export { seededRandom, type Random } from './random.ts';
export { settleLine } from './lineSettle.ts';
export type { AbortFlag, SearchEnd, SearchOptions, SearchProgress, SearchResult } from './search.ts';
export { SolutionSearch, searchSolutions } from './search.ts';
export type { DriverRun, SolutionCount, Verdict } from './verdict.ts';
export {
  VERDICT_SEARCH_MS,
  countSolutions,
  decideVerdict,
  settledVerdict,
  verdictNeedsSearch,
} from './verdict.ts';
export type {
  ExchangePuzzle,
  FormatName,
  FormatProblem,
  ReadFormat,
  ReadOptions,
  ReadResult,
} from './formats.ts';
export {
  FORMAT_EXTENSIONS,
  FORMAT_NAMES,
  FormatError,
  detectFormat,
  isFormatError,
  readPuzzleText,
  writePuzzleText,
  writeShareLink,
} from './formats.ts';
